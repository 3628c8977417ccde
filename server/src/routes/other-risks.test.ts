import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { OtherControl, RiskCounts } from '../../../src/api/types/risk'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

const { getOtherControlList, raiseOtherControl } = catalogue.user
const { getRiskTipInfo } = catalogue.home
const day = 24 * 3600 * 1000

let fx: ControlFixture
let offered: OtherControl[]
beforeAll(async () => {
  fx = await controlFixture()
  offered = (await fx.call(getOtherControlList, {}, fx.employee)).result as OtherControl[]
})
afterAll(() => fx.service.close())

const items = () => fx.value('SELECT count(*) FROM control_items')
const openOf = (archiveId: number, ruleId: number) =>
  fx.value(
    `SELECT count(*) FROM control_items c JOIN member_archives a ON a.companyId = c.companyId AND a.memberId = c.memberId
     WHERE a.id = ? AND c.ruleId = ? AND c.isFinish = 0`,
    archiveId,
    ruleId,
  )
async function openCount(): Promise<number> {
  const counts = (await fx.call(getRiskTipInfo, { companyId: 1 }, fx.owner)).result as RiskCounts
  return counts.highRisk + counts.centreRisk + counts.lowRisk
}
/** Approved archives of company 1 in service with no open other risk point yet. */
const freshArchives = (n: number) =>
  fx.service.db.values<number>(
    `SELECT id FROM member_archives WHERE companyId = 1 AND applyState = 1 AND recordState <= 2
     ORDER BY id DESC LIMIT ?`,
    [n],
  )

const waitingArchive = () =>
  fx.value('SELECT id FROM member_archives WHERE companyId = 1 AND applyState = 0 ORDER BY id LIMIT 1')
const archiveIn = (recordState: number) =>
  fx.value(
    'SELECT id FROM member_archives WHERE companyId = 1 AND applyState = 1 AND recordState = ? ORDER BY id LIMIT 1',
    recordState,
  )

describe('the other risk points', () => {
  it('are offered to every member as rules with an id and a label', () => {
    expect(offered).toHaveLength(10)
    expect(offered[0]).toEqual({ id: expect.any(Number), label: '员工兼职风险' })
  })

  it('are raised once for each chosen member, counted on the owner dashboard, and not doubled', async () => {
    const ruleIds = [offered[0].id, offered[1].id]
    const archiveIds = await freshArchives(3)
    const before = await openCount()
    const logs = await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')
    const first = await fx.call(raiseOtherControl, { companyId: 1, ruleIds, archiveIds }, fx.hr)
    expect(first).toMatchObject({ statusCode: 200, result: { raised: 6 }, msg: '已新增6个风险点' })
    expect(await openCount()).toBe(before + 6)
    const again = await fx.call(
      raiseOtherControl,
      { companyId: 1, ruleIds: [...ruleIds, ruleIds[0]], archiveIds },
      fx.owner,
    )
    expect(again).toMatchObject({ statusCode: 200, result: { raised: 0 } })
    expect(await openCount()).toBe(before + 6)
    expect(await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')).toBe(logs + 2)
    expect(
      await fx.value<string>('SELECT log FROM system_logs WHERE companyId = 1 ORDER BY id DESC LIMIT 1 OFFSET 1'),
    ).toMatch(/^添加其他风险点：员工兼职风险、竞业限制风险；员工：.+；新增6个风险点$/)

    // once dealt with, the point may be raised again on a later day
    await fx.service.db.run(
      `UPDATE control_items SET isFinish = 1, isIgnore = 1 WHERE ruleId = ? AND memberId =
         (SELECT memberId FROM member_archives WHERE id = ?)`,
      [ruleIds[0], archiveIds[0]],
    )
    fx.service.clock.advance(day)
    const later = await fx.call(raiseOtherControl, { companyId: 1, ruleIds, archiveIds }, fx.admin)
    expect(later).toMatchObject({ statusCode: 200, result: { raised: 1 } })
    expect(await openOf(archiveIds[0], ruleIds[0])).toBe(1)
  })

  // what each case changes in the request; some read the archives they name first
  type Changes = () => Promise<Record<string, unknown>> | Record<string, unknown>
  it.each<[string, Changes, () => string, number]>([
    ['an employee', () => ({}), () => fx.employee, 403],
    ['an outsider', () => ({}), () => fx.outsider, 403],
    ['another company’s member', async () => ({ archiveIds: [(await freshArchives(1))[0], 41] }), () => fx.owner, 404],
    ['an unknown member', () => ({ archiveIds: [99999] }), () => fx.hr, 404],
    ['a rule that is no other risk point', () => ({ ruleIds: [1] }), () => fx.hr, 404],
    ['an unknown rule', () => ({ ruleIds: [offered[0].id, 99999] }), () => fx.hr, 404],
    ['an archive awaiting approval', async () => ({ archiveIds: [await waitingArchive()] }), () => fx.hr, 409],
    [
      'a departed member',
      async () => ({ archiveIds: [(await freshArchives(1))[0], await archiveIn(3)] }),
      () => fx.hr,
      409,
    ],
    ['a deleted archive', async () => ({ archiveIds: [await archiveIn(4)] }), () => fx.owner, 409],
    ['no rule', () => ({ ruleIds: [] }), () => fx.hr, 400],
    ['no member', () => ({ archiveIds: [] }), () => fx.hr, 400],
    ['ids that are not numbers', () => ({ ruleIds: ['1'] }), () => fx.hr, 400],
  ])('are refused for %s, and nothing is raised', async (_case, changes, token, status) => {
    const body = { companyId: 1, ruleIds: [offered[5].id], archiveIds: await freshArchives(1), ...(await changes()) }
    const before = await items()
    expect((await fx.call(raiseOtherControl, body, token())).statusCode).toBe(status)
    expect(await items()).toBe(before)
  })
})
