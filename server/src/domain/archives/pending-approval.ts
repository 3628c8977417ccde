import type { MemberArchive } from '../../../../src/api/types/archive'
import type { Database } from '../../db/connection'
import { archiveTextIndex } from '../../db/migrations/company-scoped-reads'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { runList } from '../../query/run-list'
import { archiveColumns, archiveJoins, withDisplayTexts } from './archive-record'

/** The approval list: by company (HR sends a trailing ","), by part of a name or number. */
export const pendingApprovalAllowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['a.companyId'], type: 'int' },
    name: { columns: ['a.name', 'a.tel'], type: 'text', textIndex: archiveTextIndex },
  },
  sorts: { id: 'a.id', createTime: 'a.createTime' },
  defaultSort: '-id',
  tiebreak: 'a.id',
}

/** One page of the company's archives that wait for approval; an approved one leaves the list. */
export async function pendingApprovals(
  db: Database,
  companyId: number,
  query: ListQuery,
): Promise<{ rows: MemberArchive[]; total: number }> {
  const { rows, total } = await runList<Parameters<typeof withDisplayTexts>[0]>(
    db,
    {
      keptWith: companyId,
      select: archiveColumns,
      from: archiveJoins,
      scope: { where: 'a.companyId = ? AND a.applyState = 0', params: [companyId] },
    },
    query,
  )
  return { rows: rows.map(withDisplayTexts), total }
}
