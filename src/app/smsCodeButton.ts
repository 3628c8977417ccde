/** The "发送验证码" button of the sign-in and registration forms: a code to a valid number, then 60 s counted down on the button. */
import { computed } from 'vue'
import { isMobileNumber } from '../utils/phone'
import type { ScreenContext } from './context'

export const CODE_BUTTON_TEXT = '发送验证码'
const COUNTDOWN_SECONDS = 60

export function smsCodeButton(
  ctx: Pick<ScreenContext, 'api' | 'clock' | '$toast'>,
  state: { codeText: string; disabledCodeBtn: boolean },
  phone: () => string,
) {
  const codeButtonDisabled = computed(() => phone().length < 11 || state.disabledCodeBtn)

  function countdown(seconds: number) {
    if (seconds === 0) {
      state.disabledCodeBtn = false
      state.codeText = CODE_BUTTON_TEXT
      return
    }
    state.disabledCodeBtn = true
    state.codeText = `已发送(${seconds})`
    ctx.clock.setTimeout(() => countdown(seconds - 1), 1000)
  }

  function sendCode() {
    if (codeButtonDisabled.value) return
    if (!isMobileNumber(phone())) return ctx.$toast('请输入正确的手机号')
    state.disabledCodeBtn = true
    ctx.api.login.getSmsCode({ phone: phone() }).then(
      () => {
        ctx.$toast('验证码已发送')
        countdown(COUNTDOWN_SECONDS)
      },
      () => (state.disabledCodeBtn = false),
    )
  }

  return { codeButtonDisabled, sendCode }
}
