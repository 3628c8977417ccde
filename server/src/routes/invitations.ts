import type { Invitation } from '../../../src/api/types/archive'
import { companyFromArgument } from '../auth/company-of'
import { invitationLifetimeMs, signInvitation, type InvitationPurpose } from '../auth/invitations'
import { grantRefusal, mayGrant } from '../auth/role-grants'
import { isRoleId, roleNames, roleSets } from '../auth/roles'
import { formatDateTime } from '../domain/date-time'
import { writeSystemLog } from '../domain/system-log/write-log'
import { badRequest, forbidden, reply } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import { companyOperation, type HandlerMap } from './operation'

function purposeOf(input: FieldReader): InvitationPurpose {
  const purpose = input.text('purpose', '邀请用途', 20)
  if (purpose !== 'filing' && purpose !== 'staff') throw badRequest('邀请用途不正确')
  return purpose
}

export const invitationHandlers: HandlerMap = {
  // the token goes to the inviter alone: the log records that one was issued, never the token
  'home.createInvitation': companyOperation(
    roleSets.staff,
    companyFromArgument('companyId'),
    ({ deps, input, caller, companyId, roles }) => {
      const purpose = purposeOf(input)
      let roleId: 0 | 2 | 3 | 4 = 0
      if (purpose === 'staff') {
        const wanted = input.int('roleId', '邀请的角色')
        if (!isRoleId(wanted) || wanted === 1) throw badRequest('邀请的角色不正确')
        if (!mayGrant(roles, wanted)) throw forbidden(grantRefusal(wanted))
        roleId = wanted
      }
      const expiresAt = deps.clock.now() + invitationLifetimeMs
      const invite = signInvitation(deps.settings.invitationSecret, {
        companyId,
        purpose,
        inviterId: caller.userId,
        roleId,
        expiresAt,
      })
      const expireTime = formatDateTime(expiresAt)
      const what = purpose === 'filing' ? '员工建档邀请' : `${roleNames[roleId === 0 ? 4 : roleId]}注册邀请`
      writeSystemLog(deps.db, {
        companyId,
        actorId: caller.userId,
        log: `生成${what}，有效期至${expireTime}`,
        at: formatDateTime(deps.clock.now()),
      })
      const result: Invitation = { invite, expireTime }
      return reply(result)
    },
    '只有企业管理人员可以生成邀请',
  ),
}
