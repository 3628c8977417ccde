import { clientAddress } from '../auth/client-address'
import { closeUndeliveredCode, issueSmsCode } from '../auth/sms-codes'
import { SmsGatewayError } from '../auth/sms-gateway-error'
import { revokeToken, tokenDigest } from '../auth/tokens'
import { signIn } from '../domain/accounts/sign-in'
import { formatDateTime } from '../domain/date-time'
import { writeAccountLog } from '../domain/system-log/write-log'
import { isMobileNumber } from '../domain/phone'
import { ApiError, badRequest, reply } from '../http/envelope'
import { publicOperation, type HandlerMap } from './operation'

const fourDigits = /^\d{4}$/

export const loginHandlers: HandlerMap = {
  'login.getSmsCode': publicOperation(async ({ deps, input, c }) => {
    const phone = input.text('phone', '手机号', 20).trim()
    if (!isMobileNumber(phone)) throw badRequest('请输入正确的手机号')
    const address = clientAddress(c, deps.settings.trustProxy)
    const issued = await issueSmsCode(deps.db, deps.clock, phone, { address, limits: deps.settings.smsLimits })
    try {
      await deps.sms.sendCode(phone, issued.code)
    } catch (error) {
      await closeUndeliveredCode(deps.db, deps.clock, issued)
      const gateway =
        error instanceof SmsGatewayError ? { provider: error.provider, code: error.code } : { code: 'Unknown' }
      deps.log.warn({ reqId: c.get('requestId'), ...gateway }, 'SMS code not delivered')
      throw new ApiError(502, '短信发送失败，请稍后再试')
    }
    return reply(null, '验证码已发送')
  }),

  'login.appLogon': publicOperation(async ({ deps, input }) => {
    const phone = input.text('account', '手机号', 20).trim()
    const code = input.text('smsCheck', '验证码', 20).trim()
    if (!isMobileNumber(phone)) throw badRequest('手机号不正确')
    if (code === '') throw badRequest('请输入验证码')
    if (!fourDigits.test(code)) throw badRequest('验证码为4位数字')
    return reply(await signIn(deps.db, deps.clock, phone, code), '登录成功')
  }),

  // sign-out: the token in the body, since the client has already dropped its session; an unknown or
  // expired token is already as good as ended, so it answers success too and nobody is sent to sign in again
  'login.revokeToken': publicOperation(async ({ deps, input }) => {
    const token = input.text('access_token', '登录凭证', 200).trim()
    if (token === '') return reply(null, '已退出登录')
    const ended = await deps.db.transaction(async (tx) => {
      const userId = await revokeToken(tx, deps.clock, token)
      if (userId === undefined) return false
      await writeAccountLog(tx, { actorId: userId, log: '退出登录', at: formatDateTime(deps.clock.now()) })
      return true
    })
    // an upload begun on this device stops with it; the account's other devices keep theirs
    if (ended) await deps.storage.endSessionCredentials(tokenDigest(token))
    return reply(null, '已退出登录')
  }),
}
