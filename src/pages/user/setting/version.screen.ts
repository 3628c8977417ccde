import { reactive } from 'vue'
import type { AppVersionRow } from '../../../api/types/app'
import type { PagedQuery } from '../../../api/types/paged'
import type { ScreenContext } from '../../../app/context'
import { createPagedLoader, type LoadStatus } from '../../../utils/pagedList'

/** The release notes of the app, newest first. */
export function versionScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    options: [] as AppVersionRow[],
    status: 'loadmore' as LoadStatus,
  })
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.options, set: (rows) => (state.options = rows) },
    fetch: (params) => ctx.api.user.getVersionList(params),
    setsLoading: true,
  })

  return { state, onLoad: () => loader.restart(), onReachBottom: () => loader.nextPage() }
}
