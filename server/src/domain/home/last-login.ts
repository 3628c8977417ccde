import { roleNames, type RoleId } from '../../auth/roles'
import type { Database } from '../../db/connection'
import { forbidden } from '../../http/envelope'
import { writeSystemLog } from '../system-log/write-log'

/** Remembers a company and role the account holds as its choice for the next sign-in. */
export async function recordLastLogin(
  db: Database,
  userId: number,
  companyId: number,
  roleId: RoleId,
  held: readonly RoleId[],
): Promise<void> {
  if (!held.includes(roleId)) throw forbidden('您在该企业没有这个身份')
  await db.run('UPDATE users SET lastCompanyId = ?, lastRoleId = ? WHERE id = ?', [companyId, roleId, userId])
}

/** The member's own choice of company and role (role switch, company switcher); a change is logged there. */
export async function chooseLastLogin(
  db: Database,
  userId: number,
  companyId: number,
  roleId: RoleId,
  held: readonly RoleId[],
  at: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    const before = await tx.get<{ lastCompanyId: number | null; lastRoleId: number | null }>(
      'SELECT lastCompanyId, lastRoleId FROM users WHERE id = ?',
      [userId],
    )
    await recordLastLogin(tx, userId, companyId, roleId, held)
    if (before?.lastCompanyId === companyId && before.lastRoleId === roleId) return
    await writeSystemLog(tx, { companyId, actorId: userId, log: `切换身份为${roleNames[roleId]}`, at })
  })
}
