import { characterCount } from '../../../src/domain/textCheck'
import { pendingCancellation, requestCancellation, withdrawCancellation } from '../domain/accounts/cancellation-request'
import { formatDateTime } from '../domain/date-time'
import { badRequest, reply } from '../http/envelope'
import { signedInOperation, type HandlerMap } from './operation'

export const maxCancellationReason = 500

/** The member's own request to close their account; the operator carries it out after review. */
export const accountCancellationHandlers: HandlerMap = {
  'user.getCancellation': signedInOperation(async ({ deps, caller }) =>
    reply(await pendingCancellation(deps.db, caller.userId)),
  ),

  'user.requestCancellation': signedInOperation(async ({ deps, input, caller }) => {
    const reason = input.multiLineText('reason', '注销原因', maxCancellationReason * 2).trim()
    if (reason === '') throw badRequest('请输入注销原因')
    if (characterCount(reason) > maxCancellationReason) throw badRequest(`注销原因不能超过${maxCancellationReason}个字`)
    const request = await requestCancellation(deps.db, caller.userId, reason, formatDateTime(deps.clock.now()))
    return reply(request, '注销申请已提交')
  }),

  // nothing waiting is as good as withdrawn, so a second tap answers success too
  'user.withdrawCancellation': signedInOperation(async ({ deps, caller }) => {
    await withdrawCancellation(deps.db, caller.userId, formatDateTime(deps.clock.now()))
    return reply(null, '已撤回注销申请')
  }),
}
