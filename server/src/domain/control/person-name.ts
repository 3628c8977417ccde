import type { Database } from '../../db/connection'
import { memberName, nameSourcesSql, type NameSources } from '../home/member-name'

/** The name shown for an account in a company, as the work progress shows it too. */
export function personName(db: Database, userId: number, companyId: number): string {
  const sources = db
    .prepare(`SELECT ${nameSourcesSql('u.id', '?')} FROM users u WHERE u.id = ?`)
    .get(companyId, userId) as NameSources | undefined
  return sources ? memberName(sources) : ''
}
