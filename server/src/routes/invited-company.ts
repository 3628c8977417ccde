import type { VerifiedInvitation } from '../auth/invitation-access'
import { forbidden } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'

export const foreignInvitationMessage = '该邀请链接不属于此企业'

/**
 * The company an invitee works in: the invitation's. A signed-out form cannot know it and sends 0;
 * any other company is refused.
 */
export function invitedCompany(input: FieldReader, invitation: VerifiedInvitation, argument = 'companyId'): number {
  const sent = input.optionalInt(argument, '企业') ?? 0
  if (sent !== 0 && sent !== invitation.companyId) throw forbidden(foreignInvitationMessage)
  return invitation.companyId
}
