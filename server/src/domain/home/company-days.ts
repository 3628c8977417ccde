import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'
import { chinaDayNumber, parseDateTime } from './china-time'

/** Calendar days in China time since the company joined: 0 on the day it joined. */
export async function daysSinceJoined(db: Database, clock: Clock, companyId: number): Promise<number> {
  const createTime = await db.value<string>('SELECT createTime FROM companies WHERE id = ?', [companyId])
  if (typeof createTime !== 'string') throw notFound('企业不存在')
  const joined = parseDateTime(createTime)
  if (joined === undefined) return 0
  return Math.max(0, chinaDayNumber(clock.now()) - chinaDayNumber(joined))
}
