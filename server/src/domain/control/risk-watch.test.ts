import type { AddressInfo } from 'node:net'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { Worker } from 'node:worker_threads'
import { serve } from '@hono/node-server'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestService } from '../../testing/test-service'
import { latestWorkProgress } from '../home/work-progress'
import { annualLeaveDue, annualLeavePeriod } from './annual-leave'
import { calendarRules } from './calendar-occasions'
import type { Clock } from '../../clock'
import type { Database, SqlValue } from '../../db/database'
import { riskWatchLock, runRiskWatch, type WatchOptions, type WatchRun } from './risk-watch'
import { startRiskWatch, type WatchOutcome } from './risk-watch-timer'
import { chinaNoon, watchFixture, type WatchFixture } from '../../testing/risk-watch-fixture'
import { fileCompanies } from '../../testing/risk-watch-population'
import { riskRules, writtenContractRuleId } from './rule-catalogue'

const ruleOf = (raisedBy: string) => riskRules.find((rule) => rule.raisedBy === raisedBy)!.id
const doubleWage = ruleOf('monthWithoutContract')
const openEnded = ruleOf('yearWithoutContract')
const annualLeave = ruleOf('yearly')
const monthlyOnCompany = riskRules.filter((rule) => rule.raisedBy === 'monthly' && rule.onCompany).map((r) => r.id)
const monthlyOnMember = riskRules.filter((rule) => rule.raisedBy === 'monthly' && !rule.onCompany).map((r) => r.id)
const dayMs = 24 * 3600_000
// the worker runs the service's TypeScript through tsx, as the service itself runs
const workerBoot = `import('tsx/esm/api')
  .then((tsx) => tsx.tsImport(${JSON.stringify(new URL('../../testing/risk-watch-worker.ts', import.meta.url).href)}, __filename))`

let f: WatchFixture
const opened: WatchFixture[] = []
const tracked = async (made: Promise<WatchFixture>) => {
  const fixture = await made
  opened.push(fixture)
  return fixture
}
afterEach(async () => {
  for (const fixture of opened.splice(0)) await fixture.close()
})

/** A pass that ran: none other held the watch meanwhile. */
async function pass(db: Database, clock: Clock, options?: WatchOptions): Promise<WatchRun> {
  const run = await runRiskWatch(db, clock, options)
  if (!run) throw new Error('the pass did not run')
  return run
}
const count = async (db: Database, sql: string, params: SqlValue[] = []) => Number(await db.value(sql, params))

describe('the double wage of a month without a written contract', () => {
  it.each([
    ['joined 31 days before', '2025-05-02', '2025-06-02', ['2025-06-02']],
    ['joined 30 days before', '2025-05-03', '2025-06-02', []],
    ['joined 31 January, on the last day of February', '2025-01-31', '2025-02-28', ['2025-02-28']],
    ['joined 31 January, the day before', '2025-01-31', '2025-02-27', []],
    ['joined 31 January of a leap year, on 29 February', '2024-01-31', '2024-02-29', ['2024-02-29']],
  ])('%s: %s → %s', async (_case, joined, today, expected) => {
    f = await tracked(watchFixture(today))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: joined })
    await pass(f.db, f.clock)
    expect(await f.items(company, doubleWage, member)).toEqual(expected)
  })

  it('raises the item once: not on the next run, the next day or after a restart', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2025-05-02' })
    expect((await pass(f.db, f.clock)).raised.get(company)).toBeGreaterThan(0)
    expect((await pass(f.db, f.clock)).raised.size).toBe(0)
    f.clock.advance(dayMs)
    await pass(f.db, f.clock)
    await pass(await f.reopen(), f.clock)
    expect(await f.items(company, doubleWage, member)).toEqual(['2025-06-02'])
  })

  it('is not raised when the contract item was closed before the month was out', async () => {
    f = await tracked(watchFixture('2025-05-30'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2025-05-02' })
    await pass(f.db, f.clock)
    await f.db.run(
      "UPDATE control_items SET isFinish = 1, filePath = '/UpLoad/a.png' WHERE memberId = ? AND ruleId = ?",
      [member, writtenContractRuleId],
    )
    f.clock.advance(5 * dayMs)
    await pass(f.db, f.clock)
    expect(await f.items(company, doubleWage, member)).toEqual([])
  })

  // IR art. 7 names the day the year is full, the anniversary's eve
  it.each([
    ['on the anniversary’s eve', '2025-12-26', '2026-12-25', ['2026-12-25']],
    ['not the day before that', '2025-12-26', '2026-12-24', []],
    ['a join on 1 March before a leap day: on 29 February', '2023-03-01', '2024-02-29', ['2024-02-29']],
    ['a join on 29 February: the day before 28 February', '2024-02-29', '2025-02-27', ['2025-02-27']],
  ])('becomes the deemed open-ended contract %s: %s → %s', async (_case, joined, today, expected) => {
    f = await tracked(watchFixture(today))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: joined })
    await pass(f.db, f.clock)
    expect(await f.items(company, openEnded, member)).toEqual(expected)
  })

  it('keeps an item raised on the anniversary under the older count and raises none beside it', async () => {
    f = await tracked(watchFixture('2025-06-03'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2024-06-02' })
    await f.db.run(
      `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       VALUES (?, ?, 0, ?, '2025-06-02', '2025-06-02 09:00:00')`,
      [company, member, openEnded],
    )
    await pass(f.db, f.clock)
    expect(await f.items(company, openEnded, member)).toEqual(['2025-06-02'])
  })
})

