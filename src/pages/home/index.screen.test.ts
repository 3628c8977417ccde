import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import type { CompanyRole } from '../../api/types/company'
import type { MemberSummary } from '../../api/types/session'
import type { DevicePort } from '../../platform/device'
import { fakeContext, settle, testMember } from '../../testing/fakeContext'
import { ok, refused } from '../../testing/fakeTransport'
import { homeScreen } from './index.screen'

const owner: MemberSummary = { ...testMember, roleId: 1, companyId: 5, companyName: '示例科技有限公司' }
const companies: CompanyRole[] = [
  { companyId: 5, roleId: 1, companyName: '示例科技有限公司' },
  { companyId: 9, roleId: 3, companyName: '第二贸易有限公司' },
]
const answers = {
  'GET /api/RiskTip/GetRiskTipInfo': ok({ highRisk: 3, centreRisk: 5, lowRisk: 8 }),
  'GET /api/WorkNotice/GetCompanyDateTime': ok(42),
  'GET /api/Company/GetMyCompanyInfo': ok(companies),
}
const ownerCalls = [
  '/api/RiskTip/GetRiskTipInfo',
  '/api/WorkNotice/GetCompanyDateTime',
  '/api/Company/GetMyCompanyInfo',
]

function visibleTabs(fake: ReturnType<typeof fakeContext>) {
  return fake.tabBar.items.filter((item) => item.visible).map((item) => item.text)
}

function paths(fake: ReturnType<typeof fakeContext>) {
  return fake.transport.sent.map((request) => new URL(request.url).pathname)
}

describe('home screen', () => {
  it("an owner's show loads counts, days and companies, colours the bar and lays out the owner's tabs", async () => {
    const fake = fakeContext({ member: owner, answers })
    const screen = homeScreen(fake.context)
    screen.onShow()
    await settle()

    expect(paths(fake).sort()).toEqual([...ownerCalls].sort())
    expect(fake.transport.calls('/api/RiskTip/GetRiskTipInfo')[0].query).toEqual({ companyId: '5' })
    expect(fake.transport.calls('/api/WorkNotice/GetCompanyDateTime')[0].query).toEqual({ companyId: '5' })
    expect(screen.state).toMatchObject({ roleId: 1, bjColor: '#ff5101', total: 16, day: 42, companyList: companies })
    expect(visibleTabs(fake)).toEqual(['首页', '报告', '企业'])
    expect(screen.state.markType).toBe(false)
  })

  it("a non-owner's show asks only for the companies and raises the reload signal after a render", async () => {
    const fake = fakeContext({ answers })
    const screen = homeScreen(fake.context)
    screen.onShow()
    expect(screen.state.markType).toBe(false)
    await nextTick()
    expect(screen.state.markType).toBe(true)
    await settle()

    expect(paths(fake)).toEqual(['/api/Company/GetMyCompanyInfo'])
    expect(screen.state).toMatchObject({ roleId: 3, bjColor: '#2a77ec', total: -1, day: 0 })
    expect(visibleTabs(fake)).toEqual(['首页', '工作台', '企业'])
  })

  it('the signal drops and rises again on every later show', async () => {
    const fake = fakeContext({ answers })
    const screen = homeScreen(fake.context)
    const seen: boolean[] = []
    screen.onShow()
    await nextTick()
    seen.push(screen.state.markType)
    screen.onShow()
    seen.push(screen.state.markType)
    await nextTick()
    seen.push(screen.state.markType)
    expect(seen).toEqual([true, false, true])
  })

  it('hiding forgets the total, and the next show brings the same count back', async () => {
    const fake = fakeContext({ member: owner, answers })
    const screen = homeScreen(fake.context)
    screen.onShow()
    await settle()
    screen.onHide()
    expect(screen.state.total).toBe(-1)
    screen.onShow()
    await settle()
    expect(screen.state.total).toBe(16)
  })

  it('a failed count keeps the total unknown', async () => {
    const fake = fakeContext({
      member: owner,
      answers: { ...answers, 'GET /api/RiskTip/GetRiskTipInfo': refused('服务繁忙') },
    })
    const screen = homeScreen(fake.context)
    screen.onShow()
    await settle()
    expect([screen.state.total, screen.state.day]).toEqual([-1, 42])
  })

  it('switching to an HR role and back to the owner swaps colour, dashboard data and tabs', async () => {
    const fake = fakeContext({ member: owner, answers })
    const screen = homeScreen(fake.context)
    screen.onShow()
    await settle()

    fake.transport.sent.length = 0
    screen.changeCompany(companies[1])
    await settle()
    const switched = { companyId: 9, roleId: 3, companyName: '第二贸易有限公司' }
    expect([fake.store.user, fake.services.session.get()?.member]).toMatchObject([switched, switched])
    expect(screen.state).toMatchObject({ roleId: 3, companyId: 9, bjColor: '#2a77ec', markType: true })
    expect(visibleTabs(fake)).toEqual(['首页', '工作台', '企业'])
    expect(paths(fake)).toEqual(['/api/Company/GetMyCompanyInfo'])

    fake.transport.sent.length = 0
    screen.changeCompany(companies[0])
    await settle()
    expect(screen.state).toMatchObject({ roleId: 1, companyId: 5, bjColor: '#ff5101', total: 16 })
    expect(visibleTabs(fake)).toEqual(['首页', '报告', '企业'])
    expect(paths(fake).sort()).toEqual([...ownerCalls].sort())
    expect(fake.transport.calls('/api/RiskTip/GetRiskTipInfo')[0].query).toEqual({ companyId: '5' })
  })

  it("drops the owner's figures that arrive after a switch to another company", async () => {
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    const fake = fakeContext({
      member: owner,
      answers: {
        ...answers,
        'GET /api/RiskTip/GetRiskTipInfo': async () => {
          await late
          return ok({ highRisk: 3, centreRisk: 5, lowRisk: 8 })
        },
      },
    })
    const screen = homeScreen(fake.context)
    screen.onShow()
    screen.changeCompany(companies[1])
    release()
    await settle()
    expect(screen.state).toMatchObject({ companyId: 9, total: -1, taskInfo: {} })
  })

  it.each([
    [10, true],
    [10.4, true],
    [10.6, false],
    [11, false],
    [-300, true],
    [64, false],
  ])('the bar shows the company name at a measured distance of %s: %s', (distance, shown) => {
    const fake = fakeContext({ answers })
    const screen = homeScreen(fake.context)
    screen.attachDashboard(() => distance)
    screen.onPageScroll()
    expect(screen.state.isShow).toBe(shown)
  })

  it('the first load starts the update check, which stops at once off Android', async () => {
    const fake = fakeContext({ answers })
    const ios: DevicePort = {
      platform: () => 'ios',
      installedVersion: async () => '1.1.3',
      networkType: async () => 'wifi',
      download: async () => ({ status: 200, fileName: '' }),
      localPath: async (name) => name,
      install: async () => undefined,
    }
    const screen = homeScreen(fake.context, ios)
    screen.onLoad()
    await settle()
    expect(fake.transport.sent).toEqual([])
  })
})
