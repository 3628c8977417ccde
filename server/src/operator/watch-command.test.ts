import { afterEach, expect, it } from 'vitest'
import { watchFixture, type WatchFixture } from '../testing/risk-watch-fixture'
import { riskWatchLock } from '../domain/control/risk-watch'
import { runWatchNow } from './watch-command'

let f: WatchFixture
afterEach(() => f.close())

it('runs a pass now and prints what it raised, company by company, and then that nothing more is due', async () => {
  f = await watchFixture('2025-06-02')
  const company = await f.company()
  await f.member(company, { joinedDate: '2025-05-20' })
  await runWatchNow(f.db, f.clock)
  // filed after the last pass with a join date two months back: due at once, not at the next hourly pass
  await f.member(company, { joinedDate: '2025-04-01' })
  expect(await runWatchNow(f.db, f.clock)).toBe(
    `风险监测：1个企业共新增3个风险点\n企业 ${company}「测试企业」：新增3个风险点：月度考勤确认1个、工资条签收1个、入职满一个月未签书面劳动合同1个`,
  )
  expect(await runWatchNow(f.db, f.clock)).toBe('风险监测：没有新到期的风险点')
})

it('runs no pass of its own while another holds the watch, and says so', async () => {
  f = await watchFixture('2025-06-02')
  // due at once: a pass of its own would raise the month without a contract
  await f.member(await f.company(), { joinedDate: '2025-04-01' })
  const items = () => f.db.value('SELECT count(*) FROM control_items')
  const before = await items()
  const answer = await f.db.exclusively(riskWatchLock, { wait: true }, () => runWatchNow(f.db, f.clock))
  expect(answer).toMatch(/^风险监测：另一次监测正在进行/)
  expect(await items()).toBe(before)
})
