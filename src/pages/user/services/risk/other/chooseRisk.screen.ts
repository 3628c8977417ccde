import { reactive } from 'vue'
import type { OtherControl } from '../../../../../api/types/risk'
import type { ScreenContext } from '../../../../../app/context'
import { ignoreFailure } from '../../../../../utils/request'

export const STAFF_CHOICE_ROUTE = '/pages/user/services/risk/other/chooseStaff'

/** The first step of raising other risk points: which ones. */
export function chooseRiskScreen(ctx: ScreenContext) {
  const state = reactive({ list: [] as OtherControl[], checked: [] as number[] })

  function onLoad() {
    ctx.api.user
      .getOtherControlList()
      .then(({ result }) => (state.list = result ?? []))
      .catch(ignoreFailure)
  }

  /** A tap on a row checks or unchecks its risk point. */
  function toggle(id: number) {
    const at = state.checked.indexOf(id)
    if (at < 0) state.checked.push(id)
    else state.checked.splice(at, 1)
  }

  // the staff choice gets the chosen rules in the list's order
  function next() {
    const chosen = state.list.filter((risk) => state.checked.includes(risk.id)).map((risk) => risk.id)
    if (chosen.length === 0) return ctx.$toast('请选择风险点')
    ctx.$navTo(`${STAFF_CHOICE_ROUTE}?ids=${chosen.join(',')}`)
  }

  return { state, onLoad, toggle, next, goBack: () => ctx.$goBack() }
}
