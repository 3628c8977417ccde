import type { MemberListRow } from '../../../../src/api/types/archive'
import type { Database } from '../../db/connection'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { runList } from '../../query/run-list'
import { recordStateText } from '../control/record-state-text'

/** A department's staff list: by company, stage and department (0: none), and by part of a name. */
export const staffListAllowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['a.companyId'], type: 'int' },
    recordState: { columns: ['a.recordState'], type: 'int' },
    departmentId: { columns: ['coalesce(a.departmentId, 0)'], type: 'int' },
    name: { columns: ['a.name'], type: 'text' },
  },
  sorts: { id: 'a.id', joinedDate: 'a.joinedDate' },
  defaultSort: '-id',
  tiebreak: 'a.id',
}

/** One page of the company's filed archives that the filter names. */
export async function staffList(
  db: Database,
  companyId: number,
  query: ListQuery,
): Promise<{ rows: MemberListRow[]; total: number }> {
  const { rows, total } = await runList<Omit<MemberListRow, 'recordStateStr'>>(
    db,
    {
      keptWith: companyId,
      select: `a.id, a.memberId, a.companyId, a.name, a.tel, a.position, coalesce(a.departmentId, 0) AS departmentId,
        a.recordState`,
      from: 'member_archives a',
      scope: { where: 'a.companyId = ? AND a.applyState = 1', params: [companyId] },
    },
    query,
  )
  return { rows: rows.map((row) => ({ ...row, recordStateStr: recordStateText(row.recordState ?? 0) })), total }
}
