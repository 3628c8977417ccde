import { reactive } from 'vue'
import type { PagedQueryWith } from '../../api/types/paged'
import type { WorkbenchMemberRow } from '../../api/types/task'
import type { ScreenContext } from '../../app/context'
import { searchableList } from '../../app/searchableList'
import { createPagedLoader, type LoadStatus } from '../../utils/pagedList'
import { ignoreFailure } from '../../utils/request'

export const WORKBENCH_PAGE_SIZE = 20
export const APPROVAL_ROUTE = '/pages/task/approve'

export function memberDetailsRoute(row: Pick<WorkbenchMemberRow, 'companyId' | 'memberId' | 'id'>): string {
  return `/pages/task/details/index?companyId=${row.companyId}&memberId=${row.memberId}&id=${row.id}`
}

/** The workbench tab: archives awaiting approval and the company's members with open risk points. */
export function workbenchScreen(ctx: ScreenContext) {
  const state = reactive({
    companyId: 0,
    companyName: '',
    total: 0,
    searchStr: '',
    params: {
      page: 1,
      pageSize: WORKBENCH_PAGE_SIZE,
      filters: '',
      sorts: '-id',
      companyId: 0,
    } as PagedQueryWith<{ companyId: number }>,
    list: [] as WorkbenchMemberRow[],
    status: 'loadmore' as LoadStatus,
    isShow: false,
  })
  const baseFilter = () => `companyId==${state.companyId},`
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.list, set: (rows) => (state.list = rows) },
    fetch: (params) => ctx.api.task.getMembersInfoList(params),
    baseFilter,
    searchFilter: (text) => `name@=${text},companyId==${state.companyId}`,
    toast: (text) => ctx.$toast(text),
  })
  const list = searchableList(state, loader)

  function onShow() {
    const { companyId, companyName } = ctx.user
    Object.assign(state, { companyId, companyName })
    state.params.companyId = companyId
    ctx.api.task
      .getPendingApprovalCount(companyId)
      .then(({ result }) => (state.total = result))
      .catch(ignoreFailure)
    state.params.filters = baseFilter()
    loader.restart()
  }

  const openApproval = () => ctx.$navTo(APPROVAL_ROUTE)
  const openMember = (row: WorkbenchMemberRow) => ctx.$navTo(memberDetailsRoute(row))

  return { state, onShow, ...list, openApproval, openMember }
}
