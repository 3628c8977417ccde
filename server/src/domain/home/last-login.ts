import { roleNames, type RoleId } from '../../auth/roles'
import type { Database } from '../../db/connection'
import { forbidden } from '../../http/envelope'
import { writeSystemLog } from '../system-log/write-log'

/** Remembers a company and role the account holds as its choice for the next sign-in. */
export function recordLastLogin(
  db: Database,
  userId: number,
  companyId: number,
  roleId: RoleId,
  held: readonly RoleId[],
): void {
  if (!held.includes(roleId)) throw forbidden('您在该企业没有这个身份')
  db.prepare('UPDATE users SET lastCompanyId = ?, lastRoleId = ? WHERE id = ?').run(companyId, roleId, userId)
}

/** The member's own choice of company and role (role switch, company switcher); a change is logged there. */
export function chooseLastLogin(
  db: Database,
  userId: number,
  companyId: number,
  roleId: RoleId,
  held: readonly RoleId[],
  at: string,
): void {
  db.transaction(() => {
    const before = db.prepare('SELECT lastCompanyId, lastRoleId FROM users WHERE id = ?').get(userId) as {
      lastCompanyId: number | null
      lastRoleId: number | null
    }
    recordLastLogin(db, userId, companyId, roleId, held)
    if (before.lastCompanyId === companyId && before.lastRoleId === roleId) return
    writeSystemLog(db, { companyId, actorId: userId, log: `切换身份为${roleNames[roleId]}`, at })
  })()
}
