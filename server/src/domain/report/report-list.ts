import type { MemberRiskRow } from '../../../../src/api/types/report'
import type { Database } from '../../db/connection'
import type { ListAllowlist } from '../../query/list-allowlist'
import type { ListQuery } from '../../query/list-query'
import { madeOncePerPage, runList, type ListPage } from '../../query/run-list'
import { controlTypeKey, controlTypeNumbers, openItemsOfMembers, overallLevel } from './member-risk'

/** The report list: every archive of the company, searched by part of the name. */
export const reportListAllowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['a.companyId'], type: 'int' },
    name: { columns: ['a.name'], type: 'text' },
  },
  sorts: { id: 'a.id' },
  defaultSort: '-id',
  tiebreak: 'a.id',
}

type ArchiveRow = Pick<MemberRiskRow, 'id' | 'name' | 'tel' | 'position' | 'createTime'> & { memberId: number }

/** One page of the company's archives, each with its open items counted per control area. */
export async function reportList(
  db: Database,
  companyId: number,
  query: ListQuery,
): Promise<{ rows: readonly MemberRiskRow[]; total: number }> {
  const page = await runList<ArchiveRow>(
    db,
    {
      keptWith: companyId,
      select: 'a.id, a.memberId, a.name, a.tel, a.position, substr(a.createTime, 1, 10) AS createTime',
      from: 'member_archives a',
      scope: { where: 'a.companyId = ?', params: [companyId] },
    },
    query,
  )
  return { rows: await withOpenItems(page, db, companyId), total: page.total }
}

// the page's members' open items are read with the page and kept with it
const withOpenItems = madeOncePerPage(
  async (page: ListPage<ArchiveRow>, db: Database, companyId: number): Promise<readonly MemberRiskRow[]> => {
    const items = await openItemsOfMembers(
      db,
      companyId,
      page.rows.map((row) => row.memberId),
    )
    return Object.freeze(
      page.rows.map(({ memberId, ...archive }) => {
        const open = items.get(memberId) ?? []
        const counts = Object.fromEntries(
          controlTypeNumbers.map((type) => [
            controlTypeKey(type),
            open.filter((item) => item.controlType === type).length,
          ]),
        ) as Record<ReturnType<typeof controlTypeKey>, number>
        return Object.freeze({ ...archive, riskLevel: overallLevel(open), conTrolTypeTotal: open.length, ...counts })
      }),
    )
  },
)
