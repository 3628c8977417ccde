import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'

export const newCompanyName = '我的企业'

/** The account of a number, created when the number has none. */
export async function accountForPhone(db: Database, clock: Clock, phone: string): Promise<number> {
  const existing = await db.value<number>('SELECT id FROM users WHERE phone = ?', [phone])
  if (typeof existing === 'number') return existing
  const created = await db.value<number>('INSERT INTO users (phone, createTime) VALUES (?, ?) RETURNING id', [
    phone,
    formatDateTime(clock.now()),
  ])
  return Number(created)
}

/**
 * Gives an account with no membership a company of its own, in which it is owner and HR;
 * the person then says on the role screen which of the two they are.
 */
export async function openOwnCompany(db: Database, clock: Clock, userId: number): Promise<number> {
  const now = formatDateTime(clock.now())
  const companyId = Number(
    await db.value<number>('INSERT INTO companies (companyName, createTime) VALUES (?, ?) RETURNING id', [
      newCompanyName,
      now,
    ]),
  )
  const grant = 'INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, ?, ?, ?)'
  await db.run(grant, [userId, companyId, 1, now])
  await db.run(grant, [userId, companyId, 3, now])
  return companyId
}
