import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { createTestService, type TestService } from '../testing/test-service'

const { depart, removeStaffRole, getMembersListDetail, joinCompanyInfo } = catalogue.user
const { getMembersInfo, updateMembersInfo, createInvitation, postMembersInfo, getRiskTipInfo } = catalogue.home
const { getMembersInfoList } = catalogue.task
const { getSmsCode } = catalogue.login
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003' }
/** 李娜's archive in company 1, where she is HR; 王建国's archive 41 in company 2, where he is HR. */
const hrArchive = 1
const otherCompanyArchive = 41

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const rolesOf = (userId: number, companyId: number) =>
  service.db.values('SELECT roleId FROM memberships WHERE userId = ? AND companyId = ? ORDER BY roleId', [
    userId,
    companyId,
  ])

async function inviteAs(token: string, body: Record<string, unknown>): Promise<string> {
  const { body: reply } = await service.call(createInvitation, body, token)
  expect(reply.statusCode, reply.msg).toBe(200)
  return (reply.result as { invite: string }).invite
}

async function joinBy(invite: string, roleId: number, phone: string, companyId = 1) {
  service.clock.advance(61_000)
  await service.call(getSmsCode, { phone })
  const body = { companyId: String(companyId), roleId: String(roleId), name: '新人', phone }
  return (
    await service.call(joinCompanyInfo, { ...body, smsCheck: service.sms.lastCode(phone) }, undefined, {
      headers: { 'X-Invitation': invite },
    })
  ).body
}

/** What a session can do in company 1: the workbench, the staff list, an ID number, the counts, a new link. */
async function sessionReach(token: string) {
  const calls = [
    service.call(
      getMembersInfoList,
      { page: 1, pageSize: 5, filters: 'companyId==1', sorts: '-id', companyId: 1 },
      token,
    ),
    service.call(getMembersListDetail, { filters: 'companyId==1,recordState==0|1|2' }, token),
    service.call(getMembersInfo, { id: 5 }, token),
    service.call(getRiskTipInfo, { companyId: 1 }, token),
    service.call(createInvitation, { companyId: 1, purpose: 'staff', roleId: 3 }, token),
  ]
  return (await Promise.all(calls)).map(({ body }) => body.statusCode)
}

/** What 李娜's links still do: a filing by a stranger, a join by a stranger. */
async function linkReach(links: { filing: string; staff: string }) {
  const filing = await service.call(postMembersInfo, { id: 0, companyId: 0, name: '路人' }, undefined, {
    headers: { 'X-Invitation': links.filing },
  })
  const joined = await joinBy(links.staff, 3, '13712345678')
  return { filing: filing.body.msg, joined: joined.msg }
}

describe('a staff member who leaves', () => {
  it.each([
    ['marked left on the staff profile', (token: string) => service.call(depart, { id: hrArchive, state: 3 }, token)],
    [
      'set to 已离职 on the edit form',
      (token: string) => service.call(updateMembersInfo, { id: hrArchive, recordState: 3 }, token),
    ],
  ])('loses the company when %s, then deleted, and keeps the other company', async (_how, leave) => {
    const hr = await service.signIn(demo.hr)
    const owner = await service.signIn(demo.owner)
    // 李娜 is HR of company 2 as well, by 王建国's link there
    expect(
      await joinBy(await inviteAs(owner, { companyId: 2, purpose: 'staff', roleId: 3 }), 3, demo.hr, 2),
    ).toMatchObject({ statusCode: 200 })
    const links = {
      filing: await inviteAs(hr, { companyId: 1, purpose: 'filing' }),
      staff: await inviteAs(hr, { companyId: 1, purpose: 'staff', roleId: 3 }),
    }
    const ownLinkInOtherCompany = await inviteAs(hr, { companyId: 2, purpose: 'filing' })

    expect(await sessionReach(hr)).toEqual([200, 200, 200, 200, 200])
    expect((await leave(owner)).body, 'the change').toMatchObject({ statusCode: 200 })
    expect(await rolesOf(2, 1)).toEqual([])
    const gone = '邀请人已不在该企业任职，邀请链接已失效'
    expect(await sessionReach(hr)).toEqual([403, 403, 404, 403, 403])
    expect(await linkReach(links)).toEqual({ filing: gone, joined: gone })

    expect((await service.call(depart, { id: hrArchive, state: 4 }, owner)).body).toMatchObject({ statusCode: 200 })
    expect(await sessionReach(hr)).toEqual([403, 403, 404, 403, 403])
    expect(await linkReach(links)).toEqual({ filing: gone, joined: gone })
    // her links stay closed even if she were to come back
    expect(
      await service.db.value(
        'SELECT count(*) FROM invitations WHERE inviterId = 2 AND companyId = 1 AND revokedAt IS NULL',
      ),
    ).toBe(0)

    // company 2 is untouched: her role, her session there and her link there
    expect(await rolesOf(2, 2)).toEqual([3])
    expect((await service.call(getMembersInfo, { id: otherCompanyArchive }, hr)).body.statusCode).toBe(200)
    const departments = await service.call(catalogue.user.getDepartmentList, { companyId: 0 }, undefined, {
      headers: { 'X-Invitation': ownLinkInOtherCompany },
    })
    expect(departments.body).toMatchObject({ statusCode: 200, result: { companyName: '示例贸易有限公司' } })
  })

  it('keeps an owner’s own role when the owner’s archive is marked left', async () => {
    const owner = await service.signIn(demo.owner)
    const filed = await service.call(
      postMembersInfo,
      {
        ...((await service.call(getMembersInfo, { id: 5 }, owner)).body.result as object),
        id: 0,
        tel: demo.owner,
        idCard: '',
      },
      owner,
    )
    expect(filed.body, filed.body.msg).toMatchObject({ statusCode: 200 })
    const { id } = filed.body.result as { id: number }
    expect((await service.call(depart, { id, state: 3 }, await service.signIn(demo.hr))).body.statusCode).toBe(200)
    expect(await rolesOf(1, 1)).toEqual([1])
    expect((await service.call(getRiskTipInfo, { companyId: 1 }, owner)).body.statusCode).toBe(200)
  })
})

