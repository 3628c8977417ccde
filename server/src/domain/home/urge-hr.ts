import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { conflict } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { writeSystemLog } from '../system-log/write-log'
import { memberName, nameSourcesSql, type NameSources } from './member-name'
import { openRiskCounts } from './risk-counts'

const hrRole = 3

export interface Urge {
  noticeId: number
  /** Names of the HR members the notice is addressed to. */
  notified: string[]
}

function names(db: Database, companyId: number, where: string, param: number): string[] {
  const rows = db
    .prepare(
      `SELECT ${nameSourcesSql('u.id', 'm.companyId')} FROM memberships m JOIN users u ON u.id = m.userId
       WHERE m.companyId = ? AND ${where} ORDER BY u.id`,
    )
    .all(companyId, param) as NameSources[]
  return [...new Set(rows.map(memberName))]
}

/**
 * The owner urges the company's HR members to deal with the open risk points: a work notice addressed
 * to them by name, which the company's notice list and ticker show, and an entry in the system log.
 * A company without HR members has nobody to notify, which is refused rather than reported as sent.
 */
export function urgeHr(db: Database, clock: Clock, companyId: number, ownerId: number): Urge {
  return db.transaction((): Urge => {
    const notified = names(db, companyId, 'm.roleId = ?', hrRole)
    if (notified.length === 0) throw conflict('企业还没有人事，无法督促')
    const [owner] = names(db, companyId, 'm.userId = ?', ownerId)
    const { highRisk, centreRisk, lowRisk } = openRiskCounts(db, companyId)
    const open = highRisk + centreRisk + lowRisk
    const now = formatDateTime(clock.now())
    const notice = db
      .prepare(
        `INSERT INTO work_notices (companyId, createMemberId, title, content, messageUrl, createTime)
         VALUES (?, ?, ?, ?, '', ?)`,
      )
      .run(
        companyId,
        ownerId,
        '督促人事处理风险点',
        `${owner}督促人事${notified.join('、')}尽快处理企业的风险点（当前待处理${open}个）`,
        now,
      )
    writeSystemLog(db, {
      companyId,
      actorId: ownerId,
      log: `一键督促人事处理风险点，已通知：${notified.join('、')}`,
      at: now,
    })
    return { noticeId: Number(notice.lastInsertRowid), notified }
  })()
}
