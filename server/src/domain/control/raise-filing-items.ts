import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'

/** The events in a member's employment that raise items of the rule catalogue. */
export type MemberEvent = 'filing' | 'regular' | 'leaving' | 'deletion'

/**
 * Raises the member's items of every catalogue rule that `event` raises (rules on members, not on the
 * company); an item the member already has is kept as it is. Returns the titles of the items raised
 * now, in the catalogue's order.
 */
export function raiseMemberItems(
  db: Database,
  clock: Clock,
  companyId: number,
  memberId: number,
  event: MemberEvent,
): string[] {
  const rules = db
    .prepare('SELECT id, typeDetailName FROM risk_rules WHERE raisedBy = ? AND onCompany = 0 ORDER BY id')
    .all(event) as { id: number; typeDetailName: string }[]
  const insert = db.prepare(
    `INSERT OR IGNORE INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
     VALUES (?, ?, 0, ?, '', ?)`,
  )
  const now = formatDateTime(clock.now())
  return rules
    .filter((rule) => insert.run(companyId, memberId, rule.id, now).changes === 1)
    .map((rule) => rule.typeDetailName)
}

/** Raises the recruitment items of a newly filed member. Returns how many were raised. */
export function raiseFilingItems(db: Database, clock: Clock, companyId: number, memberId: number): number {
  return raiseMemberItems(db, clock, companyId, memberId, 'filing').length
}
