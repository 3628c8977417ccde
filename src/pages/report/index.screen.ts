import { reactive } from 'vue'
import type { PagedQuery } from '../../api/types/paged'
import type { MemberRiskRow } from '../../api/types/report'
import type { ScreenContext } from '../../app/context'
import { searchableList } from '../../app/searchableList'
import { createPagedLoader, type LoadStatus } from '../../utils/pagedList'
import { reportDetailsRoute } from './memberRisk'

/** The owner's report tab: every archive of the company with its open risk points per control area. */
export function reportScreen(ctx: ScreenContext) {
  const state = reactive({
    companyId: 0,
    companyName: '',
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    list: [] as MemberRiskRow[],
    status: 'loadmore' as LoadStatus,
    total: 0,
    searchStr: '',
    isShow: false,
  })
  const baseFilter = () => `companyId==${state.companyId}`
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.list, set: (rows) => (state.list = rows) },
    fetch: (params) => {
      ctx.$loading()
      return ctx.api.report.boosGetMembersInfoList(params).finally(() => ctx.$hideLoading())
    },
    readsTotal: true,
    baseFilter,
    searchFilter: (text) => `name@=${text},companyId==${state.companyId}`,
    toast: (text) => ctx.$toast(text),
  })
  const list = searchableList(state, loader)

  /** Every show starts from the whole company's first page; a search in progress is dropped. */
  function onShow() {
    const { roleId, companyId, companyName } = ctx.user
    ctx.$setTabBar(roleId)
    Object.assign(state, { companyId, companyName, searchStr: '' })
    state.params.filters = baseFilter()
    loader.restart()
  }

  const openReport = (row: MemberRiskRow) => ctx.$navTo(reportDetailsRoute(row.id))

  return { state, onShow, ...list, openReport }
}
