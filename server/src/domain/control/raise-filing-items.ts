import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'
import { riskRules, type RiskRule } from './rule-catalogue'

/** The events in a member's employment that raise items of the rule catalogue. */
export type MemberEvent = 'filing' | 'regular' | 'leaving' | 'deletion'

interface ArchiveStanding {
  recordState: number
  contractType: number
}

const conditions = new Map(riskRules.flatMap((rule) => (rule.onlyFor ? [[rule.id, rule.onlyFor] as const] : [])))

/** A rule the catalogue raises only for some archives fits this one, or the rule has no such condition. */
function fits(ruleId: number, archive: ArchiveStanding | undefined): boolean {
  const only = conditions.get(ruleId)
  if (!only) return true
  if (!archive) return false
  return (
    (only.recordState === undefined || only.recordState === archive.recordState) &&
    (only.contractType === undefined || only.contractType === archive.contractType)
  )
}

// an item the member has already stays as it is: the unique key keeps a second one out
const insertSql = `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
  VALUES (?, ?, 0, ?, '', ?) ON CONFLICT DO NOTHING`

async function insertItems(
  db: Database,
  clock: Clock,
  companyId: number,
  memberId: number,
  rules: readonly Pick<RiskRule, 'id' | 'typeDetailName'>[],
): Promise<string[]> {
  const archive = await db.get<ArchiveStanding>(
    'SELECT recordState, contractType FROM member_archives WHERE companyId = ? AND memberId = ?',
    [companyId, memberId],
  )
  const now = formatDateTime(clock.now())
  const raised: string[] = []
  for (const rule of rules) {
    if (fits(rule.id, archive) && (await db.run(insertSql, [companyId, memberId, rule.id, now])) === 1)
      raised.push(rule.typeDetailName)
  }
  return raised
}

/**
 * Raises the member's items of every catalogue rule that `event` raises (rules on members, not on the
 * company) and whose condition the member's archive meets; an item the member already has is kept as it
 * is. Returns the titles of the items raised now, in the catalogue's order.
 */
export async function raiseMemberItems(
  db: Database,
  clock: Clock,
  companyId: number,
  memberId: number,
  event: MemberEvent,
): Promise<string[]> {
  const rules = await db.all<{ id: number; typeDetailName: string }>(
    'SELECT id, typeDetailName FROM risk_rules WHERE raisedBy = ? AND onCompany = 0 ORDER BY id',
    [event],
  )
  return insertItems(db, clock, companyId, memberId, rules)
}

/** Raises the recruitment items of a newly filed member. Returns how many were raised. */
export async function raiseFilingItems(
  db: Database,
  clock: Clock,
  companyId: number,
  memberId: number,
): Promise<number> {
  return (await raiseMemberItems(db, clock, companyId, memberId, 'filing')).length
}

/**
 * After an approved archive's labour relation changed: the filing rules bound to a labour relation that
 * the archive now has (an archive changed to "劳动工无社保" gets that item as a filing would give it).
 */
export function raiseLabourRelationItems(
  db: Database,
  clock: Clock,
  companyId: number,
  memberId: number,
): Promise<string[]> {
  const rules = riskRules.filter((rule) => rule.raisedBy === 'filing' && rule.onlyFor?.contractType !== undefined)
  return insertItems(db, clock, companyId, memberId, rules)
}
