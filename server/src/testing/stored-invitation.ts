import { signInvitation, type InvitationClaims } from '../auth/invitations'
import type { Database } from '../db/connection'
import { testInvitationSecret } from './test-service'

/**
 * An invitation row as the service would hold it, with any claims, signed with the test secret: for
 * invitations the service would never issue (another inviter's grants, a purpose mismatch).
 */
export async function storedInvitation(
  db: Database,
  claims: Omit<InvitationClaims, 'invitationId'>,
  secret = testInvitationSecret,
): Promise<string> {
  const invitationId = Number(
    await db.value<number>(
      `INSERT INTO invitations (companyId, inviterId, purpose, roleId, issuedAt, expiresAt, capacity)
       VALUES (?, ?, ?, ?, 0, ?, 1) RETURNING id`,
      [claims.companyId, claims.inviterId, claims.purpose, claims.roleId, claims.expiresAt],
    ),
  )
  return signInvitation(secret, { ...claims, invitationId })
}
