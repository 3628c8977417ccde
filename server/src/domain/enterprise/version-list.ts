import type { AppVersionRow } from '../../../../src/api/types/app'
import type { Database } from '../../db/connection'
import type { ListQuery } from '../../query/list-query'
import type { ListAllowlist } from '../../query/list-allowlist'
import { sharedVersionScope } from '../../db/kept-reads'
import { runList, type ListPage } from '../../query/run-list'

/** The release notes of every published version; they belong to no company. */
export const versionListAllowlist: ListAllowlist = {
  filters: { version: { columns: ['version'], type: 'text' } },
  sorts: { id: 'id', createTime: 'createTime' },
  defaultSort: '-id',
  tiebreak: 'id',
}

export async function versionList(db: Database, query: ListQuery): Promise<ListPage<AppVersionRow>> {
  return runList<AppVersionRow>(
    db,
    { keptWith: sharedVersionScope, select: 'id, version, createTime, content', from: 'app_versions' },
    query,
  )
}
