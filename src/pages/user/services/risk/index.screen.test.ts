import { describe, expect, it } from 'vitest'
import type { DailyControlRow } from '../../../../api/types/task'
import type { HttpRequest } from '../../../../platform/http'
import { fakeContext, settle } from '../../../../testing/fakeContext'
import { ok } from '../../../../testing/fakeTransport'
import { COMPANY_TITLE, dailyRiskScreen, MEMBER_TITLE } from './index.screen'

const BY_MEMBER = '/api/Control/GetControlListByMemberId'
const BY_COMPANY = '/api/control/GetControlListByCompanyId'

const row = (id: number): DailyControlRow => ({
  id,
  isCompany: 0,
  typeDetailName: `风险点${id}`,
  typeName: '招聘入职',
  riskLevel: 3,
  atRisk: '',
  periods: '',
  isIgnore: false,
})

/** Pages of `size` rows, ten at a time. */
const pages = (size: number) => (request: HttpRequest) => {
  const page = Number(new URL(request.url).searchParams.get('page'))
  return ok(Array.from({ length: size }, (_, i) => row(i + 1)).slice((page - 1) * 10, page * 10))
}

function open(query: Record<string, string>, size = 3) {
  const fake = fakeContext({ answers: { [`GET ${BY_MEMBER}`]: pages(size), [`GET ${BY_COMPANY}`]: pages(size) } })
  const screen = dailyRiskScreen(fake.context)
  screen.onLoad(query)
  const asked = (path: string) => fake.transport.calls(path).map(({ query: sent }) => `${sent.page}:${sent.filters}`)
  return { fake, screen, asked }
}

describe('the daily risk points', () => {
  it.each([
    [
      'member mode',
      { memberId: '103', companyId: '8', from: 'todo' },
      BY_MEMBER,
      MEMBER_TITLE,
      'memberId==103,companyId==8,isFinish==',
    ],
    ['company mode', {}, BY_COMPANY, COMPANY_TITLE, 'companyId==5,isFinish=='],
  ])(
    '%s lists by its operation and filter on both tabs, each from page 1',
    async (_mode, query, path, title, filter) => {
      const { fake, screen, asked } = open(query)
      screen.onShow()
      await settle()
      screen.changeTab(true)
      await settle()
      screen.changeTab(true)
      screen.changeTab(false)
      await settle()

      expect(fake.titles).toEqual([title])
      expect(asked(path)).toEqual([`1:${filter}false`, `1:${filter}true`, `1:${filter}false`])
      expect(fake.transport.calls(path)[0].query).toMatchObject({ pageSize: '10', sorts: '-id' })
      expect(fake.transport.sent).toHaveLength(3)
    },
  )

  it('takes the company from the user state before each load in company mode', async () => {
    const { fake, screen, asked } = open({})
    screen.onShow()
    await settle()
    fake.store.setUser({ ...fake.services.user, companyId: 9 })
    screen.onShow()
    await settle()
    expect(asked(BY_COMPANY)).toEqual(['1:companyId==5,isFinish==false', '1:companyId==9,isFinish==false'])
  })

  it('keeps the footer open after a full page of 10, then ends on an empty page', async () => {
    const { screen, asked } = open({}, 10)
    screen.onShow()
    await settle()
    expect(screen.state.status).toBe('loadmore')
    screen.onReachBottom()
    await settle()
    expect(screen.state.status).toBe('nomore')
    expect(screen.state.list).toHaveLength(10)
    expect(asked(BY_COMPANY).map((call) => call.split(':')[0])).toEqual(['1', '2'])
  })

  it('reloads the tab from page 1 after an item was ignored', async () => {
    const { screen, asked } = open({}, 25)
    screen.onShow()
    await settle()
    screen.onReachBottom()
    await settle()
    screen.onIgnored()
    await settle()
    expect(asked(BY_COMPANY).map((call) => call.split(':')[0])).toEqual(['1', '2', '1'])
    expect(screen.state.list.map((item) => item.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })
})
