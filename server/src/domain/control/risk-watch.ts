import { performance } from 'node:perf_hooks'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { chinaToday, dayNumber, type Day } from '../calculators/calendar'
import { formatDateTime } from '../date-time'
import { storeNotice } from '../home/work-notice'
import {
  calendarOccasions,
  calendarRules,
  dayText,
  periodKey,
  type CompanyCalendar,
  type Occasion,
  type WatchedMember,
} from './calendar-occasions'
import { writtenContractRuleId } from './rule-catalogue'

/** The service's own account (created by a migration): the actor of the watch's log entries and notices. */
export const systemAccountId = 0

/** How long a pass works, in one transaction, before it commits and lets the service answer what is waiting. */
const sliceMs = 10

const monthlyRuleIds = calendarRules.filter((rule) => rule.raisedBy === 'monthly').map((rule) => rule.id)

export interface WatchRun {
  /** Items raised, by company. */
  raised: Map<number, number>
  /** What was raised, by company, as its log entry says it ("入职满一个月未签书面劳动合同1个、…"). */
  described: Map<number, string>
}

interface CompanyRun {
  total: number
  described: string
}

export interface WatchOptions {
  /** Look at every company, not only those whose kept due day has come (as at start, after rules changed). */
  everyCompany?: boolean
  /** Ends the pass before its next slice. */
  signal?: AbortSignal
}

const onceRuleIds = calendarRules
  .filter((rule) => rule.raisedBy !== 'monthly')
  .map((rule) => rule.id)
  .join(',')

const membersSql = `SELECT memberId, joinedDate, workStartDate, contractType FROM member_archives
  WHERE companyId = ? AND applyState = 1 AND recordState <= 2 ORDER BY id`
const latestPeriodsSql = `SELECT coalesce(memberId, 0) AS memberId, ruleId, max(periods) AS periods FROM control_items
  WHERE companyId = ? AND ruleId IN (${monthlyRuleIds.join(',')}) GROUP BY coalesce(memberId, 0), ruleId`
const contractOpenSql = 'SELECT memberId FROM control_items WHERE companyId = ? AND ruleId = ? AND isFinish = 0'
// the items of rules raised once per member or per year, for the check before raising
const raisedOnceSql = `SELECT coalesce(memberId, 0) AS memberId, ruleId, periods FROM control_items
  WHERE companyId = ? AND ruleId IN (${onceRuleIds})`
const keepDueDaySql = `INSERT INTO risk_watch_due (companyId, dueDay) VALUES (?, ?)
  ON CONFLICT (companyId) DO UPDATE SET dueDay = excluded.dueDay`
const everyCompanySql = 'SELECT id, createTime FROM companies ORDER BY id'
const dueCompaniesSql = `SELECT c.id, c.createTime FROM companies c LEFT JOIN risk_watch_due d ON d.companyId = c.id
  WHERE d.companyId IS NULL OR d.dueDay <= ? ORDER BY c.id`

async function readCalendar(
  db: Database,
  companyId: number,
  companyCreated: string,
  today: Day,
): Promise<CompanyCalendar> {
  const latest = await db.all<{ memberId: number; ruleId: number; periods: string }>(latestPeriodsSql, [companyId])
  return {
    companyCreated,
    members: await db.all<WatchedMember>(membersSql, [companyId]),
    latestPeriods: new Map(latest.map((row) => [periodKey(row.memberId, row.ruleId), row.periods])),
    contractOpen: new Set(await db.values<number>(contractOpenSql, [companyId, writtenContractRuleId])),
    today,
  }
}

/** The occasions not to raise again: items of once-per-member or once-per-year rules there already. */
async function raisedBefore(db: Database, companyId: number): Promise<(item: Occasion) => boolean> {
  const raisedOnce = new Map<string, string[]>()
  for (const row of await db.all<{ memberId: number; ruleId: number; periods: string }>(raisedOnceSql, [companyId])) {
    const key = periodKey(row.memberId, row.ruleId)
    raisedOnce.set(key, [...(raisedOnce.get(key) ?? []), row.periods])
  }
  return (item) => {
    if (!item.oncePerMember && item.oncePerPrefix === undefined) return false
    const prefix = item.oncePerPrefix ?? ''
    const periods = raisedOnce.get(periodKey(item.memberId, item.rule.id)) ?? []
    return periods.some((period) => period.startsWith(prefix))
  }
}

// items per statement, their values well below either engine's bound on a statement's parameters
const ITEMS_PER_INSERT = 500

const itemKey = (memberId: number | null, ruleId: number, periods: string) =>
  `${periodKey(memberId, ruleId)}:${periods}`

/**
 * Inserts the items of the occasions in a few statements (a round trip each on a database across the
 * network); the unique key skips those there already. Answers the keys of the items inserted.
 */