describe('the monthly items', () => {
  it('raise the company items once a month, catching up the months the service was down', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2025-05-20' })
    await pass(f.db, f.clock)
    await pass(f.db, f.clock)
    for (const rule of monthlyOnCompany) expect(await f.items(company, rule)).toEqual(['2025-06'])
    // down from early June to mid August
    f.clock.advance(74 * dayMs)
    await pass(await f.reopen(), f.clock)
    await pass(f.db, f.clock)
    for (const rule of monthlyOnCompany) expect(await f.items(company, rule)).toEqual(['2025-06', '2025-07', '2025-08'])
    for (const rule of monthlyOnMember)
      expect(await f.items(company, rule, member)).toEqual(['2025-06', '2025-07', '2025-08'])
  })

  it('begin with this month for a rule that was raised otherwise before, keeping the older item', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2022-03-01', recordState: 2 })
    const paySlips = riskRules.find((rule) => rule.typeDetailName === '工资条签收')!.id
    // raised at becoming regular by an older release, with no period
    await f.db.run(
      `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       VALUES (?, ?, 0, ?, '', '2022-06-01 09:00:00')`,
      [company, member, paySlips],
    )
    await pass(f.db, f.clock)
    expect(await f.items(company, paySlips, member)).toEqual(['', '2025-06'])
  })

  it('start in the month a member joins, and nothing is raised for a company without staff on file', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    const future = await f.member(company, { joinedDate: '2025-07-01' })
    const empty = await f.company()
    await pass(f.db, f.clock)
    for (const rule of monthlyOnMember) expect(await f.items(company, rule, future)).toEqual([])
    expect(await count(f.db, 'SELECT count(*) FROM control_items WHERE companyId = ?', [empty])).toBe(0)
  })
})

describe('the members the watch passes over', () => {
  it.each([
    ['a departed member', { recordState: 3 }],
    ['a deleted archive', { recordState: 4 }],
    ['an archive waiting for approval', { applyState: 0 }],
  ])('%s gets no calendar item', async (_case, seed) => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    await f.member(company, { joinedDate: '2025-05-20' })
    const passed = await f.member(company, { joinedDate: '2024-01-10', ...seed })
    await pass(f.db, f.clock)
    const calendar = riskRules.filter((rule) => rule.raisedBy !== 'filing').map((rule) => rule.id)
    const raised = await count(
      f.db,
      `SELECT count(*) FROM control_items WHERE memberId = ? AND ruleId IN (${calendar.join(',')})`,
      [passed],
    )
    expect(raised).toBe(0)
  })

  it.each([
    ['an intern', 0],
    ['a labour-service worker', 1],
    ['a part-timer', 4],
  ])('%s has no contract or annual-leave item, only the monthly ones', async (_case, contractType) => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2024-01-10', contractType })
    await pass(f.db, f.clock)
    for (const rule of [doubleWage, openEnded, annualLeave]) expect(await f.items(company, rule, member)).toEqual([])
    for (const rule of monthlyOnMember) expect(await f.items(company, rule, member)).toEqual(['2025-06'])
  })
})

