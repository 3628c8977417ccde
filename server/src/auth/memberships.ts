import type { Database } from '../db/connection'
import { keptReads } from '../db/kept-reads'
import { isRoleId, type RoleId } from './roles'
import { countKeptRead } from '../observability/process-metrics'

export interface Membership {
  companyId: number
  companyName: string
  roleId: RoleId
}

/** The account's company-and-role pairs, in the order of company, then role. */
export async function membershipsOf(db: Database, userId: number): Promise<Membership[]> {
  const rows = await db.all<{ companyId: number; companyName: string; roleId: number }>(
    `SELECT m.companyId, c.companyName, m.roleId FROM memberships m
     JOIN companies c ON c.id = m.companyId
     WHERE m.userId = ? ORDER BY m.companyId, m.roleId`,
    [userId],
  )
  return rows.flatMap((row) => (isRoleId(row.roleId) ? [{ ...row, roleId: row.roleId }] : []))
}

// the key of the roles' part of what is kept; a role change or a removal moves the company's version
const rolesPart = {}
const MAX_KEPT_ROLES = 1000

/** The roles the account holds in one company; empty when it is no member there. Kept with the company's reads. */
export async function rolesIn(db: Database, userId: number, companyId: number): Promise<readonly RoleId[]> {
  const reads = await keptReads(db, companyId)
  const kept = reads?.part(rolesPart, () => new Map<number, readonly RoleId[]>())
  const known = kept?.get(userId)
  if (kept) countKeptRead(known !== undefined)
  if (known) return known
  const held = await db.values<number>(
    'SELECT roleId FROM memberships WHERE userId = ? AND companyId = ? ORDER BY roleId',
    [userId, companyId],
  )
  const roles = Object.freeze(held.filter((roleId): roleId is RoleId => typeof roleId === 'number' && isRoleId(roleId)))
  if (reads && kept) {
    if (kept.size >= MAX_KEPT_ROLES) {
      reads.weigh(-kept.size)
      kept.clear()
    }
    kept.set(userId, roles)
    reads.weigh(1)
  }
  return roles
}
