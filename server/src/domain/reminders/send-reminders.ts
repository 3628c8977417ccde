import { SmsGatewayError } from '../../auth/sms-gateway-error'
import type { SmsSender } from '../../auth/sms-sender'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { errorShape, type Logger } from '../../observability/logger'
import { openRiskCounts } from '../home/risk-counts'
import { chinaDate, chinaDayStart, inReminderHours } from './reminder-hours'
import { recipientSql, type ReminderKind } from './reminder-outbox'

export interface ReminderDrainDeps {
  db: Database
  clock: Clock
  sms: SmsSender
  /** Reminder SMS the whole service may send in one China day; codes have limits of their own. */
  perDay: number
  log: Logger
}

export interface DrainResult {
  sent: number
  failed: number
  skipped: number
}

interface DueRow {
  id: number
  userId: number
  companyId: number
  kind: ReminderKind
  day: string
}

interface Claimed {
  id: number
  phone: string
  count: number
}

/** How many due reminders one claim takes: a short write transaction, and sends that end soon. */
const claimBatch = 50

type Outcome = 'claimed' | 'stale' | 'noRecipient' | 'nothingOpen' | 'overBudget'

const dueSql = `SELECT id, userId, companyId, kind, day FROM sms_reminders
  WHERE state = 'due' AND dueAt <= ? ORDER BY dueAt, id LIMIT ?`
const sentTodaySql = 'SELECT count(*) FROM sms_reminders WHERE sentAt >= ?'
const recipientPhoneSql = (kind: ReminderKind) =>
  `SELECT u.phone FROM users u WHERE u.id = ? AND u.phone IS NOT NULL AND u.smsReminders = 1
   AND ${recipientSql(kind, 'u.id', '?')}`
const phoneSql = { urge: recipientPhoneSql('urge'), digest: recipientPhoneSql('digest') }
const skipSql = "UPDATE sms_reminders SET state = 'skipped' WHERE id = ?"
const takeSql = "UPDATE sms_reminders SET state = 'sending', sentAt = ?, count = ? WHERE id = ?"
const finishSql = 'UPDATE sms_reminders SET state = ? WHERE id = ?'
const giveBackSql =
  "UPDATE sms_reminders SET state = 'due', sentAt = NULL, count = NULL WHERE id = ? AND state = 'sending'"

/**
 * Takes the due reminders of one batch in one write transaction, serial with every other writer, so two
 * nodes draining at once never take the same one. Each is claimed (handed to the gateway next, counted
 * against the day's budget from now on) or skipped: left over from an earlier day, the recipient gone or
 * 短信提醒 off since, nothing open any more, or the budget spent.
 */
async function claim(
  db: Database,
  now: number,
  perDay: number,
): Promise<{ claimed: Claimed[]; skipped: Map<Outcome, number> }> {
  return db.transaction(async (tx) => {
    let budget = perDay - Number(await tx.value<number>(sentTodaySql, [chinaDayStart(now)]))
    const today = chinaDate(now)
    const openIn = new Map<number, number>()
    const open = async (companyId: number) => {
      if (!openIn.has(companyId)) {
        const { highRisk, centreRisk, lowRisk } = await openRiskCounts(tx, companyId)
        openIn.set(companyId, highRisk + centreRisk + lowRisk)
      }
      return openIn.get(companyId) ?? 0
    }
    const claimed: Claimed[] = []
    const skipped = new Map<Outcome, number>()
    for (const row of await tx.all<DueRow>(dueSql, [now, claimBatch])) {
      const phone = await tx.value<string>(phoneSql[row.kind], [row.userId, row.companyId])
      const count = await open(row.companyId)
      const outcome: Outcome =
        row.day !== today
          ? 'stale'
          : phone === undefined
            ? 'noRecipient'
            : count === 0
              ? 'nothingOpen'
              : budget <= 0
                ? 'overBudget'
                : 'claimed'
      if (outcome === 'claimed' && phone !== undefined) {
        await tx.run(takeSql, [now, count, row.id])
        claimed.push({ id: row.id, phone, count })
        budget -= 1
      } else {
        await tx.run(skipSql, [row.id])
        skipped.set(outcome, (skipped.get(outcome) ?? 0) + 1)
      }
    }
    return { claimed, skipped }
  })
}

/**
 * Sends the reminders that are due, batch by batch, each once: a reminder whose send was cut off (the
 * process died) stays "sending" and is never sent again, as the gateway may have delivered it. Nothing
 * goes out from 21:00 to 08:00 China time. A gateway's refusal is logged by its code, never the number.
 * When `stopping` turns true the drain ends after the send in flight and gives back what it had claimed.
 */
export async function drainReminders(
  { db, clock, sms, perDay, log }: ReminderDrainDeps,
  stopping: () => boolean = () => false,
): Promise<DrainResult> {
  const result: DrainResult = { sent: 0, failed: 0, skipped: 0 }
  while (!stopping()) {
    const now = clock.now()
    if (!inReminderHours(now)) break
    const { claimed, skipped } = await claim(db, now, perDay)
    for (const n of skipped.values()) result.skipped += n
    const overBudget = skipped.get('overBudget')
    if (overBudget) log.warn({ skipped: overBudget, perDay }, 'reminder SMS budget of the day spent')
    if (claimed.length === 0 && skipped.size === 0) break
    for (const [i, reminder] of claimed.entries()) {
      if (stopping()) {
        await db.transaction(async (tx) => {
          for (const rest of claimed.slice(i)) await tx.run(giveBackSql, [rest.id])
        })
        break
      }
      try {
        await sms.sendReminder(reminder.phone, reminder.count)
        await db.run(finishSql, ['sent', reminder.id])
        result.sent += 1
      } catch (error) {
        await db.run(finishSql, ['failed', reminder.id])
        result.failed += 1
        if (error instanceof SmsGatewayError)
          log.warn({ provider: error.provider, code: error.code, reminder: reminder.id }, 'reminder SMS not delivered')
        else log.error({ error: errorShape(error), reminder: reminder.id }, 'reminder SMS failed')
      }
    }
  }
  if (result.sent + result.failed > 0) log.info({ ...result }, 'reminder SMS sent')
  return result
}