async function insertItems(
  db: Database,
  companyId: number,
  createTime: string,
  occasions: readonly Occasion[],
): Promise<Set<string>> {
  const inserted = new Set<string>()
  for (let from = 0; from < occasions.length; from += ITEMS_PER_INSERT) {
    const chunk = occasions.slice(from, from + ITEMS_PER_INSERT)
    const rows = await db.all<{ memberId: number | null; ruleId: number; periods: string }>(
      `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}
       ON CONFLICT DO NOTHING RETURNING memberId, ruleId, periods`,
      chunk.flatMap((item) => [
        companyId,
        item.memberId,
        item.memberId === null ? 1 : 0,
        item.rule.id,
        item.periods,
        createTime,
      ]),
    )
    for (const row of rows) inserted.add(itemKey(row.memberId, row.ruleId, row.periods))
  }
  return inserted
}

function summary(counts: Map<string, number>): string {
  return [...counts].map(([title, n]) => `${title}${n}个`).join('、')
}

/**
 * Raises the calendar's items due today in one company, each once, and keeps the day its next one falls due:
 * the database's unique key (company, member, rule, period) and the write transaction the caller took up front
 * keep a second watcher from doubling one. A run that raised something leaves one system-log entry and one
 * work notice, by the service itself.
 */
async function watchCompany(
  tx: Database,
  clock: Clock,
  companyId: number,
  companyCreated: string,
): Promise<CompanyRun> {
  const now = clock.now()
  const today = chinaToday(now)
  const createTime = formatDateTime(now)
  let next: Day | undefined
  const isRaised = await raisedBefore(tx, companyId)
  const due: Occasion[] = []
  for (const item of calendarOccasions(await readCalendar(tx, companyId, companyCreated, today))) {
    if (dayNumber(item.from) > dayNumber(today)) {
      if (!next || dayNumber(item.from) < dayNumber(next)) next = item.from
    } else if (!isRaised(item)) due.push(item)
  }
  const inserted = await insertItems(tx, companyId, createTime, due)
  // counted in the calendar's order, whatever order the database answered in
  const counts = new Map<string, number>()
  let total = 0
  for (const item of due) {
    if (!inserted.has(itemKey(item.memberId, item.rule.id, item.periods))) continue
    total += 1
    counts.set(item.rule.typeDetailName, (counts.get(item.rule.typeDetailName) ?? 0) + 1)
  }
  await tx.run(keepDueDaySql, [companyId, next ? dayText(next) : null])
  if (total === 0) return { total, described: '' }
  const described = summary(counts)
  await storeNotice(tx, {
    companyId,
    createMemberId: systemAccountId,
    title: `新增${total}个风险点`,
    content: `系统按用工日历新增${total}个风险点：${described}`,
    messageUrl: '',
    log: `风险监测新增${total}个风险点：${described}`,
    createTime,
  })
  return { total, described }
}

/** The companies from `from` on for about `sliceMs`, in the caller's transaction, and where the next slice starts. */
async function watchSlice(
  tx: Database,
  clock: Clock,
  companies: readonly { id: number; createTime: string }[],
  from: number,
): Promise<{ next: number; raised: [number, CompanyRun][] }> {
  const started = performance.now()
  const raised: [number, CompanyRun][] = []
  let next = from
  while (next < companies.length && performance.now() - started < sliceMs) {
    const company = companies[next++]
    const run = await watchCompany(tx, clock, company.id, company.createTime)
    if (run.total > 0) raised.push([company.id, run])
  }
  return { next, raised }
}

async function watchPass(db: Database, clock: Clock, options: WatchOptions): Promise<WatchRun> {
  const companies = options.everyCompany
    ? await db.all<{ id: number; createTime: string }>(everyCompanySql)
    : await db.all<{ id: number; createTime: string }>(dueCompaniesSql, [dayText(chinaToday(clock.now()))])
  const run: WatchRun = { raised: new Map(), described: new Map() }
  for (let next = 0; next < companies.length && !options.signal?.aborted;) {
    const from = next
    // a slice may run again after a conflicting writer: what it raised is taken once it committed
    const slice = await db.transaction((tx) => watchSlice(tx, clock, companies, from))
    for (const [companyId, { total, described }] of slice.raised) {
      run.raised.set(companyId, total)
      run.described.set(companyId, described)
    }
    next = slice.next
    // the requests that waited for the slice are answered before the next one; then the slice's log is folded
    // into the database in a turn of its own, so that no later commit copies a long log
    await nextTurn()
    if (options.signal?.aborted) break
    await db.checkpoint()
    if (next < companies.length) await nextTurn()
  }
  return run
}

/** The name of the lock a pass holds, so that one node at a time runs one. */
export const riskWatchLock = 'risk watch'

/**
 * One pass of the risk watch, on the service's clock: every company whose kept due day has come (or that has
 * none yet), each in its own short transaction, handing the event loop back every few milliseconds so that
 * the service keeps answering while a long pass runs. Undefined, at once, while another pass holds the watch
 * (another node's, or this one's still running): that pass raises what is due.
 */
export function runRiskWatch(db: Database, clock: Clock, options: WatchOptions = {}): Promise<WatchRun | undefined> {
  return db.exclusively(riskWatchLock, { wait: false }, () => watchPass(db, clock, options))
}
