import { describe, expect, it } from 'vitest'
import { fakeContext, settle, TEST_ORIGIN } from '../../../../testing/fakeContext'
import { ok, refused, type FakeAnswer } from '../../../../testing/fakeTransport'
import { ADVISER_ROUTE, consultIntroScreen } from './index.screen'

const PROFILE = 'GET /api/Company/GetMyInfoById'
const blueBadge = 'linear-gradient(180deg, #13A0FD 0%, #014EC7 100%)'

function open(type: string, profile: FakeAnswer = ok({ isVIP: true })) {
  const fake = fakeContext({ answers: { [PROFILE]: profile } })
  const screen = consultIntroScreen(fake.context)
  screen.onLoad({ type })
  screen.onShow()
  return { fake, screen }
}

describe('the service introduction', () => {
  it.each([
    ['10', 0, '立即预约', '#2A77EC', blueBadge, ['01', '02', '03']],
    ['20', 1, '立即定制', '#FF5000', 'linear-gradient(180deg, #FF7823 0%, #FE4E16 100%)', ['01', '02', '03']],
    ['30', 2, '立即咨询', '#4C4CDF', 'linear-gradient(180deg, #A5A5FF 0%, #4C4CDF 100%)', ['01', '02']],
    ['40', 3, '立即咨询', '#2A77EC', blueBadge, ['01', '02']],
    ['70', 0, '立即咨询', '#2A77EC', blueBadge, []],
  ])('sets up type %s', (type, imgType, btnText, btnColor, bjColor, steps) => {
    const { screen } = open(type)
    const { state } = screen
    expect({
      imgType: state.imgType,
      btnText: state.btnText,
      btnColor: state.btnColor,
      bjColor: state.bjColor,
    }).toEqual({ imgType, btnText, btnColor, bjColor })
    expect(state.contList.map((step) => step.num)).toEqual(steps)
    expect(state.imgUrl).toBe(TEST_ORIGIN)
  })

  it('reads the profile of the member in the current company and role', async () => {
    const { fake } = open('10')
    await settle()
    expect(fake.transport.calls('/api/Company/GetMyInfoById')[0].query).toEqual({ companyId: '5', roleId: '3' })
  })

  it.each([
    ['10', '/pages/user/cloud/consult/submit?type=10'],
    ['20', '/pages/user/cloud/consult/submit?type=20'],
    ['30', '/pages/user/cloud/consult/consult?type=30'],
    ['40', '/pages/user/cloud/consult/consult?type=40'],
  ])('leads a paying member on type %s to its form', async (type, url) => {
    const { fake, screen } = open(type)
    await settle()
    screen.handleClick()
    expect(fake.navigation).toEqual([{ op: '$navTo', url }])
    expect(screen.state.popShow).toBe(false)
  })

  it.each([
    ['a company that does not pay', ok({ isVIP: false })],
    ['a profile that failed', refused('服务器开小差了', 500)],
  ])('shows the notice for %s', async (_case, profile) => {
    const { fake, screen } = open('30', profile)
    await settle()
    screen.handleClick()
    expect(screen.state.popShow).toBe(true)
    expect(fake.navigation).toEqual([])
  })

  it('shows the notice on a tap before the profile has come', () => {
    const { fake, screen } = open('10')
    screen.handleClick()
    expect(screen.state.popShow).toBe(true)
    expect(fake.navigation).toEqual([])
  })

  it('goes to the advisers with the notice open beneath, closed and read again on return', async () => {
    const { fake, screen } = open('20', ok({ isVIP: false }))
    await settle()
    screen.handleClick()
    screen.goConsult()
    expect(fake.navigation).toEqual([{ op: '$navTo', url: ADVISER_ROUTE }])
    expect(screen.state.popShow).toBe(true)
    screen.onShow()
    expect(screen.state.popShow).toBe(false)
    await settle()
    expect(fake.transport.calls('/api/Company/GetMyInfoById')).toHaveLength(2)
  })
})
