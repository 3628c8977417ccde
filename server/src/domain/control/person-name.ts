import type { Database } from '../../db/connection'

/**
 * The name shown for an account in a company: the account's own name, else the name on its
 * archive there, else its number (a fresh sign-up has no name yet).
 */
export function personName(db: Database, userId: number, companyId: number): string {
  const row = db
    .prepare(
      `SELECT u.realName, u.phone, (SELECT a.name FROM member_archives a WHERE a.companyId = ? AND a.memberId = u.id)
              AS archiveName
       FROM users u WHERE u.id = ?`,
    )
    .get(companyId, userId) as { realName: string; phone: string | null; archiveName: string | null } | undefined
  if (!row) return ''
  return row.realName || row.archiveName || row.phone || ''
}
