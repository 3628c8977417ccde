import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { runRiskWatch } from '../domain/control/risk-watch'
import { syncRiskRules } from '../domain/control/sync-risk-rules'
import { queueDigestsInTurns } from '../domain/reminders/reminder-outbox'

/**
 * One pass of the risk watch now, as the service's next hourly pass would run it (the companies whose due day
 * has come or whose archives changed since their last look), beside a running service or without one.
 * Answers what it raised, company by company; the digests go to the reminder outbox as after the service's own
 * passes, for the service to send.
 */
export async function runWatchNow(db: Database, clock: Clock): Promise<string> {
  // the rules of this code, even on a database the service has not started on since they changed
  await syncRiskRules(db)
  const run = await runRiskWatch(db, clock)
  if (!run) return '风险监测：另一次监测正在进行（服务或另一个节点），到期的风险点由它记下'
  const { raised, described } = run
  await queueDigestsInTurns(db, clock, raised)
  if (raised.size === 0) return '风险监测：没有新到期的风险点'
  const total = [...raised.values()].reduce((sum, n) => sum + n, 0)
  const lines: string[] = []
  for (const [companyId, n] of raised) {
    const name = await db.value<string>('SELECT companyName FROM companies WHERE id = ?', [companyId])
    lines.push(`企业 ${companyId}「${String(name)}」：新增${n}个风险点：${described.get(companyId)}`)
  }
  return `风险监测：${raised.size}个企业共新增${total}个风险点\n${lines.join('\n')}`
}
