import type { Database } from '../../db/connection'
import { badRequest, notFound } from '../../http/envelope'
import { systemAccountId } from '../control/risk-watch'
import { personName } from '../control/person-name'
import { writeSystemLog } from '../system-log/write-log'

export interface Transferred {
  companyName: string
  newOwner: string
}

/**
 * Hands a company to one of its administrators, who becomes its owner in that role's place; the former
 * owner keeps any other role they hold there. The operator does this before cancelling an owner's account.
 */
export async function transferOwner(db: Database, companyId: number, userId: number, at: string): Promise<Transferred> {
  return db.transaction(async (tx): Promise<Transferred> => {
    const companyName = await tx.value<string>('SELECT companyName FROM companies WHERE id = ?', [companyId])
    if (typeof companyName !== 'string') throw notFound('企业不存在')
    const isAdmin = await tx.get('SELECT 1 FROM memberships WHERE companyId = ? AND userId = ? AND roleId = 2', [
      companyId,
      userId,
    ])
    if (!isAdmin) throw badRequest(`账号 ${userId} 不是企业 ${companyId} 的管理员，企业只能移交给它的管理员`)
    const formerOwners = await tx.values<number>(
      'SELECT userId FROM memberships WHERE companyId = ? AND roleId = 1 ORDER BY userId',
      [companyId],
    )
    const formerNames: string[] = []
    for (const id of formerOwners) formerNames.push(await personName(tx, id, companyId))
    const former = formerNames.join('、') || '（无）'
    const newOwner = await personName(tx, userId, companyId)
    await tx.run('DELETE FROM memberships WHERE companyId = ? AND roleId = 1', [companyId])
    await tx.run('UPDATE memberships SET roleId = 1 WHERE companyId = ? AND userId = ? AND roleId = 2', [
      companyId,
      userId,
    ])
    // the next sign-in starts where the new owner worked, now in the owner's role
    await tx.run('UPDATE users SET lastRoleId = 1 WHERE id = ? AND lastCompanyId = ? AND lastRoleId = 2', [
      userId,
      companyId,
    ])
    await writeSystemLog(tx, { companyId, actorId: systemAccountId, log: `企业老板由${former}移交给${newOwner}`, at })
    return { companyName, newOwner }
  })
}
