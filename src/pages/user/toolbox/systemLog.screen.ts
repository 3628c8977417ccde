import { reactive } from 'vue'
import type { SyslogRow } from '../../../api/types/company'
import type { PagedQuery } from '../../../api/types/paged'
import type { ScreenContext } from '../../../app/context'
import { createPagedLoader, type LoadStatus } from '../../../utils/pagedList'

/** What the service recorded for the member's current company, newest first. */
export function systemLogScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    options: [] as SyslogRow[],
    status: 'loadmore' as LoadStatus,
  })
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.options, set: (rows) => (state.options = rows) },
    fetch: (params) => ctx.api.user.getSyslogInfoList(params),
    setsLoading: true,
  })
  // every page is asked for in the company the member works in now
  const inCompany = () => (state.params.filters = `companyId==${ctx.user.companyId}`)

  function onLoad() {
    inCompany()
    void loader.restart()
  }

  function onReachBottom() {
    inCompany()
    void loader.nextPage()
  }

  return { state, onLoad, onReachBottom }
}
