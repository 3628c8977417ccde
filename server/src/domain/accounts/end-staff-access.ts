import { revokeInvitationsOf } from '../../auth/invitation-rows'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'

/**
 * A member who leaves a company (their archive left or deleted) keeps no role in it but an owner's,
 * and the invitations they issued there stop admitting anyone. Their other companies are untouched.
 * Returns how many roles ended.
 */
export async function endMemberships(db: Database, clock: Clock, userId: number, companyId: number): Promise<number> {
  await revokeInvitationsOf(db, clock.now(), userId, companyId)
  return db.run('DELETE FROM memberships WHERE userId = ? AND companyId = ? AND roleId <> 1', [userId, companyId])
}

/** Takes the administrator and HR roles away while the person stays an employee on file. */
export async function endStaffRoles(db: Database, clock: Clock, userId: number, companyId: number): Promise<number> {
  await revokeInvitationsOf(db, clock.now(), userId, companyId)
  return db.run('DELETE FROM memberships WHERE userId = ? AND companyId = ? AND roleId IN (2, 3)', [userId, companyId])
}
