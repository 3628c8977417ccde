import type { WorkbenchMemberRow } from '../../../../src/api/types/task'
import type { Database } from '../../db/connection'
import { archiveTextIndex } from '../../db/migrations/company-scoped-reads'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { madeOncePerPage, runList, type ListPage } from '../../query/run-list'
import type { ControlScope } from './control-scope'
import { recordStateText } from './record-state-text'

/** Archives of the company that still wait for approval; an employee-only member is told none. */
export async function pendingApprovalCount(db: Database, scope: ControlScope): Promise<number> {
  if (scope.ownItemsOf !== undefined) return 0
  return (
    (await db.value<number>('SELECT count(*) FROM member_archives WHERE companyId = ? AND applyState = 0', [
      scope.companyId,
    ])) ?? 0
  )
}

/** The workbench's member list: by company, and by part of a name or number. */
export const workbenchMembersAllowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['a.companyId'], type: 'int' },
    name: { columns: ['a.name', 'a.tel'], type: 'text', textIndex: archiveTextIndex },
  },
  sorts: { id: 'a.id' },
  defaultSort: '-id',
  tiebreak: 'a.id',
}

type MemberRowData = Omit<WorkbenchMemberRow, 'recordStateStr'> & { recordState: number }

/**
 * One page of the company's filed members, each with the number of their open items; an
 * employee-only member gets their own row alone. The rows are shared and frozen.
 */
export async function workbenchMembers(
  db: Database,
  scope: ControlScope,
  query: ListQuery,
): Promise<{ rows: readonly WorkbenchMemberRow[]; total: number }> {
  // people who have left or were deleted stay on the list only while they still have open items
  const conditions = [
    'a.companyId = ?',
    'a.applyState = 1',
    // one uncorrelated look-up of the members with open items, not one per archive
    `(a.recordState IN (0, 1, 2) OR a.memberId IN (SELECT c.memberId FROM control_items c
      WHERE c.companyId = ? AND c.isFinish = 0))`,
  ]
  const params = [scope.companyId, scope.companyId]
  if (scope.ownItemsOf !== undefined) {
    conditions.push('a.memberId = ?')
    params.push(scope.ownItemsOf)
  }
  const page = await runList<MemberRowData>(
    db,
    {
      keptWith: scope.companyId,
      select: `a.id, a.memberId, a.companyId, a.name, a.position, a.recordState,
        (SELECT count(*) FROM control_items c
         WHERE c.companyId = a.companyId AND c.memberId = a.memberId AND c.isFinish = 0) AS conTrolTypeTotal`,
      from: 'member_archives a',
      scope: { where: conditions.join(' AND '), params },
    },
    query,
  )
  return { rows: await shownRows(page), total: page.total }
}

const shownRows = madeOncePerPage((page: ListPage<MemberRowData>): readonly WorkbenchMemberRow[] =>
  Object.freeze(
    page.rows.map((row) =>
      Object.freeze({
        id: row.id,
        memberId: row.memberId,
        companyId: row.companyId,
        name: row.name,
        position: row.position,
        conTrolTypeTotal: row.conTrolTypeTotal,
        recordStateStr: recordStateText(row.recordState),
      }),
    ),
  ),
)
