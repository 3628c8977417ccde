import { describe, expect, it } from 'vitest'
import type { ControlItem, MemberControlInfo } from '../../../api/types/risk'
import { fakeContext, settle } from '../../../testing/fakeContext'
import { ok } from '../../../testing/fakeTransport'
import { memberControlScreen } from './index.screen'

const INFO = '/api/Control/GetControlInfoByMemberId'

const item = (id: number, typeDetailName: string): ControlItem => ({
  id,
  isCompany: 0,
  typeDetailName,
  typeName: '招聘入职',
  riskLevel: 3,
  atRisk: '未签订书面劳动合同',
})

const info = (todos: ControlItem[], counts = { high: 2, centre: 1, low: 0 }): MemberControlInfo => ({
  name: '李四',
  position: '销售',
  recordStateStr: '试用期',
  tel: '13800000003',
  totalRisk: counts.high + counts.centre + counts.low,
  ...counts,
  memberControlDtos: todos,
})

function open(reply: MemberControlInfo) {
  const fake = fakeContext({ answers: { [`GET ${INFO}`]: ok(reply) } })
  const screen = memberControlScreen(fake.context)
  screen.onLoad({ companyId: '5', memberId: '103', id: '3' })
  return { fake, screen }
}

describe('the member control details', () => {
  it('loads the member with the route values on every show; untitled items are not listed but counted', async () => {
    const { fake, screen } = open(info([item(1, '签订劳动合同'), item(2, ''), item(3, '缴纳社会保险')]))
    expect(screen.state.riskList.map((box) => box.num)).toEqual(['', '', ''])

    screen.onShow()
    await settle()

    expect(fake.transport.calls(INFO).map((call) => call.query)).toEqual([{ memberId: '103', companyId: '5' }])
    expect(screen.shownTodos.value.map((todo) => todo.id)).toEqual([1, 3])
    expect(screen.state.todoList).toHaveLength(3)
    expect(screen.state.info.totalRisk).toBe(3)
    expect(screen.state.riskList.map((box) => [box.label, box.num])).toEqual([
      ['高风险', 2],
      ['中风险', 1],
      ['低风险', 0],
    ])

    screen.onShow()
    await settle()
    expect(fake.transport.calls(INFO)).toHaveLength(2)
  })

  it('a member without open items has nothing to list', async () => {
    const { screen } = open(info([], { high: 0, centre: 0, low: 0 }))
    screen.onShow()
    await settle()
    expect(screen.state.info.totalRisk).toBe(0)
    expect(screen.state.todoList).toEqual([])
  })

  it('hands an item to the ignore dialog and loads again once it was ignored', async () => {
    const { fake, screen } = open(info([item(1, '签订劳动合同')]))
    screen.onShow()
    await settle()

    screen.openIgnore(screen.state.todoList[0])
    expect(screen.state).toMatchObject({ show: true, ignoreInfo: { id: 1, isCompany: 0 } })
    screen.setShow(false)
    screen.onIgnored()
    await settle()

    expect(screen.state.show).toBe(false)
    expect(fake.transport.calls(INFO)).toHaveLength(2)
  })

  it('leads to the profile, the member daily risk points and the evidence screen of an item', () => {
    const { fake, screen } = open(info([]))
    screen.openProfile()
    screen.openRiskPoints()
    screen.openEvidence({ ...item(9, '签订劳动合同&保密协议'), isCompany: 1 })
    screen.goBack()
    expect(fake.navigation).toEqual([
      { op: '$navTo', url: '/pages/user/services/staff/info?id=3' },
      { op: '$navTo', url: '/pages/user/services/risk/index?memberId=103&companyId=5&from=todo' },
      {
        op: '$navTo',
        url: `/pages/task/useWork/archives?title=${encodeURIComponent('签订劳动合同&保密协议')}&id=9&isCompany=1`,
      },
      { op: '$goBack' },
    ])
  })
})
