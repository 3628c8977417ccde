import type { ControlTypeKey } from '../../../../src/api/types/report'
import type { Database } from '../../db/connection'
import { openMemberItemsSql, type OpenItemRow } from '../control/open-items'

export const controlTypeNumbers = [1, 2, 3, 4, 5, 6, 7] as const

export const controlTypeKey = (type: number) => `conTrolType${type}` as ControlTypeKey

/** A member's overall level: the highest among their open items, 0 (no level) when they have none. */
export function overallLevel(items: readonly Pick<OpenItemRow, 'riskLevel'>[]): number {
  return items.reduce((highest, item) => Math.max(highest, item.riskLevel), 0)
}

/** The open items of the given members, most serious first, grouped by member account. */
export async function openItemsOfMembers(
  db: Database,
  companyId: number,
  memberIds: readonly number[],
): Promise<Map<number, OpenItemRow[]>> {
  const byMember = new Map<number, OpenItemRow[]>(memberIds.map((id) => [id, []]))
  if (memberIds.length === 0) return byMember
  const rows = await db.all<OpenItemRow>(
    `SELECT * FROM (${openMemberItemsSql}) o WHERE o.memberId IN (${memberIds.map(() => '?').join(', ')})
     ORDER BY o.riskLevel DESC, o.id DESC`,
    [companyId, ...memberIds],
  )
  for (const row of rows) byMember.get(row.memberId as number)?.push(row)
  return byMember
}
