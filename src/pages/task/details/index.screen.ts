import { computed, reactive } from 'vue'
import type { ControlItem, MemberControlInfo } from '../../../api/types/risk'
import type { Query } from '../../../app/navigator'
import type { ScreenContext } from '../../../app/context'
import { evidenceRoute } from '../../../components/cardItem/controlRoutes'
import type { IgnoredItem } from '../../../components/ignore/ignoreDialog'
import { ignoreFailure } from '../../../utils/request'

export interface LevelBox {
  key: 'high' | 'centre' | 'low'
  label: string
  bjColor: string
  icon: string
  /** Empty before the first reply. */
  num: number | ''
}

export interface BasicRow {
  label: string
  key: 'recordStateStr' | 'tel'
}

const levelBoxes = (): LevelBox[] => [
  { key: 'high', label: '高风险', bjColor: '#FFF5F4', icon: 'level-high', num: '' },
  { key: 'centre', label: '中风险', bjColor: '#FFF7E9', icon: 'level-mid', num: '' },
  { key: 'low', label: '低风险', bjColor: '#E8F2FE', icon: 'level-low', num: '' },
]

/** One member's risk situation: facts, counts by level and the open items to ignore or handle. */
export function memberControlScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    companyId: '',
    memberId: '',
    info: {} as Partial<MemberControlInfo>,
    todoList: [] as ControlItem[],
    riskList: levelBoxes(),
    basicList: [
      { label: '员工状态', key: 'recordStateStr' },
      { label: '电话号码', key: 'tel' },
    ] as BasicRow[],
    bjColor: '#2a77ec',
    show: false,
    ignoreInfo: undefined as IgnoredItem | undefined,
  })
  /** Items without a title are left out of the list; the counts still include them. */
  const shownTodos = computed(() => state.todoList.filter((item) => item.typeDetailName))

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.companyId = query.companyId ?? ''
    state.memberId = query.memberId ?? ''
  }

  function load() {
    ctx.api.task
      .getControlInfoByMemberId({ memberId: state.memberId, companyId: state.companyId })
      .then(({ result }) => {
        state.info = result
        state.todoList = result.memberControlDtos ?? []
        state.riskList.forEach((box) => (box.num = result[box.key]))
      })
      .catch(ignoreFailure)
  }

  function openIgnore(item: ControlItem) {
    state.ignoreInfo = item
    state.show = true
  }

  return {
    state,
    shownTodos,
    onLoad,
    onShow: load,
    onIgnored: load,
    openIgnore,
    setShow: (open: boolean) => (state.show = open),
    goBack: () => ctx.$goBack(),
    openProfile: () => ctx.$navTo(`/pages/user/services/staff/info?id=${state.id}`),
    openRiskPoints: () =>
      ctx.$navTo(`/pages/user/services/risk/index?memberId=${state.memberId}&companyId=${state.companyId}&from=todo`),
    openEvidence: (item: ControlItem) => ctx.$navTo(evidenceRoute(item.typeDetailName ?? '', item.id, item.isCompany)),
  }
}
