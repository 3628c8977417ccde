import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { WorkProgressRow } from '../../../src/api/types/notice'
import type { MemberRiskReport, MemberRiskRow } from '../../../src/api/types/report'
import type { MemberControlInfo, RiskCounts, RiskTypeRow } from '../../../src/api/types/risk'
import type { WorkbenchMemberRow } from '../../../src/api/types/task'
import type { Envelope } from '../http/envelope'
import type { Callable } from '../testing/test-service'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

const { boosGetCompanyRiskTypeList, sendWorkNoticeOneByOne, getWorkProgressList, getRiskTipInfo } = catalogue.home
const { boosGetMembersInfoList, boosGetMembersInfoDetail } = catalogue.report

let f: ControlFixture
beforeEach(async () => {
  f = await controlFixture()
})
afterEach(() => f.service.close())

const levels = [
  { level: 3, box: 'highRisk' },
  { level: 2, box: 'centreRisk' },
  { level: 1, box: 'lowRisk' },
] as const

/** Every page of a list, as the screens page through it. */
async function allPages<Row>(ask: (page: number) => Promise<Envelope>): Promise<{ rows: Row[]; total: number }> {
  const rows: Row[] = []
  for (let page = 1; ; page += 1) {
    const body = await ask(page)
    expect(body.statusCode).toBe(200)
    const result = body.result as Row[]
    rows.push(...result)
    if (result.length < 10) return { rows, total: body.total }
  }
}

const analysis = (level: number, token = f.owner) =>
  allPages<RiskTypeRow>((page) =>
    f.call(boosGetCompanyRiskTypeList, { companyId: 1, type: level, page, pageSize: 10 }, token),
  )
const reportRows = (filters = 'companyId==1') =>
  allPages<MemberRiskRow>((page) =>
    f.call(boosGetMembersInfoList, { page, pageSize: 10, filters, sorts: '-id' }, f.owner),
  )
const detail = async (id: number) =>
  (await f.call(boosGetMembersInfoDetail, { id }, f.owner)).result as MemberRiskReport
const dashboard = async () => (await f.call(getRiskTipInfo, { companyId: 1 }, f.owner)).result as RiskCounts
const companyOpen = async (level: number) =>
  f.value(
    `SELECT count(*) FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
     WHERE c.companyId = 1 AND c.isCompany = 1 AND c.isFinish = 0 AND r.riskLevel = ?`,
    level,
  )

/** Every figure the owner's screens show must come out of the same open items. */
async function expectFiguresAgree() {
  const boxes = await dashboard()
  const byMember = new Map<number, number>()
  for (const { level, box } of levels) {
    const { rows, total } = await analysis(level)
    expect(total).toBe(rows.length)
    const items = rows.reduce((sum, row) => sum + row.controlList.length, 0)
    expect(rows.every((row) => row.controlList.length > 0)).toBe(true)
    expect(items + (await companyOpen(level))).toBe(boxes[box])
    for (const row of rows) byMember.set(row.id, (byMember.get(row.id) ?? 0) + row.controlList.length)
  }
  const report = await reportRows()
  for (const row of report.rows) {
    expect(row.conTrolTypeTotal).toBe(byMember.get(row.id) ?? 0)
    const types = [1, 2, 3, 4, 5, 6, 7].map((k) => row[`conTrolType${k}` as 'conTrolType1'])
    expect(types.reduce((a, b) => a + b, 0)).toBe(row.conTrolTypeTotal)
  }
  return { boxes, report: report.rows }
}

