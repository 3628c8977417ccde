import { reactive } from 'vue'
import type { WorkProgressRow } from '../../../api/types/notice'
import type { PagedQuery } from '../../../api/types/paged'
import type { ScreenContext } from '../../../app/context'
import { parseUrl } from '../../../app/navigator'
import { findPage } from '../../../app/pages'
import { createPagedLoader, type LoadStatus } from '../../../utils/pagedList'

/** A notice's route, if it is one the app registers; anything else (empty, a web address) opens nothing. */
export function registeredRoute(messageUrl: string | undefined): string | null {
  const url = messageUrl?.trim() ?? ''
  if (!url.startsWith('/pages/')) return null
  return findPage(parseUrl(url).path) ? url : null
}

/** The company's work notices, newest first; a notice may lead into the app. */
export function noticeScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    options: [] as WorkProgressRow[],
    status: 'loadmore' as LoadStatus,
  })
  const companyFilter = () => (state.params.filters = `companyId==${ctx.user.companyId}`)
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.options, set: (rows) => (state.options = rows) },
    fetch: (params) => ctx.api.home.getWorkProgressList(params),
    setsLoading: true,
  })

  /** Loaded once: coming back from a notice's screen keeps the list where it was. */
  function onLoad() {
    companyFilter()
    loader.restart()
  }

  function onReachBottom() {
    companyFilter()
    loader.nextPage()
  }

  function open(notice: WorkProgressRow) {
    const route = registeredRoute(notice.messageUrl)
    if (route) ctx.$navTo(route)
  }

  return { state, onLoad, onReachBottom, open }
}
