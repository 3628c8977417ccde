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
export async function itemHistory(db: Database, item: ControlItemRow): Promise<ControlLogEntry[]> {
  const rows = await db.all<LogRow>(
    `SELECT handleMemberId, handleTime, ignoreRemark, filePath, pdfFilePath FROM control_logs
     WHERE controlItemId = ? ORDER BY handleTime DESC, id DESC`,
    [item.id],
  )
  const names = new Map<number, string>()
  for (const row of rows) {
    if (!names.has(row.handleMemberId))
      names.set(row.handleMemberId, await personName(db, row.handleMemberId, item.companyId))
  }
  return rows.map((row) => ({
    handleTime: row.handleTime,
    handleMemberName: names.get(row.handleMemberId) ?? '',
    ignoreRemark: row.ignoreRemark,
    filePath: row.filePath,
    filePathList: splitPathList(row.filePath),
    pdfFilePath: row.pdfFilePath,
  }))
}