describe('the figures of the owner', () => {
  it('agree per level with the dashboard, and stay in agreement when items are ignored or handled', async () => {
    const before = await expectFiguresAgree()
    expect(before.boxes.highRisk + before.boxes.centreRisk + before.boxes.lowRisk).toBe(85)

    // a high item of a member, ignored by HR, and an open item of the company itself, handled
    const [top] = (await analysis(3)).rows
    const closed = top.controlList[0].id
    const ignored = await f.call(catalogue.task.ignore, { id: closed, isCompany: 0, remark: '已线下处理' }, f.hr)
    expect(ignored.statusCode).toBe(200)
    const companyItem = await f.value<number>(
      'SELECT id FROM control_items WHERE companyId = 1 AND isCompany = 1 AND isFinish = 0',
    )
    await f.service.db.run('UPDATE control_items SET isFinish = 1 WHERE id = ?', [companyItem])

    const after = await expectFiguresAgree()
    const total = (counts: RiskCounts) => counts.highRisk + counts.centreRisk + counts.lowRisk
    expect(after.boxes.highRisk).toBe(before.boxes.highRisk - 1)
    expect(total(after.boxes)).toBe(83)
    // gone from the analysis, the report row and the details at once
    expect((await analysis(3)).rows.flatMap((row) => row.controlList.map((item) => item.id))).not.toContain(closed)
    const row = (rows: MemberRiskRow[]) => rows.find((r) => r.id === top.id)!
    expect(row(after.report).conTrolTypeTotal).toBe(row(before.report).conTrolTypeTotal - 1)
    const report = await detail(top.id)
    const listed = [1, 2, 3, 4, 5, 6, 7].flatMap((k) => report[`conTrolType${k}` as 'conTrolType1'].map((i) => i.id))
    expect(listed).not.toContain(closed)
    expect(listed).toHaveLength(row(after.report).conTrolTypeTotal)
  })

  it("counts each member's open items as the workbench and the member's control details do", async () => {
    const { rows: workbench } = await allPages<WorkbenchMemberRow>((page) =>
      f.call(
        catalogue.task.getMembersInfoList,
        { page, pageSize: 10, filters: 'companyId==1,', sorts: '-id', companyId: 1 },
        f.hr,
      ),
    )
    const report = new Map((await reportRows()).rows.map((row) => [row.id, row]))
    for (const member of workbench) {
      expect(report.get(member.id)?.conTrolTypeTotal).toBe(member.conTrolTypeTotal)
    }
    const member = workbench.find((row) => row.conTrolTypeTotal > 1)!
    const info = (
      await f.call(catalogue.task.getControlInfoByMemberId, { memberId: member.memberId, companyId: 1 }, f.hr)
    ).result as MemberControlInfo
    const details = await detail(member.id)
    expect(details.riskLevel).toBe(info.high > 0 ? 3 : info.centre > 0 ? 2 : 1)
    const counts = [1, 2, 3, 4, 5, 6, 7].map((k) => details[`conTrolType${k}Count` as 'conTrolType1Count'])
    expect(counts.reduce((a, b) => a + b, 0)).toBe(info.totalRisk)
  })
})

