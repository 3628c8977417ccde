import type { BossWorkProgress } from '../../../../src/api/types/notice'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { memberName, nameSourcesSql, type NameSources } from './member-name'
import { progressTime } from './progress-time'

/** How many entries the owner's ticker carries. */
export const tickerLength = 20

/** The company's latest work notices, newest first: who did what, when. */
export async function latestWorkProgress(db: Database, clock: Clock, companyId: number): Promise<BossWorkProgress[]> {
  const rows = await db.all<NameSources & { title: string; createTime: string }>(
    `SELECT n.title, n.createTime, ${nameSourcesSql('n.createMemberId', 'n.companyId')}
     FROM work_notices n JOIN users u ON u.id = n.createMemberId
     WHERE n.companyId = ? ORDER BY n.id DESC LIMIT ?`,
    [companyId, tickerLength],
  )
  const now = clock.now()
  return rows.map((row) => ({
    time: progressTime(row.createTime, now),
    createMemberName: memberName(row),
    title: row.title,
  }))
}
