import type { RiskTypeRow } from '../../../../src/api/types/risk'
import { roleNames, type RoleId } from '../../auth/roles'
import type { Database } from '../../db/connection'
import type { ListAllowlist } from '../../query/list-allowlist'
import type { ListQuery } from '../../query/list-query'
import { madeOncePerPage, runList, type ListPage } from '../../query/run-list'
import { openMemberItemsSql } from '../control/open-items'
import { openItemsOfMembers } from '../report/member-risk'

/**
 * The analysis sends no filters or sorts; members come newest archive first. The unary plus keeps the
 * planner from walking every archive in id order: the few members with open items are found first.
 */
export const riskAnalysisAllowlist: ListAllowlist = {
  filters: {},
  sorts: { id: '+a.id' },
  defaultSort: '-id',
  tiebreak: '+a.id',
}

interface MemberFacts {
  id: number
  memberId: number
  name: string
  tel: string
  roleId: number
}

/**
 * The members who carry open items of one level, each with those items. Together with the company's own
 * open items of the level they make up the dashboard's count of that level, since both come from the
 * same statement.
 */
export async function riskAnalysis(
  db: Database,
  companyId: number,
  level: number,
  query: ListQuery,
): Promise<{ rows: readonly RiskTypeRow[]; total: number }> {
  const page = await runList<MemberFacts>(
    db,
    {
      keptWith: companyId,
      // the role held in the company, the highest first; a person filed without an account role is staff
      select: `a.id, a.memberId, a.name, a.tel,
        coalesce((SELECT min(m.roleId) FROM memberships m WHERE m.userId = a.memberId AND m.companyId = a.companyId),
                 nullif(a.roleId, 0), 4) AS roleId`,
      from: 'member_archives a',
      scope: {
        where: `a.companyId = ? AND a.memberId IN (SELECT o.memberId FROM (${openMemberItemsSql}) o WHERE o.riskLevel = ?)`,
        params: [companyId, companyId, level],
      },
    },
    query,
  )
  return { rows: await withItemsOfLevel(page, db, companyId, level), total: page.total }
}

// the members' items are read with the page and kept with it; the level is one of the page's parameters
const withItemsOfLevel = madeOncePerPage(
  async (
    page: ListPage<MemberFacts>,
    db: Database,
    companyId: number,
    level: number,
  ): Promise<readonly RiskTypeRow[]> => {
    const items = await openItemsOfMembers(
      db,
      companyId,
      page.rows.map((row) => row.memberId),
    )
    return Object.freeze(
      page.rows.map(({ id, memberId, name, tel, roleId }) =>
        Object.freeze({
          id,
          name,
          tel,
          roleName: roleNames[roleId as RoleId] ?? roleNames[4],
          controlList: (items.get(memberId) ?? [])
            .filter((item) => item.riskLevel === level)
            .map(({ id: itemId, material, atRisk }) => ({ id: itemId, material, atRisk })),
        }),
      ),
    )
  },
)
