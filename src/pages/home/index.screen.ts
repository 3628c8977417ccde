import { nextTick, reactive } from 'vue'
import type { CompanyRole } from '../../api/types/company'
import type { RiskCounts } from '../../api/types/risk'
import type { ScreenContext } from '../../app/context'
import { startUpdateCheck } from '../../app/updateCheck'
import type { DevicePort } from '../../platform/device'
import { ignoreFailure } from '../../utils/request'
import { OWNER, roleColour, STAFF_COLOUR } from './roleColour'

/** The bar shows the company name once the dashboard's top edge is this close to the top of the viewport. */
export const TITLE_DISTANCE_PX = 10

/** Where the dashboard's outermost container starts, in pixels from the top of the viewport. */
export type DashboardMeasure = () => number | null

export function homeScreen(ctx: ScreenContext, device: DevicePort = ctx.device) {
  const state = reactive({
    roleId: 0,
    companyId: 0,
    companyName: '',
    bjColor: STAFF_COLOUR,
    isShow: false,
    companyList: [] as CompanyRole[],
    taskInfo: {} as Partial<RiskCounts>,
    total: -1,
    day: 0,
    markType: false,
    downloadApkUrl: '',
  })
  let measureDashboard: DashboardMeasure | null = null

  function comInit() {
    const { roleId, companyId } = state
    // a reply that comes after a switch to another company must not show that company's figures
    const stillCurrent = () => state.companyId === companyId && state.roleId === roleId
    if (roleId === OWNER) {
      ctx.api.home
        .getRiskTipInfo(companyId)
        .then(({ result }) => {
          if (!stillCurrent()) return
          state.taskInfo = result
          state.total = result.highRisk + result.centreRisk + result.lowRisk
        })
        .catch(ignoreFailure)
      ctx.api.home
        .getCompanyDateTime(companyId)
        .then(({ result }) => {
          if (stillCurrent()) state.day = result
        })
        .catch(ignoreFailure)
    }
    ctx.api.home
      .getMyCompanyInfo()
      .then(({ result }) => (state.companyList = result))
      .catch(ignoreFailure)
  }

  function init() {
    const { roleId, companyId, companyName } = ctx.user
    Object.assign(state, { roleId, companyId, companyName })
    comInit()
    state.bjColor = roleColour(roleId)
    ctx.$setTabBar(roleId)
  }

  /** The staff dashboard's summary reloads on each change of the signal to true. */
  function signalReload() {
    if (state.roleId === OWNER) return
    state.markType = false
    nextTick(() => (state.markType = true))
  }

  function onLoad() {
    startUpdateCheck(ctx, device, state)
  }

  function onShow() {
    init()
    signalReload()
  }

  function onHide() {
    state.total = -1
  }

  /** A pick in the company switcher; the switcher has already told the service. */
  function changeCompany(record: CompanyRole) {
    ctx.session.updataInfo({ roleId: record.roleId, companyId: record.companyId, companyName: record.companyName })
    init()
    signalReload()
  }

  function attachDashboard(measure: DashboardMeasure) {
    measureDashboard = measure
  }

  function onPageScroll() {
    const top = measureDashboard?.()
    if (top === null || top === undefined) return
    state.isShow = Math.round(top) <= TITLE_DISTANCE_PX
  }

  return { state, onLoad, onShow, onHide, onPageScroll, changeCompany, attachDashboard }
}