describe('the paid annual leave', () => {
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number)
    return { year: y, month: m, day: d }
  }
  const noWorkElsewhere = '（未计入其他单位工作年限，请核实）'
  const continuity = '（含入职前工作，请核实连续工作）'
  it.each([
    // no 参加工作时间: counted from joining, a floor
    ['no prior work known: not before twelve months', '2024-07-01', '', '2025-06-30', undefined],
    [
      'no prior work known: pro-rated when the twelve months are complete',
      '2024-07-01',
      '',
      '2025-07-01',
      `2025年度 至少2天${noWorkElsewhere}`,
    ],
    ['no prior work known: nothing when the share is under a day', '2024-12-31', '', '2025-12-31', undefined],
    [
      'no prior work known: in full the year after',
      '2024-07-01',
      '',
      '2026-01-01',
      `2026年度 至少5天${noWorkElsewhere}`,
    ],
    ['first job here: counted from joining, no floor', '2024-07-01', '2024-07-01', '2026-01-01', '2026年度 5天'],
    // eight continuous years elsewhere: owed from joining, 292 of 366 days of 2024
    [
      'eight years elsewhere: the year of joining pro-rated',
      '2024-03-15',
      '2016-03-15',
      '2024-03-15',
      `2024年度 4天${continuity}`,
    ],
    ['eight years elsewhere: the next year in full', '2024-03-15', '2016-03-15', '2025-01-01', '2025年度 5天'],
    [
      'six months of work before joining: owed six months after joining',
      '2024-01-01',
      '2023-07-01',
      '2024-07-01',
      `2024年度 2天${continuity}`,
    ],
    ['nine years at the start of the year: five days', '2020-06-01', '2015-01-02', '2025-01-01', '2025年度 5天'],
    ['ten years at the start of the year: ten days', '2020-06-01', '2015-01-01', '2025-01-01', '2025年度 10天'],
    ['nineteen years: ten days', '2020-06-01', '2005-01-02', '2025-01-01', '2025年度 10天'],
    ['twenty years: fifteen days', '2020-06-01', '2005-01-01', '2025-01-01', '2025年度 15天'],
    [
      'ten years reached at joining: the year of joining at ten days',
      '2024-03-15',
      '2014-03-15',
      '2024-03-15',
      `2024年度 8天${continuity}`,
    ],
    [
      'a join on 29 February, no prior work: from 28 February a year on',
      '2024-02-29',
      '',
      '2025-02-28',
      `2025年度 至少4天${noWorkElsewhere}`,
    ],
    [
      'a join on 29 February after years elsewhere: from that day',
      '2024-02-29',
      '2010-09-01',
      '2024-02-29',
      `2024年度 8天${continuity}`,
    ],
    ['a 参加工作时间 after joining is taken as joining', '2024-07-01', '2025-01-01', '2025-06-30', undefined],
  ])('%s', async (_case, joined, workStart, today, period) => {
    const due = annualLeaveDue(day(joined), workStart ? day(workStart) : undefined, day(today).year, day(today))
    expect(due && annualLeavePeriod(day(today).year, due)).toBe(period)
  })

  it('is raised once a year with the days owed', async () => {
    f = await tracked(watchFixture('2025-07-01'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2024-07-01' })
    await pass(f.db, f.clock)
    f.clock.advance(30 * dayMs)
    await pass(f.db, f.clock)
    expect(await f.items(company, annualLeave, member)).toEqual([`2025年度 至少2天${noWorkElsewhere}`])
    f.clock.advance(200 * dayMs)
    await pass(f.db, f.clock)
    expect(await f.items(company, annualLeave, member)).toEqual([
      `2025年度 至少2天${noWorkElsewhere}`,
      `2026年度 至少5天${noWorkElsewhere}`,
    ])
  })

  it('reads the archive’s 参加工作时间 and keeps a year raised under the older text', async () => {
    f = await tracked(watchFixture('2024-03-15'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2024-03-15', workStartDate: '2016-03-15' })
    const older = await f.member(company, { joinedDate: '2022-01-10' })
    await f.db.run(
      `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       VALUES (?, ?, 0, ?, '2024年度 5天', '2024-01-10 09:00:00')`,
      [company, older, annualLeave],
    )
    await pass(f.db, f.clock)
    expect(await f.items(company, annualLeave, member)).toEqual([`2024年度 4天${continuity}`])
    expect(await f.items(company, annualLeave, older)).toEqual(['2024年度 5天'])
  })
})

describe('what a run leaves', () => {
  it('writes one system-log entry and one work notice by 系统 per run that raised something', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    await f.member(company, { joinedDate: '2025-05-02' })
    await pass(f.db, f.clock)
    await pass(f.db, f.clock)
    const logs = await f.db.all<{ realName: string; log: string }>(
      'SELECT u.realName, l.log FROM system_logs l JOIN users u ON u.id = l.adminId WHERE l.companyId = ?',
      [company],
    )
    expect(logs).toHaveLength(1)
    expect(logs[0].realName).toBe('系统')
    expect(logs[0].log).toMatch(/^风险监测新增\d+个风险点：.*入职满一个月未签书面劳动合同1个/)
    const ticker = await latestWorkProgress(f.db, f.clock, company)
    expect(ticker).toHaveLength(1)
    expect(ticker[0]).toMatchObject({ createMemberName: '系统', title: expect.stringMatching(/^新增\d+个风险点$/) })
  })

  it('runs at start and on every tick, and a failed pass does not stop the watch', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    await f.member(company, { joinedDate: '2025-05-20' })
    let tick: () => Promise<void> = async () => undefined
    let every = 0
    const watch = startRiskWatch(f.db, f.clock, 60, (pass, ms) => {
      tick = pass
      every = ms
      return () => undefined
    })
    expect(every).toBe(3_600_000)
    await watch.idle()
    for (const rule of monthlyOnCompany) expect(await f.items(company, rule)).toEqual(['2025-06'])
    f.clock.advance(31 * dayMs)
    await tick()
    for (const rule of monthlyOnCompany) expect(await f.items(company, rule)).toEqual(['2025-06', '2025-07'])
    const errors: unknown[] = []
    const original = console.error
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      await f.db.exec('DROP INDEX control_items_once')
      await f.db.exec('DROP TABLE control_logs; DROP TABLE control_items')
      f.clock.advance(31 * dayMs)
      await expect(tick()).resolves.toBeUndefined()
    } finally {
      console.error = original
    }
    watch.stop()
    expect(errors).toHaveLength(1)
  })

  it('stops a running pass before its next slice, so the database can close under it', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const companies = await fileCompanies(f.db, { companies: 40, perCompany: 100, today: '2025-06-02' })
    const node = await f.reopen()
    const watched = () => count(f.db, 'SELECT count(*) FROM risk_watch_due')
    const errors: unknown[] = []
    const original = console.error
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      const watch = startRiskWatch(node, f.clock, 60, () => () => undefined)
      // stopped once its first slice committed, as a service stops while a long pass runs
      while ((await watched()) === 0) await nextTurn()
      watch.stop()
      await node.close()
      await watch.idle()
    } finally {
      console.error = original
    }
    expect(errors).toEqual([])
    expect(await watched()).toBeLessThan(companies.length)
  })
})

