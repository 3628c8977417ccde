import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { Invitation, InvitationInfo } from '../../../src/api/types/archive'
import { filingsPerHour, invitationCapacity, invitationLifetimeMs } from '../auth/invitations'
import { demoFiles } from '../seed/seed-files'
import { createTestService, type TestService } from '../testing/test-service'

const { createInvitation, postMembersInfo, getInvitationInfo, getAllEducationType } = catalogue.home
const { joinCompanyInfo } = catalogue.user
const { getSmsCode } = catalogue.login
const demo = { owner: '13800000001', hr: '13800000002' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(async () => {
  await service.close()
})

const invited = (invite: string) => ({ headers: { 'X-Invitation': invite } })
const count = async (sql: string, ...params: (string | number)[]) => (await service.db.value<number>(sql, params)) ?? 0

async function issue(body: Record<string, unknown>, phone = demo.hr): Promise<Invitation> {
  const { body: reply } = await service.call(createInvitation, body, await service.signIn(phone))
  expect(reply.statusCode, reply.msg).toBe(200)
  return reply.result as Invitation
}

async function join(invite: string, phone: string) {
  service.clock.advance(61_000)
  await service.call(getSmsCode, { phone })
  const body = { companyId: '1', roleId: '3', name: '来人', phone, smsCheck: service.sms.lastCode(phone) }
  return (await service.call(joinCompanyInfo, body, undefined, invited(invite))).body
}

/** A self-filed archive of its own number n: every one is a new person. */
function filedBy(invite: string, n: number) {
  const tel = `1371${String(n).padStart(7, '0')}`
  const body = {
    id: 0,
    companyId: 0,
    name: `来人${n}`,
    position: '店员',
    departmentId: 3,
    contractType: 2,
    roleId: 4,
    recordState: 1,
    age: '24',
    nativeplace: '浙江杭州',
    joinedDate: '2025-06-01',
    tel,
    idCard: '',
    address: '上海市闵行区',
    education: '4',
    bankCardNumber: '6222021001000000888',
    school: '浙江大学',
    speciality: '市场营销',
    frontIdCardImages: demoFiles.idCardFront,
    bankIdCardImages: demoFiles.idCardBack,
    diplomaImages: demoFiles.diploma,
  }
  return service.call(postMembersInfo, body, undefined, invited(invite)).then(({ body: reply }) => reply)
}

describe('the open invitation', () => {
  it('is the same link until it is regenerated; the new one revokes the old', async () => {
    const first = await issue({ companyId: 1, purpose: 'filing' })
    expect(first).toMatchObject({ admitted: 0, capacity: invitationCapacity.filing })
    expect(await issue({ companyId: 1, purpose: 'filing' })).toEqual(first)
    // a staff link of each role is its own
    const staff = await issue({ companyId: 1, purpose: 'staff', roleId: 3 })
    expect(staff).toMatchObject({ admitted: 0, capacity: 1 })
    expect(staff.invite).not.toBe(first.invite)

    const renewed = await issue({ companyId: 1, purpose: 'filing', renew: true })
    expect(renewed.invite).not.toBe(first.invite)
    const old = await service.call(getAllEducationType, {}, undefined, invited(first.invite))
    expect(old.body).toMatchObject({ statusCode: 403, msg: '邀请链接已失效，请向企业人事索取新的二维码' })
    expect((await service.call(getAllEducationType, {}, undefined, invited(renewed.invite))).body.statusCode).toBe(200)
    // the staff link was not of that purpose and stays
    expect(await issue({ companyId: 1, purpose: 'staff', roleId: 3 })).toEqual(staff)
    const logs = await service.db.values("SELECT log FROM system_logs WHERE log LIKE '%邀请%' ORDER BY id")
    expect(logs).toEqual([
      '生成员工建档邀请，有效期至2025-06-09 10:01:01',
      expect.stringMatching(/^生成人事注册邀请，有效期至2025-06-03 /),
      expect.stringMatching(/^重新生成员工建档邀请，有效期至2025-06-09 /),
    ])
  })

  it('lives 24 hours for staff and tells its invitee the company and the role', async () => {
    const { invite, expireTime } = await issue({ companyId: 1, purpose: 'staff', roleId: 3 })
    const { body } = await service.call(getInvitationInfo, {}, undefined, invited(invite))
    const info: InvitationInfo = {
      purpose: 'staff',
      companyName: '示例科技有限公司',
      roleId: 3,
      roleName: '人事',
      expireTime,
    }
    expect(body).toMatchObject({ statusCode: 200, result: info })
    const filing = await issue({ companyId: 1, purpose: 'filing' })
    expect((await service.call(getInvitationInfo, {}, undefined, invited(filing.invite))).body.result).toMatchObject({
      purpose: 'filing',
      roleId: 4,
      roleName: '员工',
    })
    service.clock.advance(invitationLifetimeMs.staff)
    expect((await join(invite, '13712340001')).msg).toBe('邀请链接已过期，请向企业人事索取新的二维码')
    expect((await service.call(getInvitationInfo, {}, undefined)).body.statusCode).toBe(403)
  })
})

describe('what a link admits', () => {
  it('admits one person by a staff link: the second is refused', async () => {
    const { invite } = await issue({ companyId: 1, purpose: 'staff', roleId: 3 })
    expect(await join(invite, '13712340001')).toMatchObject({ statusCode: 200 })
    expect(await join(invite, '13712340002')).toMatchObject({
      statusCode: 403,
      msg: '该邀请链接已被使用，请向企业人事索取新的二维码',
    })
    expect(await count("SELECT count(*) FROM users WHERE phone = '13712340002'")).toBe(0)
    // the inviter's screen then gets a fresh link
    const next = await issue({ companyId: 1, purpose: 'staff', roleId: 3 })
    expect(next).toMatchObject({ admitted: 0 })
    expect(next.invite).not.toBe(invite)
  })

  it(`files ${filingsPerHour} archives an hour and ${invitationCapacity.filing} in all by a filing link`, async () => {
    const { invite } = await issue({ companyId: 1, purpose: 'filing' })
    const archives = () => count('SELECT count(*) FROM member_archives')
    const start = await archives()
    let n = 0
    while (n < filingsPerHour) expect((await filedBy(invite, n++)).statusCode).toBe(200)
    const busy = await filedBy(invite, n)
    expect(busy).toMatchObject({ statusCode: 429, msg: `该邀请链接一小时内最多建档${filingsPerHour}份，请稍后再试` })
    expect(await archives()).toBe(start + filingsPerHour)

    while (n < invitationCapacity.filing) {
      if (n % filingsPerHour === 0) service.clock.advance(3600_000)
      expect((await filedBy(invite, n++)).statusCode).toBe(200)
    }
    expect(await issue({ companyId: 1, purpose: 'filing' })).not.toMatchObject({ invite })
    service.clock.advance(3600_000)
    expect(await filedBy(invite, n)).toMatchObject({
      statusCode: 403,
      msg: '该邀请链接已达建档上限，请向企业人事索取新的二维码',
    })
    expect(await archives()).toBe(start + invitationCapacity.filing)
    expect(await count('SELECT count(*) FROM users WHERE phone = ?', `1371${String(n).padStart(7, '0')}`)).toBe(0)
  })
})

describe('the signature', () => {
  it('has one spelling: padding, stray characters and low bits of its last character are refused', async () => {
    const { invite } = await issue({ companyId: 1, purpose: 'filing' })
    const last = invite.at(-1) as string
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
    // the last of 43 characters carries 2 bits of the digest: its 3 neighbours in the alphabet decode alike
    const flipped = alphabet[alphabet.indexOf(last) ^ 1]
    for (const token of [`${invite}=`, `${invite}!!`, `${invite.slice(0, -1)}${flipped}`]) {
      // each decodes to the very digest: only a compare of the text tells them apart
      expect(Buffer.from(token.split('.')[2], 'base64url')).toEqual(Buffer.from(invite.split('.')[2], 'base64url'))
      const { body } = await service.call(getAllEducationType, {}, undefined, invited(token))
      expect({ token, statusCode: body.statusCode, msg: body.msg }).toEqual({
        token,
        statusCode: 403,
        msg: '邀请链接无效，请向企业人事索取新的二维码',
      })
    }
    expect((await service.call(getAllEducationType, {}, undefined, invited(invite))).body.statusCode).toBe(200)
  })
})
