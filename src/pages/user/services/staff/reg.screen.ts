import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../../app/context'
import type { Query } from '../../../../app/navigator'
import { isMobileNumber } from '../../../../utils/phone'

const CODE_BUTTON_TEXT = '发送验证码'
const COUNTDOWN_SECONDS = 60

/** The invitee's own phone, nobody signed in: name, number and SMS code join the inviting company. */
export function staffRegScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { companyId: '', roleId: '', name: '', phone: '', smsCheck: '' },
    codeText: CODE_BUTTON_TEXT,
    disabledCodeBtn: false,
    loading: false,
    show: false,
  })
  const canClick = computed(() => state.params.phone.length === 11 && state.params.smsCheck.length === 4)
  const codeButtonDisabled = computed(() => state.params.phone.length < 11 || state.disabledCodeBtn)

  const submitRules: [fails: () => boolean, message: string][] = [
    [() => state.params.phone.length !== 11, '手机号不正确'],
    [() => state.params.smsCheck === '', '请输入验证码'],
  ]

  // the link's invitation goes with every request of this screen (the X-Invitation header)
  function onLoad(query: Query) {
    state.params.roleId = query.roleId ?? ''
    state.params.companyId = query.companyId ?? ''
    if (query.invite) ctx.invitation.use(query.invite)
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
    if (!isMobileNumber(state.params.phone)) return ctx.$toast('请输入正确的手机号')
    state.disabledCodeBtn = true
    ctx.api.login.getSmsCode({ phone: state.params.phone }).then(
      () => {
        ctx.$toast('验证码已发送')
        countdown(COUNTDOWN_SECONDS)
      },
      () => (state.disabledCodeBtn = false),
    )
  }

  function submit() {
    if (state.loading) return
    const failed = submitRules.find(([fails]) => fails())
    if (failed) return ctx.$toast(failed[1])
    state.loading = true
    ctx.api.user.joinCompanyInfo({ ...state.params }).then(
      () => {
        state.show = true
        state.loading = false
      },
      () => (state.loading = false),
    )
  }

  return { state, canClick, codeButtonDisabled, onLoad, sendCode, submit, closeModal: () => (state.show = false) }
}
