import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../../testing/fakeContext'
import { ok, refused } from '../../../testing/fakeTransport'
import { levelBoxes, ownerDashboard } from './ownerDashboard'

describe('owner dashboard', () => {
  it('each urge sends one request and opens the modal again on success', async () => {
    const fake = fakeContext({ answers: { 'GET /api/WorkNotice/SendWorkNotice': ok(null) } })
    const dashboard = ownerDashboard(fake.context, { companyId: 5 })
    dashboard.urge()
    await settle()
    expect(dashboard.state.show).toBe(true)
    dashboard.state.show = false
    dashboard.urge()
    await settle()
    expect(dashboard.state.show).toBe(true)
    expect(fake.transport.calls('/api/WorkNotice/SendWorkNotice').map((call) => call.query)).toEqual([
      { companyId: '5' },
      { companyId: '5' },
    ])
  })

  it('a refused urge opens no modal', async () => {
    const fake = fakeContext({ answers: { 'GET /api/WorkNotice/SendWorkNotice': refused('无权操作') } })
    const dashboard = ownerDashboard(fake.context, { companyId: 5 })
    dashboard.urge()
    await settle()
    expect([dashboard.state.show, fake.toasts.map((toast) => toast.title)]).toEqual([false, ['无权操作']])
  })

  it('the level boxes stand high, medium, low and open the analysis list at their level', () => {
    const fake = fakeContext()
    const dashboard = ownerDashboard(fake.context, { companyId: 5 })
    levelBoxes.forEach((box) => dashboard.openAnalysis(box.level))
    expect(levelBoxes.map((box) => [box.label, box.count])).toEqual([
      ['高风险', 'highRisk'],
      ['中风险', 'centreRisk'],
      ['低风险', 'lowRisk'],
    ])
    expect(fake.navigation.map((call) => call.url)).toEqual([
      '/pages/home/analysis/index?type=3',
      '/pages/home/analysis/index?type=2',
      '/pages/home/analysis/index?type=1',
    ])
  })
})