describe('one pass at a time', () => {
  it('a pass while another holds the watch returns at once; the timer still owes its pass over every company', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    await f.member(company, { joinedDate: '2025-05-20' })
    const [rule] = monthlyOnCompany
    await pass(f.db, f.clock)
    // an item only a look at every company finds: the company's kept day is still to come
    const forget = () => f.db.run('DELETE FROM control_items WHERE companyId = ? AND ruleId = ?', [company, rule])
    await forget()
    const reports: WatchOutcome[] = []
    let tick: () => Promise<void> = async () => undefined
    const watch = await f.db.exclusively(riskWatchLock, { wait: false }, async () => {
      expect(await runRiskWatch(f.db, f.clock, { everyCompany: true })).toBeUndefined()
      const started = startRiskWatch(
        f.db,
        f.clock,
        60,
        (next) => ((tick = next), () => undefined),
        undefined,
        (outcome) => void reports.push(outcome),
      )
      await started.idle()
      return started
    })
    expect(reports).toEqual([])
    expect(await f.items(company, rule)).toEqual([])
    await tick()
    expect(await f.items(company, rule)).toEqual(['2025-06'])
    await forget()
    await tick()
    watch?.stop()
    expect(await f.items(company, rule)).toEqual([])
    expect(reports.map((outcome) => outcome.ok && outcome.raised)).toEqual([1, 0])
  })
})

