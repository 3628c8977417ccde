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
export async function consultRequestLines(db: Database): Promise<string[]> {
  const rows = await db.all<RequestRow>(
    `SELECT q.id, q.companyId, q.companyName, c.companyName AS memberCompany, q.type, q.name, q.phone, q.title,
              q.content, q.remark, q.images, q.createTime
       FROM consult_requests q JOIN companies c ON c.id = q.companyId ORDER BY q.id DESC`,
  )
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
export async function setPayingFlag(db: Database, companyId: number, paying: boolean): Promise<string | undefined> {
  return db.transaction(async (tx) => {
    const name = await tx.value<string>('SELECT companyName FROM companies WHERE id = ?', [companyId])
    if (name !== undefined) await tx.run('UPDATE companies SET isVIP = ? WHERE id = ?', [paying ? 1 : 0, companyId])
    return name
  })
}
