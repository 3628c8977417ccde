import type { Invitation, InvitationInfo } from '../../../src/api/types/archive'
import { companyFromArgument } from '../auth/company-of'
import { headerInvitation } from '../auth/invitation-access'
import { issueInvitation, openInvitation, revokeOpenInvitations, type InvitationRow } from '../auth/invitation-rows'
import { signInvitation, type InvitationPurpose } from '../auth/invitations'
import { grantRefusal, mayGrant } from '../auth/role-grants'
import { isRoleId, roleNames, roleSets } from '../auth/roles'
import { formatDateTime } from '../domain/date-time'
import { writeSystemLog } from '../domain/system-log/write-log'
import { badRequest, forbidden, reply } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import { companyOperation, publicOperation, type HandlerMap } from './operation'

function purposeOf(input: FieldReader): InvitationPurpose {
  const purpose = input.text('purpose', '邀请用途', 20)
  if (purpose !== 'filing' && purpose !== 'staff') throw badRequest('邀请用途不正确')
  return purpose
}

function shownInvitation(secret: string, row: InvitationRow): Invitation {
  const invite = signInvitation(secret, {
    invitationId: row.id,
    companyId: row.companyId,
    purpose: row.purpose,
    inviterId: row.inviterId,
    roleId: row.roleId === 0 || isRoleId(row.roleId) ? row.roleId : 0,
    expiresAt: row.expiresAt,
  })
  return { invite, expireTime: formatDateTime(row.expiresAt), admitted: row.admitted, capacity: row.capacity }
}

export const invitationHandlers: HandlerMap = {
  // the inviter's open invitation of this purpose and role, made when none is open; `renew` revokes it
  // and makes another. The token goes to the inviter alone: the log records an issue, never the token
  'home.createInvitation': companyOperation(
    roleSets.staff,
    companyFromArgument('companyId'),
    async ({ deps, input, caller, companyId, roles }) => {
      const purpose = purposeOf(input)
      let roleId: 0 | 2 | 3 | 4 = 0
      if (purpose === 'staff') {
        const wanted = input.int('roleId', '邀请的角色')
        if (!isRoleId(wanted) || wanted === 1) throw badRequest('邀请的角色不正确')
        if (!mayGrant(roles, wanted)) throw forbidden(grantRefusal(wanted))
        roleId = wanted
      }
      const renew = input.optionalBool('renew', '重新生成') ?? false
      const issue = { companyId, inviterId: caller.userId, purpose, roleId }
      const now = deps.clock.now()
      const row = await deps.db.transaction(async (tx): Promise<InvitationRow> => {
        if (renew) await revokeOpenInvitations(tx, now, issue)
        const open = await openInvitation(tx, now, issue)
        if (open) return open
        const made = await issueInvitation(tx, now, issue)
        const what = purpose === 'filing' ? '员工建档邀请' : `${roleNames[roleId === 0 ? 4 : roleId]}注册邀请`
        await writeSystemLog(tx, {
          companyId,
          actorId: caller.userId,
          log: `${renew ? '重新生成' : '生成'}${what}，有效期至${formatDateTime(made.expiresAt)}`,
          at: formatDateTime(now),
        })
        return made
      })
      return reply(shownInvitation(deps.settings.invitationSecret, row))
    },
    '只有企业管理人员可以生成邀请',
  ),

  // the invitee's screen names what the link grants before anything is typed
  'home.getInvitationInfo': publicOperation(async ({ deps, c }) => {
    const invitation = await headerInvitation(deps, c)
    const companyName =
      (await deps.db.value<string>('SELECT companyName FROM companies WHERE id = ?', [invitation.companyId])) ?? ''
    const roleId = invitation.roleId === 0 ? 4 : invitation.roleId
    const info: InvitationInfo = {
      purpose: invitation.purpose,
      companyName,
      roleId,
      roleName: roleNames[roleId],
      expireTime: formatDateTime(invitation.expiresAt),
    }
    return reply(info)
  }),
}
