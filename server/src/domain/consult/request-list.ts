import type { Database } from '../../db/connection'
import { consultTypeNames } from './consult-request'

interface RequestRow {
  id: number
  companyId: number
  companyName: string
  memberCompany: string
  type: number
  name: string
  phone: string
  title: string
  content: string
  remark: string
  images: string
  createTime: string
}

/** The consulting requests, newest first, as lines for the operator to read and act on. */
export function consultRequestLines(db: Database): string[] {
  const rows = db
    .prepare(
      `SELECT q.id, q.companyId, q.companyName, c.companyName AS memberCompany, q.type, q.name, q.phone, q.title,
              q.content, q.remark, q.images, q.createTime
       FROM consult_requests q JOIN companies c ON c.id = q.companyId ORDER BY q.id DESC`,
    )
    .all() as RequestRow[]
  return rows.map((row) => {
    const parts = [
      `#${row.id} ${row.createTime} ${consultTypeNames[row.type]}`,
      `企业 ${row.companyId}「${row.memberCompany}」`,
      row.companyName && row.companyName !== row.memberCompany ? `填写的公司：${row.companyName}` : '',
      `联系人：${row.name || '（未填）'} ${row.phone}`,
      row.title ? `标题：${row.title}` : '',
      row.content ? `内容：${row.content}` : '',
      row.remark ? `备注：${row.remark}` : '',
      row.images ? `照片：${row.images.split(';').join(' ')}` : '',
    ]
    return parts.filter((part) => part !== '').join('\n  ')
  })
}

/** Marks a company as paying for the consulting services, or not; answers its name. */
export function setPayingFlag(db: Database, companyId: number, paying: boolean): string | undefined {
  const name = db.prepare('SELECT companyName FROM companies WHERE id = ?').pluck().get(companyId) as string | undefined
  if (name !== undefined) db.prepare('UPDATE companies SET isVIP = ? WHERE id = ?').run(paying ? 1 : 0, companyId)
  return name
}
