import type { DailyControlRow } from '../../../../src/api/types/task'
import type { Database } from '../../db/connection'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { runList } from '../../query/run-list'
import { itemWithRule } from './control-item'
import { scopeCondition, type ControlScope } from './control-scope'

/** The daily risk points: a company's or one member's items, open or dealt with. */
export const dailyListAllowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['c.companyId'], type: 'int' },
    memberId: { columns: ['c.memberId'], type: 'int' },
    isFinish: { columns: ['c.isFinish'], type: 'bool' },
  },
  sorts: { id: 'c.id' },
  defaultSort: '-id',
  tiebreak: 'c.id',
}

type DailyRowData = Omit<DailyControlRow, 'isIgnore'> & { isIgnore: 0 | 1 }

export async function dailyControlList(
  db: Database,
  scope: ControlScope,
  query: ListQuery,
): Promise<{ rows: DailyControlRow[]; total: number }> {
  const { rows, total } = await runList<DailyRowData>(
    db,
    {
      keptWith: scope.companyId,
      select: 'c.id, c.isCompany, r.typeDetailName, t.typeName, r.riskLevel, r.atRisk, c.periods, c.isIgnore',
      from: itemWithRule,
      scope: scopeCondition(scope, 'c'),
    },
    query,
  )
  return { rows: rows.map((row) => ({ ...row, isIgnore: row.isIgnore === 1 })), total }
}
