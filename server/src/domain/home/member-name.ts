/** What is known of a member's name: the account's, the archive's in the company, the number. */
export interface NameSources {
  realName: string
  archiveName: string | null
  phone: string | null
}

/**
 * Selects the name sources of the account `u.id` within the company `companyId` of the outer row.
 * `user` and `company` are trusted SQL column references.
 */
export function nameSourcesSql(user: string, company: string): string {
  return `u.realName AS realName, u.phone AS phone,
    (SELECT a.name FROM member_archives a WHERE a.companyId = ${company} AND a.memberId = ${user}) AS archiveName`
}

/** A name to show for a member: accounts of new sign-ups have no name yet, so fall back to the archive, then the number. */
export function memberName({ realName, archiveName, phone }: NameSources): string {
  if (realName !== '') return realName
  if (archiveName) return archiveName
  if (phone) return `${phone.slice(0, 3)}****${phone.slice(7)}`
  return '成员'
}