describe('two services on one database file', () => {
  // the file's lock is each process's own: the operator's watch beside a running service
  it('raise each item once and log once per company', async () => {
    f = await tracked(watchFixture('2025-06-02', { onFile: true }))
    const companies = [await f.company(), await f.company(), await f.company()]
    for (const company of companies)
      for (const joined of ['2025-05-02', '2024-05-01', '2023-03-15', '2025-04-01'])
        await f.member(company, { joinedDate: joined })
    const gate = new SharedArrayBuffer(4)
    const workers = [0, 1].map(
      () =>
        new Worker(workerBoot, {
          eval: true,
          workerData: { settings: { engine: 'sqlite', file: f.file }, now: chinaNoon('2025-06-02'), gate },
        }),
    )
    const results = workers.map(
      (worker) =>
        new Promise<number>((resolve, reject) => {
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    )
    await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('online', resolve))))
    Atomics.store(new Int32Array(gate), 0, 1)
    Atomics.notify(new Int32Array(gate), 0)
    const raised = await Promise.all(results)
    const calendarItems = await count(
      f.db,
      "SELECT count(*) FROM control_items c JOIN risk_rules r ON r.id = c.ruleId WHERE r.raisedBy <> 'filing'",
    )
    expect(raised[0] + raised[1]).toBe(calendarItems)
    expect(calendarItems).toBeGreaterThan(0)
    const logs = await f.db.all(
      'SELECT companyId, count(*) AS n FROM system_logs GROUP BY companyId ORDER BY companyId',
    )
    expect(logs).toEqual(companies.map((companyId) => ({ companyId, n: 1 })))
    expect((await pass(f.db, f.clock)).raised.size).toBe(0)
  })
})

