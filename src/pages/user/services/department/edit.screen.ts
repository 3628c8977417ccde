import { reactive } from 'vue'
import type { DepartmentInfo } from '../../../../api/types/archive'
import type { ScreenContext } from '../../../../app/context'
import type { Query } from '../../../../app/navigator'
import { ignoreFailure } from '../../../../utils/request'
import { NAME_REQUIRED } from './index.screen'

const BACK_AFTER_MS = 1000

/** Renames one department. */
export function departmentEditScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { id: 0, departmentName: '', companyId: 0 } as DepartmentInfo,
    loading: false,
  })

  function onLoad(query: Query) {
    state.params.id = Number(query.id)
    ctx.api.user
      .getDepartmentInfo(state.params.id)
      .then(({ result }) => {
        state.params = { id: result.id, companyId: result.companyId, departmentName: result.departmentName }
      })
      .catch(ignoreFailure)
  }

  function handleEdit() {
    if (state.loading) return
    if (state.params.departmentName === '') return ctx.$toast(NAME_REQUIRED)
    state.loading = true
    ctx.api.user.editDepartmentInfo({ ...state.params }).then(
      () => {
        ctx.$toast('编辑成功')
        state.loading = false
        ctx.clock.setTimeout(() => ctx.$goBack(), BACK_AFTER_MS)
      },
      () => (state.loading = false),
    )
  }

  return { state, onLoad, handleEdit, goBack: () => ctx.$goBack() }
}
