import { reactive } from 'vue'
import type { MemberArchive } from '../../api/types/archive'
import type { RoleId } from '../../api/types/session'
import type { ScreenContext } from '../../app/context'
import { ignoreFailure } from '../../utils/request'

const HR: RoleId = 3

export interface IdentityCard {
  id: RoleId
  /** Under the public base: "static/images/…". */
  picture: string
  label: string
}

const identityCards: readonly IdentityCard[] = [
  { id: 1, picture: 'static/images/identity/owner.svg', label: '我是老板：掌握用工风险，督促人事处理' },
  { id: 3, picture: 'static/images/identity/hr.svg', label: '我是人事：员工建档，处理风险任务' },
]

/** The archive an HR member files for themselves: nothing known yet but who and where they are. */
function blankArchive(): MemberArchive {
  return {
    id: 0,
    companyId: 0,
    createMemberId: 0,
    applyState: 0,
    name: '',
    position: '',
    age: 0,
    nativeplace: '',
    tel: '',
    idCard: '',
    address: '',
    education: '',
    school: '',
    emergentPeopleOne: '',
    emergentTelOne: '',
    emergentPeopleTwo: '',
    emergentTelTwo: '',
    joinedDate: '',
    bankCardNumber: '',
    speciality: '',
    frontIdCardImages: '',
    bankIdCardImages: '',
    diplomaImages: '',
    departmentId: 0,
    contractType: 0,
    roleId: 0,
  }
}

/** After a first sign-in: the user says whether they own the company or run its HR. */
export function identityScreen(ctx: ScreenContext) {
  const state = reactive({ active: -1, list: identityCards, params: blankArchive() })

  function onShow() {
    const { id, companyId, phone } = ctx.user
    Object.assign(state.params, { createMemberId: id, memberId: id, companyId, tel: phone })
  }

  function choose(roleId: RoleId) {
    state.params.roleId = roleId
    state.active = roleId
    ctx.session.updataInfo({ roleId })
    // the archive is filed in the background; the home tab does not wait for it
    if (roleId === HR) ctx.api.home.postMembersInfo({ ...state.params }).catch(ignoreFailure)
    ctx.$tabTo('/pages/home/index')
  }

  function back() {
    ctx.$goBack()
  }

  return { state, onShow, choose, back }
}
