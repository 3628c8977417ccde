import { headerInvitation } from '../auth/invitation-access'
import { joinCompany } from '../domain/accounts/join-company'
import { isMobileNumber } from '../domain/phone'
import { badRequest, reply } from '../http/envelope'
import { publicOperation, type HandlerMap } from './operation'

const fourDigits = /^\d{4}$/

export const joinCompanyHandlers: HandlerMap = {
  // the invitee has no session: the invitation in the header, signed by this service, names company and
  // role; the link's own numbers only have to agree with it
  'user.joinCompanyInfo': publicOperation(async ({ deps, input, c }) => {
    const invitation = await headerInvitation(deps, c)
    const phone = input.text('phone', '手机号', 20).trim()
    const code = input.text('smsCheck', '验证码', 20).trim()
    if (!isMobileNumber(phone)) throw badRequest('手机号不正确')
    if (code === '') throw badRequest('请输入验证码')
    if (!fourDigits.test(code)) throw badRequest('验证码为4位数字')
    await joinCompany(deps.db, deps.clock, {
      invitation,
      linkCompanyId: input.int('companyId', '企业'),
      linkRoleId: input.int('roleId', '角色'),
      name: input.text('name', '姓名', 30).trim(),
      phone,
      code,
    })
    return reply(null, '加入成功')
  }),
}
