import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'

/** The cancellation request: a reason and a confirmation; nothing is sent or kept. */
export function logoutScreen(ctx: ScreenContext) {
  const state = reactive({ remark: '', show: false })

  function handleSubmit() {
    if (state.remark.trim() === '') return ctx.$toast('请输入注销原因')
    state.show = true
  }

  function cancel() {
    state.show = false
  }

  function confirm() {
    state.show = false
    ctx.$tabTo('/pages/home/index')
  }

  return { state, handleSubmit, cancel, confirm }
}
