import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'
import { chinaDayNumber, parseDateTime } from './china-time'

/** Calendar days in China time since the company joined: 0 on the day it joined. */
export function daysSinceJoined(db: Database, clock: Clock, companyId: number): number {
  const createTime = db.prepare('SELECT createTime FROM companies WHERE id = ?').pluck().get(companyId)
  if (typeof createTime !== 'string') throw notFound('企业不存在')
  const joined = parseDateTime(createTime)
  if (joined === undefined) return 0
  return Math.max(0, chinaDayNumber(clock.now()) - chinaDayNumber(joined))
}
