import { reactive } from 'vue'
import type { MemberProfile } from '../../api/types/company'
import type { ScreenContext } from '../../app/context'
import { ignoreFailure } from '../../utils/request'
import { AUTH_ENTRY, cloudEntries, companyEntries, toolEntries, type CentreEntry } from './centreEntries'

export const UPGRADING = '功能升级中，敬请期待！'
const MANAGERS = [1, 2]

/** The enterprise tab: the member, their company, and the grids of tools, company screens and services. */
export function centreScreen(ctx: ScreenContext) {
  const state = reactive({
    info: {} as Partial<MemberProfile>,
    imgUrl: '',
    roleId: 0,
    list1: toolEntries(),
    list2: companyEntries(),
    list3: cloudEntries(),
  })

  function getInfo() {
    ctx.api.user
      .getMyInfoById(ctx.user.companyId, state.roleId)
      .then(({ result }) => {
        state.info = result
        ctx.session.updataInfo({ companyName: result.companyName })
      })
      .catch(ignoreFailure)
  }

  function onShow() {
    state.roleId = ctx.user.roleId
    ctx.$setTabBar(state.roleId)
    state.imgUrl = ctx.settings.imgBaseUrl
    const auth = state.list2.find((entry) => entry.title === AUTH_ENTRY)
    if (auth) auth.show = MANAGERS.includes(state.roleId)
    getInfo()
  }

  function handleClick(entry: CentreEntry) {
    if (entry.link) ctx.$navTo(entry.link)
    else ctx.$toast(UPGRADING)
  }

  return {
    state,
    onShow,
    handleClick,
    openSettings: () => ctx.$navTo('/pages/user/setting/index'),
    openProfile: () => ctx.$navTo('/pages/user/setting/userInfo'),
  }
}
