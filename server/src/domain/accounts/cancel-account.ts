import type { Database } from '../../db/connection'
import { conflict, notFound } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { systemAccountId } from '../control/risk-watch'
import { writeSystemLog } from '../system-log/write-log'

export interface CarriedOut {
  userId: number
  tokens: number
  memberships: number
}

interface Request {
  userId: number
  state: string
}

const stateNames: Readonly<Record<string, string>> = { withdrawn: '已撤回', done: '已办理' }

interface OwnedCompany {
  id: number
  companyName: string
  /** The account ids of its administrators, joined by "、"; empty when it has none. */
  admins: string
}

/** Companies the account owns in which someone else is a member: those must pass to another owner first. */
async function ownedWithOthers(db: Database, userId: number): Promise<OwnedCompany[]> {
  const companies = await db.all<Omit<OwnedCompany, 'admins'>>(
    `SELECT c.id, c.companyName
     FROM memberships m JOIN companies c ON c.id = m.companyId
     WHERE m.userId = ? AND m.roleId = 1
       AND EXISTS (SELECT 1 FROM memberships o WHERE o.companyId = c.id AND o.userId <> ?)
     ORDER BY c.id`,
    [userId, userId],
  )
  const owned: OwnedCompany[] = []
  for (const company of companies) {
    const admins = await db.values<number>(
      'SELECT userId FROM memberships WHERE companyId = ? AND roleId = 2 AND userId <> ? ORDER BY userId',
      [company.id, userId],
    )
    owned.push({ ...company, admins: admins.join('、') })
  }
  return owned
}

function ownerRefusal(companies: readonly OwnedCompany[]): string {
  const lines = companies.map(({ id, companyName, admins }) =>
    admins
      ? `企业 ${id}「${companyName}」：可移交给管理员（账号ID）${admins}`
      : `企业 ${id}「${companyName}」：还没有管理员，须先由老板在企业中设置一位管理员`,
  )
  return [
    '该账号是仍有其他成员的企业的老板，请先用 transfer-owner <企业ID> <账号ID> 把企业移交给一位管理员：',
    ...lines,
  ].join('\n')
}

/**
 * Carries out a reviewed cancellation request: every token of the account ends, its memberships end, its
 * name, avatar and number are erased (so the number may register afresh as a new account), and each company
 * it belonged to gets a log line. Archives a company keeps as employer records stay, with their names.
 */
export async function cancelAccount(db: Database, requestId: number, now: number): Promise<CarriedOut> {
  const at = formatDateTime(now)
  return db.transaction(async (tx): Promise<CarriedOut> => {
    const request = await tx.get<Request>('SELECT userId, state FROM account_cancellations WHERE id = ?', [requestId])
    if (!request) throw notFound(`注销申请 ${requestId} 不存在`)
    if (request.state !== 'pending') throw conflict(`注销申请 ${requestId} ${stateNames[request.state]}，无需办理`)
    const { userId } = request
    const owned = await ownedWithOthers(tx, userId)
    if (owned.length > 0) throw conflict(ownerRefusal(owned))

    const companies = await tx.values<number>(
      'SELECT DISTINCT companyId FROM memberships WHERE userId = ? ORDER BY companyId',
      [userId],
    )
    for (const companyId of companies) {
      const archived = await tx.value<string>('SELECT name FROM member_archives WHERE companyId = ? AND memberId = ?', [
        companyId,
        userId,
      ])
      const who = typeof archived === 'string' && archived !== '' ? archived : '一位成员'
      await writeSystemLog(tx, { companyId, actorId: systemAccountId, log: `${who}的账号已注销，成员身份随之结束`, at })
    }
    const phone = await tx.value<string | null>('SELECT phone FROM users WHERE id = ?', [userId])
    const tokens = await tx.run('DELETE FROM tokens WHERE userId = ?', [userId])
    const memberships = await tx.run('DELETE FROM memberships WHERE userId = ?', [userId])
    // uploads begun on its sessions end with them (credentials count in seconds)
    const nowSeconds = Math.floor(now / 1000)
    await tx.run(
      'UPDATE upload_credentials SET expired_time = ? WHERE user_id = ? AND used_at IS NULL AND expired_time >= ?',
      [nowSeconds - 1, userId, nowSeconds],
    )
    if (typeof phone === 'string') await tx.run('DELETE FROM sms_codes WHERE phone = ?', [phone])
    await tx.run(
      `UPDATE users SET phone = NULL, realName = '', headUrl = '', nameFromArchive = 0, lastCompanyId = NULL,
         lastRoleId = NULL WHERE id = ?`,
      [userId],
    )
    // the archives keep the name they show now; the erased account's has nothing to give them any more
    await tx.run('UPDATE member_archives SET nameFromAccount = 0 WHERE memberId = ?', [userId])
    await tx.run("UPDATE account_cancellations SET state = 'done', decideTime = ? WHERE id = ?", [at, requestId])
    return { userId, tokens, memberships }
  })
}
