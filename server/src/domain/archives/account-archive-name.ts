import { isRoleId, roleNames } from '../../auth/roles'
import type { Database } from '../../db/connection'

/**
 * The name of an archive a member files for themselves without one (the role choice does): the account's
 * own name, or while it has none the role and the last four digits of the number ("人事5678"), so that no
 * archive reaches a list nameless. Such an archive follows the account's name until staff type another.
 */
export async function accountArchiveName(db: Database, userId: number, roleId: number): Promise<string> {
  const account = await db.get<{ realName: string; phone: string | null }>(
    'SELECT realName, phone FROM users WHERE id = ?',
    [userId],
  )
  const own = account?.realName.trim() ?? ''
  if (own !== '') return own
  const role = isRoleId(roleId) ? roleNames[roleId] : '成员'
  return `${role}${account?.phone?.slice(-4) ?? ''}`
}

/** The account's new name goes into the archives that carry it. */
export async function followAccountName(db: Database, userId: number, name: string): Promise<void> {
  await db.run('UPDATE member_archives SET name = ? WHERE memberId = ? AND nameFromAccount = 1', [name, userId])
}
