import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'

/**
 * Raises the recruitment items of the rule catalogue (rules raised by filing, on members) for a newly
 * filed member; an item the member already has is kept as it is. Returns how many were raised.
 */
export function raiseFilingItems(db: Database, clock: Clock, companyId: number, memberId: number): number {
  const raised = db
    .prepare(
      `INSERT OR IGNORE INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       SELECT ?, ?, 0, r.id, '', ? FROM risk_rules r WHERE r.raisedBy = 'filing' AND r.onCompany = 0 ORDER BY r.id`,
    )
    .run(companyId, memberId, formatDateTime(clock.now()))
  return raised.changes
}