describe('the report list', () => {
  it('lists every archive of the company, a member without open items at level 0, and searches by name', async () => {
    const { rows, total } = await reportRows()
    expect(total).toBe(await f.value('SELECT count(*) FROM member_archives WHERE companyId = 1'))
    expect(rows).toHaveLength(total)
    // the archives awaiting approval and the departed are there too
    expect(rows.map((row) => row.name)).toEqual(expect.arrayContaining(['徐浩', '马超', '董洁']))
    const quiet = rows.find((row) => row.conTrolTypeTotal === 0)!
    expect(quiet).toMatchObject({ riskLevel: 0, conTrolType1: 0, conTrolType7: 0 })
    expect(quiet.createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    for (const row of rows.filter((r) => r.conTrolTypeTotal > 0)) expect([1, 2, 3]).toContain(row.riskLevel)

    const found = await reportRows('name@=刘,companyId==1')
    expect(found.rows.map((row) => row.name)).toEqual(rows.filter((row) => row.name.includes('刘')).map((r) => r.name))
    expect(found.total).toBe(found.rows.length)
  })
})

describe('the owner-only operations', () => {
  const calls: [string, Callable, Record<string, unknown>][] = [
    ['the report list', boosGetMembersInfoList, { page: 1, pageSize: 10, filters: 'companyId==1' }],
    ['the report details', boosGetMembersInfoDetail, { id: 5 }],
    ['the analysis', boosGetCompanyRiskTypeList, { companyId: 1, type: 3, page: 1, pageSize: 10 }],
    ['the urge about one member', sendWorkNoticeOneByOne, { id: 5 }],
  ]

  it.each(calls)(
    '%s is refused to HR, administrators and employees with a clear message',
    async (_, operation, query) => {
      const notices = await f.value('SELECT count(*) FROM work_notices')
      for (const token of [f.hr, f.admin, f.employee]) {
        const body = await f.call(operation, query, token)
        expect(body).toMatchObject({ statusCode: 403, result: null })
        expect(body.msg).toMatch(/^仅企业老板可/)
      }
      expect(await f.value('SELECT count(*) FROM work_notices')).toBe(notices)
    },
  )

  it.each(calls)("%s shows nothing of the company to another company's owner", async (_, operation, query) => {
    const body = await f.call(operation, query, f.outsider)
    expect(body.result).toBeNull()
    expect([403, 404]).toContain(body.statusCode)
  })

  it('refuses an unknown level', async () => {
    const body = await f.call(boosGetCompanyRiskTypeList, { companyId: 1, type: 4, page: 1, pageSize: 10 }, f.owner)
    expect(body).toMatchObject({ statusCode: 400, msg: '风险等级不正确' })
  })
})

describe('the urge about one member', () => {
  const notices = (token: string) =>
    f.call(getWorkProgressList, { page: 1, pageSize: 10, filters: 'companyId==1', sorts: '-id' }, token)

  it("tells HR which member and which items, and leads to that member's control details", async () => {
    const archive = (await analysis(3)).rows[0]
    const items = (await detail(archive.id)) as MemberRiskReport
    const materials = [1, 2, 3, 4, 5, 6, 7].flatMap((k) =>
      items[`conTrolType${k}` as 'conTrolType1'].map((i) => i.material),
    )

    const body = await f.call(sendWorkNoticeOneByOne, { id: archive.id }, f.owner)
    expect(body).toMatchObject({ statusCode: 200, result: { notified: ['李娜'] } })

    const [newest] = (await notices(f.hr)).result as WorkProgressRow[]
    const memberId = await f.value('SELECT memberId FROM member_archives WHERE id = ?', archive.id)
    expect(newest).toMatchObject({
      createMemberName: '王建国',
      messageUrl: `/pages/task/details/index?companyId=1&memberId=${memberId}&id=${archive.id}`,
    })
    expect(newest.content).toContain(`员工${archive.name}的${materials.length}个风险点`)
    for (const material of materials) expect(newest.content).toContain(material)
    expect(await f.value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe(
      `督促人事处理员工${archive.name}的风险点，已通知：李娜`,
    )
    // the route opens for HR as it stands
    const query = Object.fromEntries(new URL(newest.messageUrl, 'http://x').searchParams)
    const info = await f.call(catalogue.task.getControlInfoByMemberId, query, f.hr)
    expect(info).toMatchObject({ statusCode: 200, result: { name: archive.name, totalRisk: materials.length } })
  })

  it('refuses an archive of another company, a member without open items and a company without HR', async () => {
    const before = [
      await f.value('SELECT count(*) FROM work_notices'),
      await f.value('SELECT count(*) FROM system_logs'),
    ]
    // the outsider owns a company of their own
    const elsewhere = await f.call(sendWorkNoticeOneByOne, { id: 5 }, f.outsider)
    expect(elsewhere).toMatchObject({ statusCode: 404, msg: '员工档案不存在' })

    const quiet = (await reportRows()).rows.find((row) => row.conTrolTypeTotal === 0)!
    expect(await f.call(sendWorkNoticeOneByOne, { id: quiet.id }, f.owner)).toMatchObject({
      statusCode: 409,
      msg: '该员工当前没有待处理的风险点',
    })
    await f.service.db.run('DELETE FROM memberships WHERE companyId = 1 AND roleId = 3')
    expect(await f.call(sendWorkNoticeOneByOne, { id: 5 }, f.owner)).toMatchObject({
      statusCode: 409,
      msg: '企业还没有人事，无法督促',
    })
    expect([
      await f.value('SELECT count(*) FROM work_notices'),
      await f.value('SELECT count(*) FROM system_logs'),
    ]).toEqual(before)
  })
})

describe('the work notice list', () => {
  it("pages through the company's notices newest first for staff, an employee's own for them, and nobody else", async () => {
    const stored = await f.value('SELECT count(*) FROM work_notices WHERE companyId = 1')
    for (const token of [f.owner, f.admin, f.hr]) {
      const { rows, total } = await allPages<WorkProgressRow>((page) =>
        f.call(getWorkProgressList, { page, pageSize: 10, filters: 'companyId==1', sorts: '-id' }, token),
      )
      expect(rows).toHaveLength(stored)
      expect(total).toBe(stored)
      expect(rows.map((row) => row.id)).toEqual([...rows.map((row) => row.id)].sort((a, b) => b - a))
      expect(rows.every((row) => row.createMemberName !== '')).toBe(true)
    }
    // the employee's own filing leaves a notice of theirs; the others' notices stay with staff
    const filed = await f.call(
      catalogue.home.postMembersInfo,
      { id: 0, companyId: 1, name: '路人', tel: '13712347777', roleId: 4, applyState: 0 },
      f.employee,
    )
    expect(filed.statusCode, filed.msg).toBe(200)
    const own = await f.service.db.values(
      'SELECT id FROM work_notices WHERE companyId = 1 AND createMemberId = ? ORDER BY id DESC',
      [f.employeeId],
    )
    expect(own.length).toBeGreaterThan(0)
    const mine = await f.call(getWorkProgressList, { page: 1, pageSize: 100, filters: 'companyId==1' }, f.employee)
    expect(mine).toMatchObject({ statusCode: 200, total: own.length })
    expect((mine.result as WorkProgressRow[]).map((row) => row.id)).toEqual(own)

    const outsider = await f.call(getWorkProgressList, { page: 1, pageSize: 10, filters: 'companyId==1' }, f.outsider)
    expect(outsider).toMatchObject({ statusCode: 403, result: null })
  })
})
