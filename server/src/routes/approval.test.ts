import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { MemberArchive } from '../../../src/api/types/archive'
import type { RiskCounts } from '../../../src/api/types/risk'
import { riskRules } from '../domain/control/rule-catalogue'
import { createTestService, type TestService } from '../testing/test-service'

const { getPendingApprovalList, updateMemberState } = catalogue.task
const { postMembersInfo, getRiskTipInfo } = catalogue.home
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const value = (sql: string, params: number[] = []) => service.db.value(sql, params)
const waiting = () => service.db.values<number>('SELECT id FROM member_archives WHERE applyState = 0 ORDER BY id')
const written = async () => {
  const counts = []
  for (const from of ['member_archives WHERE applyState = 1', 'control_items', 'work_notices', 'system_logs']) {
    counts.push(await value(`SELECT count(*) FROM ${from}`))
  }
  return counts.join(',')
}

async function ownerRisk(): Promise<number> {
  const { body } = await service.call(getRiskTipInfo, { companyId: 1 }, await service.signIn(demo.owner))
  const counts = body.result as RiskCounts
  return counts.highRisk + counts.centreRisk + counts.lowRisk
}

/** A waiting archive filed straight into the database, as a self-filing would leave it. */
async function waitingArchive(companyId: number, roleId: number, name = '待审员工'): Promise<number> {
  const memberId = await service.db.value<number>(
    "INSERT INTO users (phone, realName, createTime) VALUES (NULL, ?, '2025-06-01 09:00:00') RETURNING id",
    [name],
  )
  const id = await service.db.value<number>(
    `INSERT INTO member_archives (companyId, memberId, name, roleId, applyState, createTime)
     VALUES (?, ?, ?, ?, 0, '2025-06-01 09:00:00') RETURNING id`,
    [companyId, Number(memberId), name, roleId],
  )
  return Number(id)
}

describe('the approval list', () => {
  it('lists the waiting archives alike for the administrator and for HR with its trailing comma', async () => {
    const lists = []
    for (const [phone, filters] of [
      [demo.admin, 'companyId==1'],
      [demo.hr, 'companyId==1,'],
    ]) {
      const query = { page: 1, pageSize: 10, filters, sorts: '-id' }
      const { body } = await service.call(getPendingApprovalList, query, await service.signIn(phone))
      expect(body.statusCode, body.msg).toBe(200)
      lists.push(body)
    }
    expect(lists[0]).toEqual(lists[1])
    const rows = lists[0].result as MemberArchive[]
    expect(rows.map((row) => row.id)).toEqual((await waiting()).reverse())
    expect(rows.map((row) => row.name)).toEqual(['董洁', '马超', '徐浩'])
    expect(rows[2]).toMatchObject({
      applyState: 0,
      recordStateStr: '试用期',
      educationStr: expect.any(String),
      departmentName: '研发部',
      roleName: '员工',
      contractTypeStr: '劳动工有社保',
    })
    expect(lists[0].total).toBe(3)
  })

  it('caps the page size and refuses the employee and other companies', async () => {
    const hr = await service.signIn(demo.hr)
    for (let i = 0; i < 120; i++) await waitingArchive(1, 4, `批量${i}`)
    const big = await service.call(getPendingApprovalList, { page: 1, pageSize: 500, filters: 'companyId==1' }, hr)
    expect((big.body.result as unknown[]).length).toBe(100)
    expect(big.body.total).toBe(123)
    const employee = await service.signIn(demo.employee)
    const refused = await service.call(getPendingApprovalList, { filters: 'companyId==1' }, employee)
    expect(refused.body).toMatchObject({ statusCode: 403, msg: '只有企业管理人员可以审批档案' })
    const foreign = await service.call(getPendingApprovalList, { filters: 'companyId==2' }, hr)
    expect(foreign.body.statusCode).toBe(403)
  })
})

