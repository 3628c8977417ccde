import { reactive } from 'vue'
import type { MemberProfile } from '../../../../api/types/company'
import type { ScreenContext } from '../../../../app/context'
import { ignoreFailure } from '../../../../utils/request'
import { BLUE, BLUE_BADGE, BOOKING_TYPES, consultTypes, type ConsultStep } from './consultTypes'

export const ADVISER_ROUTE = '/pages/user/cloud/adviser'

/** The introduction of one paid service: its picture, steps and the button that leads to its form. */
export function consultIntroScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 10,
    imgType: 0,
    btnText: '立即咨询',
    btnColor: BLUE,
    bjColor: BLUE_BADGE,
    contList: [] as ConsultStep[],
    imgUrl: '',
    info: {} as Partial<MemberProfile>,
    popShow: false,
  })

  // a type outside the table keeps the initial state
  function init() {
    const row = consultTypes[state.type]
    if (!row) return
    state.imgType = row.imgType
    state.contList = row.contList
    if (row.btnText) state.btnText = row.btnText
    if (row.btnColor) state.btnColor = row.btnColor
    if (row.bjColor) state.bjColor = row.bjColor
  }

  function getInfo() {
    ctx.api.user
      .getMyInfoById(ctx.user.companyId, ctx.user.roleId)
      .then(({ result }) => (state.info = result))
      .catch(ignoreFailure)
  }

  function onLoad(query: { type?: string }) {
    state.type = Number(query.type)
    init()
  }

  function onShow() {
    state.imgUrl = ctx.settings.imgBaseUrl
    state.popShow = false
    getInfo()
  }

  // until the profile has come, the member counts as one without the paid services
  function handleClick() {
    if (state.info.isVIP !== true) {
      state.popShow = true
      return
    }
    const form = BOOKING_TYPES.includes(state.type) ? 'submit' : 'consult'
    ctx.$navTo(`/pages/user/cloud/consult/${form}?type=${state.type}`)
  }

  return {
    state,
    onLoad,
    onShow,
    handleClick,
    /** "去咨询": the notice stays open beneath, the next show closes it. */
    goConsult: () => ctx.$navTo(ADVISER_ROUTE),
    closePop: () => (state.popShow = false),
    goBack: () => ctx.$goBack(),
  }
}
