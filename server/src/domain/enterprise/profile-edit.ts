import type { ProfileChanges } from '../../../../src/api/types/company'
import type { Database } from '../../db/connection'
import { followAccountName } from '../archives/account-archive-name'
import { writeAccountLog } from '../system-log/write-log'

/**
 * The owner of the account sets their name and avatar. Their own name replaces one that a filing gave,
 * so the mark that lets archive edits rename the account is cleared; archives named after the account
 * take the new name.
 */
export async function updateProfile(db: Database, userId: number, changes: ProfileChanges, at: string): Promise<void> {
  await db.transaction(async (tx) => {
    const before = await tx.get<{ realName: string; headUrl: string }>(
      'SELECT realName, headUrl FROM users WHERE id = ?',
      [userId],
    )
    await tx.run('UPDATE users SET realName = ?, headUrl = ?, nameFromArchive = 0 WHERE id = ?', [
      changes.name,
      changes.headUrl,
      userId,
    ])
    await followAccountName(tx, userId, changes.name)
    const done: string[] = []
    if (before?.realName !== changes.name) done.push(`姓名改为${changes.name}`)
    if (before?.headUrl !== changes.headUrl) done.push(changes.headUrl === '' ? '移除头像' : '更换头像')
    await writeAccountLog(tx, { actorId: userId, log: `修改个人信息：${done.join('，') || '未作改动'}`, at })
  })
}
