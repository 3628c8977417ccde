import { describe, expect, it } from 'vitest'
import type { RiskTypeRow } from '../../../api/types/risk'
import type { HttpRequest } from '../../../platform/http'
import { fakeContext, settle, testMember } from '../../../testing/fakeContext'
import { ok, refused } from '../../../testing/fakeTransport'
import { analysisScreen, analysisTabs, cardTitle, levelWord } from './index.screen'

const LIST = '/api/RiskTip/BoosGetCompanyRiskTypeList'
const URGE = '/api/WorkNotice/SendWorkNoticeOneByOne'

const member = (id: number, level: number): RiskTypeRow => ({
  id,
  name: `员工${id}`,
  tel: `1390000${id}`,
  roleName: '员工',
  controlList: [{ id: id * 10, material: `材料${level}`, atRisk: '' }],
})

/** 12 members at level 3, one at level 2, none at level 1; pages of 10. */
function byLevel(request: HttpRequest) {
  const query = new URL(request.url).searchParams
  const level = Number(query.get('type'))
  const page = Number(query.get('page'))
  const rows = { 3: Array.from({ length: 12 }, (_, i) => member(i + 1, 3)), 2: [member(50, 2)] }[level] ?? []
  return ok(rows.slice((page - 1) * 10, page * 10), rows.length)
}

function setup(type = '3') {
  const fake = fakeContext({
    member: { ...testMember, roleId: 1 },
    answers: { [`GET ${LIST}`]: byLevel, [`GET ${URGE}`]: ok({ notified: ['李娜'] }) },
  })
  const screen = analysisScreen(fake.context)
  screen.onLoad({ type })
  const asked = () => fake.transport.calls(LIST).map(({ query }) => `${query.type}:${query.page}`)
  return { fake, screen, asked }
}

describe('the risk analysis', () => {
  it('opens at the level of its query for the current company, with the total in the headline', async () => {
    const { fake, screen } = setup('2')
    await settle()
    expect(fake.transport.calls(LIST)[0].query).toEqual({ companyId: '5', type: '2', page: '1', pageSize: '10' })
    expect(screen.state).toMatchObject({ active: 2, total: 1, status: 'nomore' })
    expect(levelWord(screen.state.active)).toBe('中')
    expect([levelWord(3), levelWord(1), levelWord(0)]).toEqual(['高', '低', '低'])
  })

  it('switching tabs empties the rows at once and shows only the new level', async () => {
    const { screen, asked } = setup('3')
    await settle()
    expect(screen.state.list).toHaveLength(10)
    screen.selectTab(1)
    expect(screen.state.list).toEqual([])
    await settle()
    expect(screen.state).toMatchObject({ active: 1, total: 0, status: 'nomore', list: [] })
    expect(asked()).toEqual(['3:1', '1:1'])
  })

  it('a late reply of the tab left behind does not show', async () => {
    const { screen } = setup('3')
    screen.selectTab(2)
    await settle()
    expect(screen.state.list.map((row) => row.id)).toEqual([50])
  })

  it('tapping the active tab reloads it from page 1', async () => {
    const { screen, asked } = setup('3')
    await settle()
    screen.onReachBottom()
    await settle()
    expect(screen.state.list).toHaveLength(12)
    expect(screen.state.status).toBe('nomore')
    screen.selectTab(3)
    await settle()
    expect(screen.state.list).toHaveLength(10)
    expect(screen.state.status).toBe('loadmore')
    expect(asked()).toEqual(['3:1', '3:2', '3:1'])
  })

  it('heads a nameless member by the phone number', () => {
    expect(cardTitle({ name: '', tel: '13900001234' })).toBe('13900001234')
    expect(cardTitle({ name: '李四', tel: '13900001234' })).toBe('李四')
  })

  it('the tabs stand high, medium, low in their colours', () => {
    expect(analysisTabs.map((tab) => [tab.label, tab.color, tab.background])).toEqual([
      ['高风险', '#f22', '#fff2ef'],
      ['中风险', '#ff8a00', '#fff4e4'],
      ['低风险', '#2a77ec', '#eaf1fd'],
    ])
  })

  it('urges HR about one member per tap; a refused urge opens no modal', async () => {
    const { fake, screen } = setup('3')
    await settle()
    screen.urge(screen.state.list[0])
    await settle()
    expect(screen.state.show).toBe(true)
    screen.closeUrged()
    fake.transport.answer(`GET ${URGE}`, refused('企业还没有人事，无法督促', 409))
    screen.urge(screen.state.list[1])
    await settle()
    expect(screen.state.show).toBe(false)
    expect(fake.transport.calls(URGE).map((call) => call.query)).toEqual([{ id: '1' }, { id: '2' }])
  })
})
