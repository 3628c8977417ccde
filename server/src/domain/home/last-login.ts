import type { RoleId } from '../../auth/roles'
import type { Database } from '../../db/connection'
import { forbidden } from '../../http/envelope'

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
