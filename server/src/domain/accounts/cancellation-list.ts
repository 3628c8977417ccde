import type { Database } from '../../db/connection'
import { noDate } from '../date-time'

interface CancellationRow {
  id: number
  userId: number
  state: string
  reason: string
  createTime: string
  decideTime: string
  phone: string | null
  realName: string
}

interface HeldRole {
  userId: number
  companyId: number
  companyName: string
  roleId: number
}

const stateTexts: Readonly<Record<string, string>> = { pending: '待审核', withdrawn: '已撤回', done: '已注销' }

/** The cancellation requests, newest first, as lines for the operator to review. */
export async function cancellationLines(db: Database): Promise<string[]> {
  const rows = await db.all<CancellationRow>(
    `SELECT r.id, r.userId, r.state, r.reason, r.createTime, r.decideTime, u.phone, u.realName
     FROM account_cancellations r JOIN users u ON u.id = r.userId ORDER BY r.id DESC`,
  )
  const held = await db.all<HeldRole>(
    `SELECT m.userId, c.id AS companyId, c.companyName, m.roleId
     FROM memberships m JOIN companies c ON c.id = m.companyId
     WHERE m.userId IN (SELECT userId FROM account_cancellations) ORDER BY m.id`,
  )
  const companiesOf = (userId: number) =>
    held
      .filter((role) => role.userId === userId)
      .map((role) => `${role.companyId}「${role.companyName}」${role.roleId}`)
      .join('、')
  return rows.map((row) => {
    const decided = row.decideTime === noDate ? '' : ` ${row.decideTime}`
    const companies = companiesOf(row.userId)
    const parts = [
      `#${row.id} ${row.createTime} ${stateTexts[row.state]}${decided}`,
      `账号 ${row.userId} ${row.realName || '（未填姓名）'} ${row.phone ?? '（号码已清除）'}`,
      companies ? `企业（企业ID「名称」角色）：${companies}` : '',
      // one line per request, however the reason was typed
      `原因：${row.reason.replace(/\s+/g, ' ')}`,
    ]
    return parts.filter((part) => part !== '').join('\n  ')
  })
}
