import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'

export const newCompanyName = '我的企业'

/** The account of a number, created when the number has none. */
export function accountForPhone(db: Database, clock: Clock, phone: string): number {
  const existing = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)
  if (typeof existing === 'number') return existing
  const created = db
    .prepare('INSERT INTO users (phone, createTime) VALUES (?, ?)')
    .run(phone, formatDateTime(clock.now()))
  return Number(created.lastInsertRowid)
}

/**
 * Gives an account with no membership a company of its own, in which it is owner and HR;
 * the person then says on the role screen which of the two they are.
 */
export function openOwnCompany(db: Database, clock: Clock, userId: number): number {
  const now = formatDateTime(clock.now())
  const company = db.prepare('INSERT INTO companies (companyName, createTime) VALUES (?, ?)').run(newCompanyName, now)
  const companyId = Number(company.lastInsertRowid)
  const grant = db.prepare('INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, ?, ?, ?)')
  grant.run(userId, companyId, 1, now)
  grant.run(userId, companyId, 3, now)
  return companyId
}
