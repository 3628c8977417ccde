import { describe, expect, it } from 'vitest'
import type { LoginSession, MemberSummary } from '../../api/types/session'
import type { HttpReply } from '../../platform/http'
import { fakeContext, settle, testMember } from '../../testing/fakeContext'
import { ok, refused } from '../../testing/fakeTransport'
import { LOGIN_WORKER } from '../../utils/auth'
import { CONSENT_REQUIRED, loginScreen } from './index.screen'

const SMS_CODE = '/api/login/GetSmsCode'
const LOGON = '/api/login/AppLogon'

function signedOut(answers: Record<string, HttpReply | (() => Promise<HttpReply>)> = {}) {
  const fake = fakeContext({ member: null, answers })
  return { fake, screen: loginScreen(fake.context) }
}

function logonReply(isCanSelectRole: boolean, member: MemberSummary = testMember): HttpReply {
  const session: LoginSession = {
    token_type: 'Bearer',
    access_token: 'fresh',
    expires_in: 7200,
    member,
    isCanSelectRole,
  }
  return ok(session)
}

describe('login: the code button', () => {
  it('stays disabled for ten digits and refuses an eleven-digit number that is not a mobile number', () => {
    const { fake, screen } = signedOut()
    screen.state.phone = '1381234567'
    expect(screen.codeButtonDisabled.value).toBe(true)
    screen.sendCode()
    expect(fake.toasts).toEqual([])

    screen.state.phone = '12812345678'
    expect(screen.codeButtonDisabled.value).toBe(false)
    screen.sendCode()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请输入正确的手机号'])
    expect(fake.transport.sent).toEqual([])
    expect(screen.state.disabledCodeBtn).toBe(false)
  })

  it('sends the number, then counts 60 down to 1 once a second and offers the button again', async () => {
    const { fake, screen } = signedOut({ [`POST ${SMS_CODE}`]: ok(null) })
    screen.state.phone = '13812345678'
    screen.sendCode()
    expect(screen.state.disabledCodeBtn).toBe(true)
    await settle()
    expect(fake.transport.calls(SMS_CODE)).toEqual([{ query: {}, body: { phone: '13812345678' } }])
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['验证码已发送'])

    const captions = [screen.state.codeText]
    for (let second = 1; second < 60; second += 1) {
      fake.clock.advance(1000)
      captions.push(screen.state.codeText)
      expect(screen.codeButtonDisabled.value).toBe(true)
    }
    expect(captions).toEqual(Array.from({ length: 60 }, (_, index) => `已发送(${60 - index})`))

    fake.clock.advance(1000)
    expect(screen.state.codeText).toBe('发送验证码')
    expect(screen.state.disabledCodeBtn).toBe(false)
    expect(screen.codeButtonDisabled.value).toBe(false)
    expect(fake.clock.pending()).toBe(0)
  })

  it.each([
    [
      'a refusal',
      (): Promise<HttpReply> => Promise.resolve(refused('发送过于频繁，请稍后再试')),
      ['发送过于频繁，请稍后再试'],
    ],
    ['a network failure', (): Promise<HttpReply> => Promise.reject(new Error('offline')), []],
  ])('is offered again at once after %s, with no countdown', async (_case, answer, toasts) => {
    const { fake, screen } = signedOut({ [`POST ${SMS_CODE}`]: answer })
    screen.state.phone = '13812345678'
    screen.sendCode()
    await settle()
    expect(screen.state.disabledCodeBtn).toBe(false)
    expect(screen.state.codeText).toBe('发送验证码')
    expect(fake.clock.pending()).toBe(0)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  it('ignores a second tap while the code is on its way', async () => {
    const { fake, screen } = signedOut({ [`POST ${SMS_CODE}`]: ok(null) })
    screen.state.phone = '13812345678'
    screen.sendCode()
    screen.sendCode()
    await settle()
    expect(fake.transport.calls(SMS_CODE)).toHaveLength(1)
  })
})

describe('login: signing in', () => {
  it.each([
    { name: 'an unticked box', checked: false, phone: '13812345678', code: '1234', toast: CONSENT_REQUIRED },
    {
      name: 'an unticked box before a short number',
      checked: false,
      phone: '1381234567',
      code: '',
      toast: CONSENT_REQUIRED,
    },
    { name: 'ten digits', checked: true, phone: '1381234567', code: '1234', toast: '手机号不正确' },
    { name: 'an empty code', checked: true, phone: '13812345678', code: '', toast: '请输入验证码' },
  ])('stops at $name with its toast and sends nothing', ({ checked, phone, code, toast }) => {
    const { fake, screen } = signedOut()
    screen.consentChange(checked ? [0] : [])
    Object.assign(screen.state, { phone, smsCheck: code })
    screen.signIn()
    expect(fake.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(fake.transport.sent).toEqual([])
    expect(screen.state.loading).toBe(false)
  })

  it('enables the button only for 11 digits and a 4-digit code', () => {
    const { screen } = signedOut()
    Object.assign(screen.state, { phone: '13812345678', smsCheck: '123' })
    expect(screen.canClick.value).toBe(false)
    screen.state.smsCheck = '1234'
    expect(screen.canClick.value).toBe(true)
  })

  it.each([
    { isCanSelectRole: true, navigation: [{ op: '$navTo', url: '/pages/home/identity' }] },
    { isCanSelectRole: false, navigation: [{ op: '$tabTo', url: '/pages/home/index' }] },
  ])(
    'stores the session and member, then follows isCanSelectRole $isCanSelectRole',
    async ({ isCanSelectRole, navigation }) => {
      const member = { ...testMember, id: 41, phone: '13812345678' }
      const { fake, screen } = signedOut({ [`POST ${LOGON}`]: logonReply(isCanSelectRole, member) })
      screen.consentChange([0])
      Object.assign(screen.state, { phone: '13812345678', smsCheck: '4821' })
      screen.signIn()
      expect(screen.state.loading).toBe(true)
      screen.signIn()
      await settle()

      expect(fake.transport.calls(LOGON)).toEqual([{ query: {}, body: { account: '13812345678', smsCheck: '4821' } }])
      expect(fake.navigation).toEqual(navigation)
      expect(screen.state.loading).toBe(false)
      const stored = JSON.parse(fake.storage.getItem(LOGIN_WORKER) ?? 'null') as LoginSession
      expect(stored).toMatchObject({ access_token: 'fresh', member, expires_in: 7200 + fake.clock.now() / 1000 })
      expect(fake.store.user).toEqual(member)
    },
  )

  it('keeps what was typed after a refused code and can be pressed again', async () => {
    const { fake, screen } = signedOut({ [`POST ${LOGON}`]: refused('验证码错误') })
    screen.consentChange([0])
    Object.assign(screen.state, { phone: '13812345678', smsCheck: '0000' })
    screen.signIn()
    await settle()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['验证码错误'])
    expect(screen.state).toMatchObject({ loading: false, phone: '13812345678', smsCheck: '0000', checked: true })
    expect(fake.navigation).toEqual([])
    expect(fake.services.session.get()).toBeNull()

    fake.transport.answer(`POST ${LOGON}`, logonReply(false))
    screen.signIn()
    await settle()
    expect(fake.navigation).toEqual([{ op: '$tabTo', url: '/pages/home/index' }])
  })
})

describe('login: on show', () => {
  it('moves a stored session to the home tab and stays for none or an expired one', () => {
    const none = signedOut()
    none.screen.onShow()
    expect(none.fake.navigation).toEqual([])

    const stored = fakeContext()
    loginScreen(stored.context).onShow()
    expect(stored.navigation).toEqual([{ op: '$tabTo', url: '/pages/home/index' }])

    const expired = fakeContext({ member: null })
    expired.signIn(testMember, 60)
    expired.clock.advance(61_000)
    loginScreen(expired.context).onShow()
    expect(expired.navigation).toEqual([])
    expect(expired.storage.getItem(LOGIN_WORKER)).toBeNull()
  })
})
