import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { invitationLifetimeMs, type InvitationClaims } from '../auth/invitations'
import { storedInvitation } from '../testing/stored-invitation'
import { createTestService, testInvitationSecret, type TestService } from '../testing/test-service'
import { throwawaySecret } from '../testing/throwaway-keys'

const { joinCompanyInfo } = catalogue.user
const { createInvitation } = catalogue.home
const { getSmsCode, appLogon } = catalogue.login
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003' }
const ids = { owner: 1, hr: 2 }
const newcomer = '13712340001'

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(async () => {
  await service.close()
})

const rows = (sql: string, ...params: (string | number)[]) => service.db.all(sql, params)
const everything = async () => {
  const tables = []
  for (const table of ['users', 'memberships', 'system_logs', 'work_notices']) {
    tables.push(JSON.stringify(await rows(`SELECT * FROM ${table} ORDER BY id`)))
  }
  return tables.join('|')
}

async function invite(phone: string, roleId: number): Promise<string> {
  const token = await service.signIn(phone)
  const { body } = await service.call(createInvitation, { companyId: 1, purpose: 'staff', roleId }, token)
  expect(body.statusCode, body.msg).toBe(200)
  return (body.result as { invite: string }).invite
}

const signed = (claims: Partial<InvitationClaims>, secret = testInvitationSecret) =>
  storedInvitation(
    service.db,
    {
      companyId: 1,
      purpose: 'staff',
      inviterId: ids.owner,
      roleId: 2,
      expiresAt: service.clock.now() + invitationLifetimeMs.staff,
      ...claims,
    },
    secret,
  )

/** The registration form: the link's numbers as text, the code just sent to the number. */
async function join(invitation: string, changes: Record<string, unknown> = {}, phone = newcomer) {
  service.clock.advance(61_000)
  await service.call(getSmsCode, { phone })
  const code = service.sms.lastCode(phone)
  const body = { companyId: '1', roleId: '2', name: '周新', phone, smsCheck: code, ...changes }
  if (changes.smsCheck === 'wrong') body.smsCheck = String((Number(code) + 1) % 10_000).padStart(4, '0')
  return (await service.call(joinCompanyInfo, body, undefined, { headers: { 'X-Invitation': invitation } })).body
}

const rolesOf = (phone: string, companyId = 1) =>
  service.db.values<number>(
    'SELECT m.roleId FROM memberships m JOIN users u ON u.id = m.userId WHERE u.phone = ? AND m.companyId = ? ORDER BY m.roleId',
    [phone, companyId],
  )

describe('joining a company by invitation', () => {
  it('adds a new number as administrator; it then signs in in that role; joining again by a new link changes nothing', async () => {
    const invitation = await invite(demo.owner, 2)
    expect(await join(invitation)).toMatchObject({ statusCode: 200, msg: '加入成功' })
    expect(await rows('SELECT realName, nameFromArchive FROM users WHERE phone = ?', newcomer)).toEqual([
      { realName: '周新', nameFromArchive: 0 },
    ])
    expect(await rolesOf(newcomer)).toEqual([2])
    expect(await rows('SELECT adminId, log FROM system_logs ORDER BY id DESC LIMIT 1')).toEqual([
      { adminId: expect.any(Number), log: '周新通过王建国的邀请加入企业，角色：管理员' },
    ])

    const again = await invite(demo.owner, 2)
    const before = await everything()
    expect(await join(again)).toMatchObject({ statusCode: 200 })
    expect(await everything()).toBe(before)

    service.clock.advance(61_000)
    await service.call(getSmsCode, { phone: newcomer })
    const { body } = await service.call(appLogon, { account: newcomer, smsCheck: service.sms.lastCode(newcomer) })
    expect(body.result).toMatchObject({
      isCanSelectRole: false,
      member: { realName: '周新', companyId: 1, roleId: 2, roleName: '管理员' },
    })
  })

  it('adds an existing account as HR by an HR invitation and keeps its own name', async () => {
    const invitation = await invite(demo.hr, 3)
    const { owner } = demo
    // 王建国 holds HR of company 2; company 1 makes him HR beside owner
    expect(await join(invitation, { roleId: '3', name: '别的名字' }, owner)).toMatchObject({ statusCode: 200 })
    expect(await rolesOf(owner)).toEqual([1, 3])
    expect(await rows('SELECT realName FROM users WHERE phone = ?', owner)).toEqual([{ realName: '王建国' }])
  })

  it.each([
    ['without an invitation', () => '', {}, 403, '邀请链接无效，请向企业人事索取新的二维码'],
    [
      'with a forged invitation',
      () => signed({}, throwawaySecret()),
      {},
      403,
      '邀请链接无效，请向企业人事索取新的二维码',
    ],
    [
      'with an expired invitation',
      () => signed({ expiresAt: service.clock.now() + 1000 }),
      {},
      403,
      '邀请链接已过期，请向企业人事索取新的二维码',
    ],
    [
      'with a filing invitation',
      () => signed({ purpose: 'filing', roleId: 0 }),
      {},
      403,
      '该邀请链接不能用于注册加入企业',
    ],
    [
      'with the role edited in the link',
      () => signed({ roleId: 3, inviterId: ids.hr }),
      { roleId: '2' },
      403,
      '邀请链接与邀请不符，请重新扫描二维码',
    ],
    [
      'with the company edited in the link',
      () => signed({}),
      { companyId: '2' },
      403,
      '邀请链接与邀请不符，请重新扫描二维码',
    ],
    [
      'escalating to administrator by an HR inviter',
      () => signed({ inviterId: ids.hr }),
      {},
      403,
      '只有老板可以设置管理员角色',
    ],
    ['as an employee', () => signed({ roleId: 4 }), { roleId: '4' }, 403, '该邀请链接不能用于注册加入企业'],
    ['with a wrong SMS code', () => signed({}), { smsCheck: 'wrong' }, 400, '验证码错误，还可尝试4次'],
    ['with an empty name', () => signed({}), { name: '  ' }, 400, '请输入姓名'],
    ['with a bad number', () => signed({}), { phone: '1071234000' }, 400, '手机号不正确'],
  ])('refuses a join %s and adds nobody', async (_case, invitation, changes, statusCode, msg) => {
    // the clock moves on before the code is sent: an invitation for 1 s is past by then
    const token = await invitation()
    const before = await everything()
    const body = await join(token, changes)
    expect(body).toMatchObject({ statusCode, msg, result: null })
    expect(await everything()).toBe(before)
  })
})
