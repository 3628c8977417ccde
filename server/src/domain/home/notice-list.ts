import type { WorkProgressRow } from '../../../../src/api/types/notice'
import type { Database } from '../../db/connection'
import type { ListAllowlist } from '../../query/list-allowlist'
import type { ListQuery } from '../../query/list-query'
import { runList } from '../../query/run-list'
import { memberName, nameSourcesSql, type NameSources } from './member-name'

/** The notice list: by company, newest first. */
export const noticeListAllowlist: ListAllowlist = {
  filters: { companyId: { columns: ['n.companyId'], type: 'int' } },
  sorts: { id: 'n.id' },
  defaultSort: '-id',
  tiebreak: 'n.id',
}

type NoticeData = Omit<WorkProgressRow, 'createMemberName'> & NameSources

/** One page of the company's work notices with the name of whoever acted; with `authorId` only theirs. */
export async function noticeList(
  db: Database,
  companyId: number,
  query: ListQuery,
  authorId?: number,
): Promise<{ rows: WorkProgressRow[]; total: number }> {
  const scope =
    authorId === undefined
      ? { where: 'n.companyId = ?', params: [companyId] }
      : { where: 'n.companyId = ? AND n.createMemberId = ?', params: [companyId, authorId] }
  const { rows, total } = await runList<NoticeData>(
    db,
    {
      keptWith: companyId,
      select: `n.id, n.content, n.messageUrl, n.createTime, ${nameSourcesSql('n.createMemberId', 'n.companyId')}`,
      from: 'work_notices n JOIN users u ON u.id = n.createMemberId',
      scope,
    },
    query,
  )
  return {
    rows: rows.map(({ realName, archiveName, phone, ...notice }) => ({
      ...notice,
      createMemberName: memberName({ realName, archiveName, phone }),
    })),
    total,
  }
}
