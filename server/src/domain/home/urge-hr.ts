import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { conflict } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { queueReminders } from '../reminders/reminder-outbox'
import { memberName, nameSourcesSql, type NameSources } from './member-name'
import { openRiskCounts } from './risk-counts'
import { storeNotice } from './work-notice'

const hrRole = 3

export interface Urge {
  noticeId: number
  /** Names of the HR members the notice is addressed to. */
  notified: string[]
}

async function names(db: Database, companyId: number, where: string, param: number): Promise<string[]> {
  const rows = await db.all<NameSources>(
    `SELECT ${nameSourcesSql('u.id', 'm.companyId')} FROM memberships m JOIN users u ON u.id = m.userId
     WHERE m.companyId = ? AND ${where} ORDER BY u.id`,
    [companyId, param],
  )
  return [...new Set(rows.map(memberName))]
}

/**
 * The company's HR members by name, the one who urges left out: a new company's owner also holds its HR
 * role, and urging oneself tells nobody. A company without anyone else in HR is refused.
 */
export async function hrToNotify(db: Database, companyId: number, urgerId: number): Promise<string[]> {
  const notified = await names(db, companyId, `m.roleId = ${hrRole} AND m.userId <> ?`, urgerId)
  if (notified.length === 0) throw conflict('企业还没有人事，无法督促')
  return notified
}

/** The name of a member of the company. */
export async function nameInCompany(db: Database, companyId: number, userId: number): Promise<string> {
  return (await names(db, companyId, 'm.userId = ?', userId))[0] ?? ''
}

/**
 * The owner urges the company's HR members to deal with the open risk points: a work notice addressed
 * to them by name, which the company's notice list and ticker show, an entry in the system log, and a
 * reminder SMS to each of them (one a day at most, see the reminder outbox).
 * A company without HR members has nobody to notify, which is refused rather than reported as sent.
 */
export async function urgeHr(db: Database, clock: Clock, companyId: number, ownerId: number): Promise<Urge> {
  return db.transaction(async (tx): Promise<Urge> => {
    const notified = await hrToNotify(tx, companyId, ownerId)
    const owner = await nameInCompany(tx, companyId, ownerId)
    const { highRisk, centreRisk, lowRisk } = await openRiskCounts(tx, companyId)
    const open = highRisk + centreRisk + lowRisk
    const noticeId = await storeNotice(tx, {
      companyId,
      createMemberId: ownerId,
      title: '督促人事处理风险点',
      content: `${owner}督促人事${notified.join('、')}尽快处理企业的风险点（当前待处理${open}个）`,
      messageUrl: '',
      log: `一键督促人事处理风险点，已通知：${notified.join('、')}`,
      createTime: formatDateTime(clock.now()),
    })
    await queueReminders(tx, clock, companyId, 'urge')
    return { noticeId, notified }
  })
}
