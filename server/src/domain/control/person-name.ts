import type { Database } from '../../db/connection'
import { memberName, nameSourcesSql, type NameSources } from '../home/member-name'

/** The name shown for an account in a company, as the work progress shows it too. */
export async function personName(db: Database, userId: number, companyId: number): Promise<string> {
  const sources = await db.get<NameSources>(`SELECT ${nameSourcesSql('u.id', '?')} FROM users u WHERE u.id = ?`, [
    companyId,
    userId,
  ])
  return sources ? memberName(sources) : ''
}
