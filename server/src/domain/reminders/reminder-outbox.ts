import { setImmediate as nextTurn } from 'node:timers/promises'
import type { RoleId } from '../../auth/roles'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { chinaDate, reminderDueAt } from './reminder-hours'

/** An owner's urge reaches the company's HR; a watch pass's digest reaches HR and the owner. */
export type ReminderKind = 'urge' | 'digest'

export const reminderRecipients: Readonly<Record<ReminderKind, readonly RoleId[]>> = {
  urge: [3],
  digest: [1, 3],
}

/** SQL that holds when account `userId` is still a recipient of the kind in `companyId`. */
export const recipientSql = (kind: ReminderKind, userId: string, companyId: string) =>
  `EXISTS (SELECT 1 FROM memberships rm WHERE rm.userId = ${userId} AND rm.companyId = ${companyId}
   AND rm.roleId IN (${reminderRecipients[kind].join(', ')}))`

/**
 * Puts one reminder of the kind into the outbox for every recipient in the company who has a number and has
 * 短信提醒 on: due now by day, at 08:00 China time when asked for at night. A recipient who already has one of
 * the kind for that day gets no second (the outbox's unique key). Answers how many were queued.
 */
export async function queueReminders(
  db: Database,
  clock: Clock,
  companyId: number,
  kind: ReminderKind,
): Promise<number> {
  const dueAt = reminderDueAt(clock.now())
  return db.run(
    // from the company's memberships, not every account: a pass over many companies queues one per company
    `INSERT INTO sms_reminders (userId, companyId, kind, day, dueAt)
     SELECT DISTINCT u.id, m.companyId, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT)
     FROM memberships m JOIN users u ON u.id = m.userId
     WHERE m.companyId = ? AND m.roleId IN (${reminderRecipients[kind].join(', ')})
     AND u.phone IS NOT NULL AND u.smsReminders = 1
     ON CONFLICT DO NOTHING`,
    [kind, chinaDate(dueAt), dueAt, companyId],
  )
}

/** The digest after a pass of the risk watch: for every company in which the pass raised items. */
export async function queueDigests(db: Database, clock: Clock, raised: ReadonlyMap<number, number>): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [companyId, count] of raised) if (count > 0) await queueReminders(tx, clock, companyId, 'digest')
  })
}

/** How many companies' digests are queued in one transaction before the service answers what waits. */
const digestCompaniesPerTurn = 200

/** `queueDigests` for a pass over many companies, a few hundred at a time with the event loop between. */
export async function queueDigestsInTurns(
  db: Database,
  clock: Clock,
  raised: ReadonlyMap<number, number>,
): Promise<void> {
  const companies = [...raised]
  for (let from = 0; from < companies.length; from += digestCompaniesPerTurn) {
    await queueDigests(db, clock, new Map(companies.slice(from, from + digestCompaniesPerTurn)))
    await nextTurn()
  }
}
