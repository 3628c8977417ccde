import { computed, reactive } from 'vue'
import type { ApiResponse } from '../../api/types/envelope'
import type { LoginSession } from '../../api/types/session'
import type { ScreenContext } from '../../app/context'
import { isMobileNumber } from '../../utils/phone'

const CODE_BUTTON_TEXT = '发送验证码'
const COUNTDOWN_SECONDS = 60
export const CONSENT_REQUIRED = '请确认您已阅读并同意《用户协议》和《隐私政策》'

const HOME_TAB = '/pages/home/index'
const ROLE_CHOICE = '/pages/home/identity'

export interface ConsentOption {
  value: number
  name: string
}

/** Sign-in by SMS code; a stored session skips the screen. */
export function loginScreen(ctx: ScreenContext) {
  const state = reactive({
    phone: '',
    smsCheck: '',
    checked: false,
    loading: false,
    codeText: CODE_BUTTON_TEXT,
    disabledCodeBtn: false,
    value: [] as number[],
    range: [{ value: 0, name: '' }] as ConsentOption[],
  })
  const canClick = computed(() => state.phone.length === 11 && state.smsCheck.length === 4)
  const codeButtonDisabled = computed(() => state.phone.length < 11 || state.disabledCodeBtn)

  const signInRules: [fails: () => boolean, message: string][] = [
    [() => !state.checked, CONSENT_REQUIRED],
    [() => state.phone.length !== 11, '手机号不正确'],
    [() => state.smsCheck === '', '请输入验证码'],
  ]

  function onShow() {
    if (ctx.session.get()) ctx.$tabTo(HOME_TAB)
  }

  function consentChange(selection: number[]) {
    state.value = [...selection]
    state.checked = selection.length > 0
  }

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
    if (!isMobileNumber(state.phone)) return ctx.$toast('请输入正确的手机号')
    state.disabledCodeBtn = true
    ctx.api.login.getSmsCode({ phone: state.phone }).then(
      () => {
        ctx.$toast('验证码已发送')
        countdown(COUNTDOWN_SECONDS)
      },
      () => (state.disabledCodeBtn = false),
    )
  }

  function signIn() {
    if (state.loading) return
    const failed = signInRules.find(([fails]) => fails())
    if (failed) return ctx.$toast(failed[1])
    state.loading = true
    ctx.api.login.appLogon({ account: state.phone, smsCheck: state.smsCheck }).then(
      ({ result }: ApiResponse<LoginSession>) => {
        ctx.session.set(result)
        ctx.store.setUser(result.member)
        if (result.isCanSelectRole) ctx.$navTo(ROLE_CHOICE)
        else ctx.$tabTo(HOME_TAB)
        state.loading = false
      },
      () => (state.loading = false),
    )
  }

  function openAgreement() {
    ctx.$navTo('/pages/login/userDeal')
  }

  function openPrivacy() {
    ctx.$navTo('/pages/login/privacy')
  }

  return {
    state,
    canClick,
    codeButtonDisabled,
    onShow,
    consentChange,
    sendCode,
    signIn,
    openAgreement,
    openPrivacy,
  }
}
