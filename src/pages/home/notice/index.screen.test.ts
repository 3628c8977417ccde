import { describe, expect, it } from 'vitest'
import type { WorkProgressRow } from '../../../api/types/notice'
import type { HttpRequest } from '../../../platform/http'
import { fakeContext, settle } from '../../../testing/fakeContext'
import { ok } from '../../../testing/fakeTransport'
import { noticeScreen, registeredRoute } from './index.screen'

const LIST = '/api/WorkNotice/GetWorkProgressList'

const notice = (id: number, messageUrl = ''): WorkProgressRow => ({
  id,
  createMemberName: '王建国',
  content: `通知${id}`,
  messageUrl,
  createTime: '2025-06-02 10:00:00',
})

function notices(count: number) {
  const all = Array.from({ length: count }, (_, i) => notice(count - i))
  return (request: HttpRequest) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    return ok(all.slice((page - 1) * 10, page * 10))
  }
}

function setup(count = 25) {
  const fake = fakeContext({ answers: { [`GET ${LIST}`]: notices(count) } })
  const screen = noticeScreen(fake.context)
  return { fake, screen }
}

describe('the work notice list', () => {
  it('shows "loading" while a page is on its way and after a full page; 25 notices end at "nomore"', async () => {
    const { fake, screen } = setup(25)
    screen.onLoad()
    expect(screen.state.status).toBe('loading')
    await settle()
    expect(fake.transport.calls(LIST)[0].query).toEqual({
      page: '1',
      pageSize: '10',
      filters: 'companyId==5',
      sorts: '-id',
    })
    // a full page leaves "loading", and the next reach-bottom asks all the same
    expect(screen.state.status).toBe('loading')
    screen.onReachBottom()
    await settle()
    expect(screen.state.status).toBe('loading')
    screen.onReachBottom()
    await settle()
    expect(screen.state.status).toBe('nomore')
    expect(screen.state.options.map((row) => row.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
    screen.onReachBottom()
    await settle()
    expect(fake.transport.calls(LIST).map((call) => call.query.page)).toEqual(['1', '2', '3'])
  })

  it('a company without notices shows only the footer at "nomore"', async () => {
    const { screen } = setup(0)
    screen.onLoad()
    await settle()
    expect(screen.state).toMatchObject({ status: 'nomore', options: [] })
  })

  it('opens the registered route of a notice with its query, and nothing for any other', () => {
    const { fake, screen } = setup()
    const details = '/pages/task/details/index?companyId=5&memberId=8&id=3'
    for (const url of [
      details,
      '',
      '/pages/not/registered',
      'https://example.invalid/pages/task/details/index',
      '//example.invalid/pages/task/approve',
      'javascript:alert(1)',
    ]) {
      screen.open(notice(1, url))
    }
    screen.open({ ...notice(2), messageUrl: undefined as unknown as string })
    expect(fake.navigation).toEqual([{ op: '$navTo', url: details }])
    expect(registeredRoute('/pages/task/approve')).toBe('/pages/task/approve')
  })
})
