import { clientAddress } from '../auth/client-address'
import { issueSmsCode, withdrawSmsCode } from '../auth/sms-codes'
import { signIn } from '../domain/accounts/sign-in'
import { isMobileNumber } from '../domain/phone'
import { ApiError, badRequest, reply } from '../http/envelope'
import { publicOperation, type HandlerMap } from './operation'

const fourDigits = /^\d{4}$/

export const loginHandlers: HandlerMap = {
  'login.getSmsCode': publicOperation(async ({ deps, input, c }) => {
    const phone = input.text('phone', '手机号', 20).trim()
    if (!isMobileNumber(phone)) throw badRequest('请输入正确的手机号')
    const address = clientAddress(c, deps.settings.trustProxy)
    const issued = issueSmsCode(deps.db, deps.clock, phone, { address, limits: deps.settings.smsLimits })
    try {
      await deps.sms.sendCode(phone, issued.code)
    } catch {
      withdrawSmsCode(deps.db, issued)
      throw new ApiError(502, '短信发送失败，请稍后再试')
    }
    return reply(null, '验证码已发送')
  }),

  'login.appLogon': publicOperation(({ deps, input }) => {
    const phone = input.text('account', '手机号', 20).trim()
    const code = input.text('smsCheck', '验证码', 20).trim()
    if (!isMobileNumber(phone)) throw badRequest('手机号不正确')
    if (code === '') throw badRequest('请输入验证码')
    if (!fourDigits.test(code)) throw badRequest('验证码为4位数字')
    return reply(signIn(deps.db, deps.clock, phone, code), '登录成功')
  }),
}