describe('the owner taking a staff role away', () => {
  it('ends the HR role and the links at once, and leaves the archive as it was', async () => {
    const hr = await service.signIn(demo.hr)
    const owner = await service.signIn(demo.owner)
    const filing = await inviteAs(hr, { companyId: 1, purpose: 'filing' })
    const archive = () => service.db.get('SELECT * FROM member_archives WHERE id = ?', [hrArchive])
    const before = await archive()
    const read = await service.call(getMembersInfo, { id: hrArchive }, owner)
    expect(read.body.result).toMatchObject({ staffRoleIds: [3] })

    const { body } = await service.call(removeStaffRole, { id: hrArchive }, owner)
    expect(body).toMatchObject({ statusCode: 200, msg: '已取消其管理身份' })
    expect(await archive()).toEqual(before)
    expect(await rolesOf(2, 1)).toEqual([])
    expect((await service.call(getRiskTipInfo, { companyId: 1 }, hr)).body.statusCode).toBe(403)
    const linked = await service.call(catalogue.home.getAllEducationType, {}, undefined, {
      headers: { 'X-Invitation': filing },
    })
    expect(linked.body).toMatchObject({ statusCode: 403, msg: '邀请人已不在该企业任职，邀请链接已失效' })
    expect((await service.call(getMembersInfo, { id: hrArchive }, owner)).body.result).toMatchObject({
      staffRoleIds: [],
    })
    const log = await service.db.get('SELECT adminId, log FROM system_logs ORDER BY id DESC LIMIT 1')
    expect(log).toEqual({ adminId: 1, log: '取消李娜的人事身份' })
  })

  it.each([
    ['HR', demo.hr, 2, 403, '只有企业老板可以取消员工的管理身份'],
    ['an administrator', demo.admin, 1, 403, '只有企业老板可以取消员工的管理身份'],
    ['the owner, for an archive without a staff role', demo.owner, 5, 409, '该员工没有管理身份'],
    ['someone of another company', demo.hr, 42, 404, '员工档案不存在'],
  ])('refuses %s', async (_who, phone, id, statusCode, msg) => {
    const token = await service.signIn(phone)
    const memberships = async () => JSON.stringify(await service.db.all('SELECT * FROM memberships ORDER BY id'))
    const before = await memberships()
    expect((await service.call(removeStaffRole, { id }, token)).body).toMatchObject({ statusCode, msg })
    expect(await memberships()).toBe(before)
  })

  it('never takes the owner’s own role', async () => {
    const owner = await service.signIn(demo.owner)
    const created = await service.call(
      postMembersInfo,
      {
        ...((await service.call(getMembersInfo, { id: 5 }, owner)).body.result as object),
        id: 0,
        tel: demo.owner,
        idCard: '',
      },
      owner,
    )
    const { id } = created.body.result as { id: number }
    expect((await service.call(removeStaffRole, { id }, owner)).body).toMatchObject({
      statusCode: 409,
      msg: '老板本人的身份不能取消',
    })
    expect(await rolesOf(1, 1)).toEqual([1])
  })
})
