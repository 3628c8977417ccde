import { describe, expect, it } from 'vitest'
import type { WorkbenchMemberRow } from '../../api/types/task'
import type { HttpRequest } from '../../platform/http'
import { fakeContext, settle } from '../../testing/fakeContext'
import { ok } from '../../testing/fakeTransport'
import { workbenchScreen } from './index.screen'

const MEMBERS = '/api/Control/GetMembersInfoList'
const COUNT = '/api/PutRecord/GetPendingApprovalCount'

const member = (id: number, name = `员工${id}`): WorkbenchMemberRow => ({
  id,
  memberId: 100 + id,
  companyId: 5,
  name,
  position: '专员',
  recordStateStr: '试用期',
  conTrolTypeTotal: 2,
})

/** A company of `size` members; the name filter is applied as the service would. */
function company(size: number) {
  const everyone = Array.from({ length: size }, (_, i) => member(i + 1))
  return (request: HttpRequest) => {
    const query = new URL(request.url).searchParams
    const page = Number(query.get('page'))
    const name = /name@=([^,]*)/.exec(query.get('filters') ?? '')?.[1]
    const matching = name === undefined ? everyone : everyone.filter((row) => row.name.includes(name))
    return ok(matching.slice((page - 1) * 20, page * 20))
  }
}

function setup(size = 45) {
  const fake = fakeContext({ answers: { [`GET ${MEMBERS}`]: company(size), [`GET ${COUNT}`]: ok(3) } })
  const screen = workbenchScreen(fake.context)
  const asked = () => fake.transport.calls(MEMBERS).map(({ query }) => `${query.page}:${query.filters}`)
  return { fake, screen, asked }
}

describe('the workbench', () => {
  it('loads the pending count and the first page of 20 for the current company on show', async () => {
    const { fake, screen } = setup()
    screen.onShow()
    await settle()

    expect(fake.transport.calls(COUNT)[0].query).toEqual({ companyId: '5' })
    expect(fake.transport.calls(MEMBERS)[0].query).toEqual({
      page: '1',
      pageSize: '20',
      filters: 'companyId==5,',
      sorts: '-id',
      companyId: '5',
    })
    expect(screen.state).toMatchObject({ total: 3, companyName: '示例科技有限公司', status: 'loadmore' })
    expect(screen.state.list).toHaveLength(20)
  })

  it('pages on reach-bottom until a short page, and shows page 1 again on the next show', async () => {
    const { screen, asked } = setup(45)
    screen.onShow()
    await settle()
    screen.onReachBottom()
    await settle()
    screen.onReachBottom()
    await settle()
    expect(screen.state.list.map((row) => row.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(screen.state.status).toBe('nomore')
    screen.onReachBottom()
    await settle()
    expect(asked()).toEqual(['1:companyId==5,', '2:companyId==5,', '3:companyId==5,'])

    screen.onShow()
    await settle()
    expect(screen.state.list.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(screen.state.status).toBe('loadmore')
  })

  it('searches by name, refuses an empty search, and goes back to the whole list when cleared', async () => {
    const { fake, screen, asked } = setup(45)
    screen.onShow()
    await settle()

    screen.search()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请输入搜索内容'])

    screen.searchChange('员工4')
    screen.search()
    await settle()
    expect(screen.state.list.map((row) => row.name)).toEqual([
      '员工4',
      '员工40',
      '员工41',
      '员工42',
      '员工43',
      '员工44',
      '员工45',
    ])
    expect(screen.state.status).toBe('nomore')

    screen.searchChange('查无此人')
    screen.search()
    await settle()
    expect(screen.state.list).toEqual([])
    expect(screen.state.status).toBe('nomore')

    screen.searchChange('')
    await settle()
    expect(screen.state.list).toHaveLength(20)
    screen.onReachBottom()
    await settle()
    expect(screen.state.list).toHaveLength(40)
    expect(asked()).toEqual([
      '1:companyId==5,',
      '1:name@=员工4,companyId==5',
      '1:name@=查无此人,companyId==5',
      '1:companyId==5,',
      '2:companyId==5,',
    ])
  })

  it.each([
    [9.4, true],
    [9.6, false],
    [10, false],
    [-120, true],
  ])('shows the company in the bar at a measured distance of %d: %s', (top, shown) => {
    const { screen } = setup()
    screen.attachContent(() => top)
    screen.onPageScroll()
    expect(screen.state.isShow).toBe(shown)
  })

  it('opens the approval screen and a member with their company, user id and archive id', () => {
    const { fake, screen } = setup()
    screen.openApproval()
    screen.openMember(member(3))
    expect(fake.navigation).toEqual([
      { op: '$navTo', url: '/pages/task/approve' },
      { op: '$navTo', url: '/pages/task/details/index?companyId=5&memberId=103&id=3' },
    ])
  })
})
