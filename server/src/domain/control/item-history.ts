import type { ControlLogEntry } from '../../../../src/api/types/risk'
import type { Database } from '../../db/connection'
import type { ControlItemRow } from './control-item'
import { splitPathList } from './path-list'
import { personName } from './person-name'

interface LogRow {
  handleMemberId: number
  handleTime: string
  ignoreRemark: string
  filePath: string
  pdfFilePath: string
}

/** The item's handling actions, newest first: the history marks the first one as current. */
export function itemHistory(db: Database, item: ControlItemRow): ControlLogEntry[] {
  const rows = db
    .prepare(
      `SELECT handleMemberId, handleTime, ignoreRemark, filePath, pdfFilePath FROM control_logs
       WHERE controlItemId = ? ORDER BY handleTime DESC, id DESC`,
    )
    .all(item.id) as LogRow[]
  const names = new Map<number, string>()
  const nameOf = (userId: number) => {
    if (!names.has(userId)) names.set(userId, personName(db, userId, item.companyId))
    return names.get(userId) ?? ''
  }
  return rows.map((row) => ({
    handleTime: row.handleTime,
    handleMemberName: nameOf(row.handleMemberId),
    ignoreRemark: row.ignoreRemark,
    filePath: row.filePath,
    filePathList: splitPathList(row.filePath),
    pdfFilePath: row.pdfFilePath,
  }))
}