describe('the day kept for each company', () => {
  const keptDay = (fixture: WatchFixture, company: number) =>
    fixture.db.value<string | null>('SELECT dueDay FROM risk_watch_due WHERE companyId = ?', [company])
  const keptDays = (fixture: WatchFixture, companies: number[]) =>
    Promise.all(companies.map((company) => keptDay(fixture, company)))

  it.each([
    ['a month without a written contract to come', { joinedDate: '2025-05-20' }, '2025-06-20'],
    ['a year without one to come, on the anniversary’s eve', { joinedDate: '2024-06-10' }, '2025-06-09'],
    ['only the monthly items for an intern', { joinedDate: '2025-05-20', contractType: 0 }, '2025-07-01'],
    [
      'the annual leave 参加工作时间 makes owed',
      { joinedDate: '2025-01-01', workStartDate: '2024-06-20' },
      '2025-06-20',
    ],
    ['nothing for a company whose only archive waits for approval', { joinedDate: '2025-05-20', applyState: 0 }, null],
  ])('is the next day something falls due: %s', async (_case, seed, expected) => {
    f = await tracked(watchFixture('2025-06-02'))
    const company = await f.company()
    await f.member(company, seed)
    await pass(f.db, f.clock)
    expect(await keptDay(f, company)).toBe(expected)
  })

  it('raises the annual leave on the day 参加工作时间 makes it owed, looking only then', async () => {
    f = await tracked(watchFixture('2025-06-19'))
    const company = await f.company()
    const member = await f.member(company, { joinedDate: '2025-01-01', workStartDate: '2024-06-20' })
    await pass(f.db, f.clock)
    expect(await f.items(company, annualLeave, member)).toEqual([])
    f.clock.advance(dayMs)
    expect((await pass(f.db, f.clock)).raised.get(company)).toBe(1)
    expect(await f.items(company, annualLeave, member)).toEqual(['2025年度 2天（含入职前工作，请核实连续工作）'])
  })

  it('is forgotten when an archive of the company is filed, edited or removed, and only for that company', async () => {
    f = await tracked(watchFixture('2025-06-02'))
    const [company, other] = [await f.company(), await f.company()]
    const member = await f.member(company, { joinedDate: '2025-05-20' })
    await f.member(other, { joinedDate: '2025-05-20' })
    const look = async () => {
      await pass(f.db, f.clock)
      expect(await keptDays(f, [company, other])).toEqual(['2025-06-20', '2025-06-20'])
    }
    for (const change of [
      () => f.member(company, { joinedDate: '2025-05-25' }),
      () => f.db.run('UPDATE member_archives SET contractType = 3 WHERE memberId = ?', [member]),
      () => f.db.run('DELETE FROM member_archives WHERE memberId = ?', [member]),
    ]) {
      await look()
      await change()
      expect(await keptDays(f, [company, other])).toEqual([undefined, '2025-06-20'])
    }
  })

  it('raises day by day what looking at every company raises, through edits, departures and new filings', async () => {
    // the same history in two databases: one watched by its kept days, one looking at every company each day
    const kept = await tracked(watchFixture('2024-12-20'))
    f = await tracked(watchFixture('2024-12-20'))
    const fixtures = [kept, f]
    const each = async <T>(act: (fixture: WatchFixture) => Promise<T>): Promise<T[]> => {
      const done: T[] = []
      for (const fixture of fixtures) done.push(await act(fixture))
      return done
    }
    const [company] = await each((fixture) => fixture.company('2024-11-05 09:00:00'))
    const [members] = await each(async (fixture) => {
      const filed: number[] = []
      for (const seed of [
        { joinedDate: '2024-01-31' },
        { joinedDate: '2023-12-31' },
        { joinedDate: '2024-12-31' },
        { joinedDate: '2024-11-30', contractType: 0 },
        { joinedDate: '2025-03-10' },
        { joinedDate: '2025-02-28', contractType: 3 },
        { joinedDate: '2025-01-01', workStartDate: '2024-07-15' },
      ])
        filed.push(await fixture.member(company, seed))
      return filed
    })
    const changes = new Map<number, (fixture: WatchFixture) => Promise<unknown>>([
      [
        40,
        (x) =>
          x.db.run("UPDATE member_archives SET joinedDate = '2024-11-30 00:00:00' WHERE memberId = ?", [members[2]]),
      ],
      [90, (x) => x.db.run('UPDATE member_archives SET contractType = 2 WHERE memberId = ?', [members[3]])],
      [150, (x) => x.db.run('UPDATE member_archives SET recordState = 3 WHERE memberId = ?', [members[1]])],
      [200, (x) => x.member(company, { joinedDate: '2025-06-15' })],
      [
        260,
        (x) =>
          x.db.run(
            "UPDATE control_items SET isFinish = 1, filePath = '/UpLoad/a.png' WHERE memberId = ? AND ruleId = ?",
            [members[4], writtenContractRuleId],
          ),
      ],
    ])
    for (let day = 0; day < 420; day += 1) {
      const change = changes.get(day)
      if (change) await each(change)
      await pass(kept.db, kept.clock)
      await pass(f.db, f.clock, { everyCompany: true })
      for (const fixture of fixtures) fixture.clock.advance(dayMs)
    }
    const items = (fixture: WatchFixture) =>
      fixture.db.all<{ member: number; ruleId: number; periods: string; createTime: string }>(
        'SELECT coalesce(memberId, 0) AS member, ruleId, periods, createTime FROM control_items ORDER BY 1, 2, 3',
      )
    const watched = await items(kept)
    expect(watched).toEqual(await items(f))
    const calendar = calendarRules.map((rule) => rule.id)
    expect(watched.filter((item) => calendar.includes(item.ruleId)).length).toBeGreaterThan(100)
  })
})

describe('a long pass', () => {
  it('lets the service answer a request sent while it runs', async () => {
    const service = await createTestService({
      // a pass of many slices on either engine
      prepare: async (db) => void (await fileCompanies(db, { companies: 40, perCompany: 100, today: '2025-06-02' })),
    })
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const started = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started))
    })
    const { port } = server.address() as AddressInfo
    const order: string[] = []
    const running = pass(service.db, service.clock).then((run) => {
      order.push('pass ended')
      return run
    })
    const answer = fetch(`http://127.0.0.1:${port}/api/PutRecord/GetAllEducationType`).then((response) => {
      order.push(`answered ${response.status}`)
    })
    try {
      const [run] = await Promise.all([running, answer])
      expect(order).toEqual(['answered 401', 'pass ended'])
      expect(run.raised.size).toBe(40)
    } finally {
      await new Promise((resolve) => server.close(resolve))
      await service.close()
    }
  })
})
