import type { SyslogRow } from '../../../../src/api/types/company'
import type { Database } from '../../db/connection'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { runList } from '../../query/run-list'
import { memberName, nameSourcesSql, type NameSources } from '../home/member-name'

/** The system log is listed for one company at a time, newest first. */
export const systemLogAllowlist: ListAllowlist = {
  filters: { companyId: { columns: ['l.companyId'], type: 'int' } },
  sorts: { id: 'l.id', createTime: 'l.createTime' },
  defaultSort: '-id',
  tiebreak: 'l.id',
}

type LogRowData = Omit<SyslogRow, 'adminName'> & NameSources

/**
 * One page of a company's log; with `authorId` only the entries that member's own writes left, since
 * colleagues' records (leavings, deletions) are for the company's staff.
 */
export async function systemLogList(
  db: Database,
  companyId: number,
  query: ListQuery,
  authorId?: number,
): Promise<{ rows: SyslogRow[]; total: number }> {
  const scope =
    authorId === undefined
      ? { where: 'l.companyId = ?', params: [companyId] }
      : { where: 'l.companyId = ? AND l.adminId = ?', params: [companyId, authorId] }
  const { rows, total } = await runList<LogRowData>(
    db,
    {
      keptWith: companyId,
      select: `l.id, l.createTime, l.log, ${nameSourcesSql('u.id', 'l.companyId')}`,
      from: 'system_logs l JOIN users u ON u.id = l.adminId',
      scope,
    },
    query,
  )
  return {
    rows: rows.map(({ id, createTime, log, ...name }) => ({ id, adminName: memberName(name), createTime, log })),
    total,
  }
}
