import { reactive } from 'vue'
import type { PendingApprovalRow } from '../../api/types/archive'
import type { PagedQuery } from '../../api/types/paged'
import type { ScreenContext } from '../../app/context'
import { createPagedLoader, type LoadStatus } from '../../utils/pagedList'
import { ignoreFailure } from '../../utils/request'

export const APPROVED = '审批成功！'
export const NOT_APPROVED = '审批失败！'
const HR = 3

export const editArchiveRoute = (id: number) => `/pages/home/filing/index?id=${id}`

/** The archives of the current company that wait for approval: look them over, correct one, approve it. */
export function approveScreen(ctx: ScreenContext) {
  const state = reactive({
    companyId: 0,
    params: { page: 1, pageSize: 10, filters: '', sorts: '-id' } as PagedQuery,
    list: [] as PendingApprovalRow[],
    status: 'loadmore' as LoadStatus,
    id: 0,
    show: false,
  })
  const loader = createPagedLoader({
    state,
    rows: { get: () => state.list, set: (rows) => (state.list = rows) },
    fetch: (params) => ctx.api.task.getPendingApprovalList(params),
  })

  // HR's filter ends in ","; set again before every page
  function setFilters() {
    state.params.filters = `companyId==${state.companyId}${ctx.user.roleId === HR ? ',' : ''}`
  }

  function onShow() {
    state.companyId = ctx.user.companyId
    setFilters()
    loader.restart()
  }

  function onReachBottom() {
    setFilters()
    loader.nextPage()
  }

  function edit(id: number) {
    ctx.$navTo(editArchiveRoute(id))
  }

  function askApproval(id: number) {
    state.id = id
    state.show = true
  }

  function cancel() {
    state.show = false
  }

  /** Confirm: a refused call keeps the dialog open for another try. */
  function confirm() {
    ctx.api.task
      .updateMemberState({ id: state.id, isPass: true })
      .then(({ result }) => {
        state.show = false
        if (result === true) {
          ctx.$toast(APPROVED)
          onShow()
        } else {
          ctx.$toast(NOT_APPROVED)
        }
      })
      .catch(ignoreFailure)
  }

  return { state, onShow, onReachBottom, edit, askApproval, cancel, confirm }
}
