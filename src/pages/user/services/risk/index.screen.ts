import { reactive } from 'vue'
import type { PagedQuery } from '../../../../api/types/paged'
import type { DailyControlRow } from '../../../../api/types/task'
import type { ScreenContext } from '../../../../app/context'
import type { Query } from '../../../../app/navigator'
import { createPagedLoader, type LoadStatus } from '../../../../utils/pagedList'

export const MEMBER_TITLE = '风险点处理详情'
export const COMPANY_TITLE = '日常风险点'

/** Control items of one member (`from` "todo") or of the current company, open or dealt with. */
export function dailyRiskScreen(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    memberId: 0,
    companyId: 0,
    /** false: the open items; true: the ones dealt with. */
    current: false,
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    list: [] as DailyControlRow[],
    status: 'loadmore' as LoadStatus,
    title: COMPANY_TITLE,
  })
  const memberMode = () => state.from === 'todo'
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.list, set: (rows) => (state.list = rows) },
    fetch: (params) =>
      memberMode() ? ctx.api.user.getControlListByMemberId(params) : ctx.api.user.getControlListByCompanyId(params),
  })

  function onLoad(query: Query) {
    state.from = query.from ?? ''
    state.memberId = Number(query.memberId ?? 0)
    state.companyId = Number(query.companyId ?? 0)
    state.title = memberMode() ? MEMBER_TITLE : COMPANY_TITLE
  }

  function restart() {
    const finished = `isFinish==${state.current}`
    if (memberMode()) {
      state.params.filters = `memberId==${state.memberId},companyId==${state.companyId},${finished}`
    } else {
      state.companyId = ctx.user.companyId
      state.params.filters = `companyId==${state.companyId},${finished}`
    }
    loader.restart()
  }

  function onShow() {
    ctx.$setTitle(state.title)
    restart()
  }

  /** A tap on a tab; the active one does nothing. */
  function changeTab(current: boolean) {
    if (current === state.current) return
    state.current = current
    restart()
  }

  return { state, onLoad, onShow, onReachBottom: () => loader.nextPage(), changeTab, onIgnored: restart }
}