describe('approving an archive', () => {
  it("files a waiting archive, raises its member's recruitment points and leaves the list", async () => {
    const [first] = await waiting()
    const before = await ownerRisk()
    const hr = await service.signIn(demo.hr)
    const { body } = await service.call(updateMemberState, { id: first, isPass: true }, hr)
    expect(body).toMatchObject({ statusCode: 200, result: true })
    expect(await value('SELECT applyState FROM member_archives WHERE id = ?', [first])).toBe(1)
    const unconditional = riskRules.filter((rule) => rule.raisedBy === 'filing' && !rule.onCompany && !rule.onlyFor)
    expect(unconditional.length).toBeGreaterThan(0)
    // and the probation review, since 徐浩 waits in 试用期
    expect(await ownerRisk()).toBe(before + unconditional.length + 1)
    expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe('审批通过员工档案：徐浩')
    const list = await service.call(getPendingApprovalList, { filters: 'companyId==1,' }, hr)
    expect((list.body.result as MemberArchive[]).map((row) => row.id)).not.toContain(first)
  })

  it.each([
    // another company's record answers as one that does not exist
    ["another company's archive", demo.hr, () => waitingArchive(2, 4), 404, '员工档案不存在'],
    ['an approved archive', demo.hr, async () => 4, 409, '该档案已审批通过，无需重复审批'],
    ['an unknown archive', demo.hr, async () => 9999, 404, '员工档案不存在'],
    ['the employee approving', demo.employee, async () => (await waiting())[0], 403, '只有企业管理人员可以审批档案'],
    ['HR approving an administrator', demo.hr, () => waitingArchive(1, 2), 403, '只有老板可以设置管理员角色'],
  ])('refuses %s with a message, not result false', async (_case, phone, archive, statusCode, msg) => {
    const id = await archive()
    const token = await service.signIn(phone)
    const before = await written()
    const { body } = await service.call(updateMemberState, { id, isPass: true }, token)
    expect(body).toMatchObject({ statusCode, msg, result: null })
    expect(await written()).toBe(before)
  })

  it('lets the owner approve an administrator and HR approve HR', async () => {
    const admin = await waitingArchive(1, 2, '新管理员')
    const hrArchive = await waitingArchive(1, 3, '新人事')
    const owner = await service.signIn(demo.owner)
    const hr = await service.signIn(demo.hr)
    expect((await service.call(updateMemberState, { id: admin, isPass: true }, owner)).body.result).toBe(true)
    expect((await service.call(updateMemberState, { id: hrArchive, isPass: true }, hr)).body.result).toBe(true)
  })

  it('approves once when tapped twice', async () => {
    const [first] = await waiting()
    const hr = await service.signIn(demo.hr)
    const replies = await Promise.all(
      [1, 2].map(() => service.call(updateMemberState, { id: first, isPass: true }, hr)),
    )
    expect(replies.map(({ body }) => body.statusCode).sort()).toEqual([200, 409])
    expect(await value("SELECT count(*) FROM system_logs WHERE log LIKE '审批通过%'")).toBe(1)
  })
})

describe('what an employee may file', () => {
  it.each([
    ['an archive that would make someone HR', { roleId: 3, applyState: 0 }, '员工只能提交角色为员工、等待审批的档案'],
    ['an archive filed as approved', { roleId: 4, applyState: 1 }, '您当前的身份无权进行此操作'],
  ])('refuses %s', async (_case, changes, msg) => {
    const employee = await service.signIn(demo.employee)
    const body = {
      id: 0,
      companyId: 1,
      name: '路人',
      tel: '13712347777',
      joinedDate: '',
      ...changes,
    }
    expect((await service.call(postMembersInfo, body, employee)).body).toMatchObject({ statusCode: 403, msg })
  })

  it('files a waiting employee archive', async () => {
    const employee = await service.signIn(demo.employee)
    const body = { id: 0, companyId: 1, name: '路人', tel: '13712347777', roleId: 4, applyState: 0 }
    expect((await service.call(postMembersInfo, body, employee)).body.statusCode).toBe(200)
  })
})
