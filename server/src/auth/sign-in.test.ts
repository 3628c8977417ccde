import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { LoginSession } from '../../../src/api/types/session'
import { createTestService, type TestService } from '../testing/test-service'
import { smsCodeRules } from './sms-codes'
import { tokenLifetimeSeconds } from './tokens'

const { getSmsCode, appLogon } = catalogue.login
const phone = '13912345678'

let service: TestService
beforeEach(async () => {
  service = await createTestService()
})
afterEach(async () => {
  await service.close()
})

const askCode = (number = phone) => service.call(getSmsCode, { phone: number })
const logOn = (smsCheck: string, account = phone) => service.call(appLogon, { account, smsCheck })
const wrongCode = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0')

describe('signing in with an SMS code', () => {
  it('signs thirty new numbers up at once, each from its own address into a company of its own', async () => {
    const numbers = Array.from({ length: 30 }, (_, i) => `1391000${String(i * 37).padStart(4, '0')}`)
    const sessions = await Promise.all(
      numbers.map(async (number, i) => {
        const from = { address: `10.${i}.0.1` }
        expect((await service.call(getSmsCode, { phone: number }, undefined, from)).body.statusCode).toBe(200)
        const { body } = await service.call(
          appLogon,
          { account: number, smsCheck: service.sms.lastCode(number) },
          undefined,
          from,
        )
        expect(body.statusCode, body.msg).toBe(200)
        return body.result as LoginSession
      }),
    )
    expect(new Set(sessions.map((session) => session.member.companyId)).size).toBe(30)
  })

  it('signs a new number up into a company of its own, asking for the role', async () => {
    const sent = await askCode()
    expect(sent.body).toEqual({ statusCode: 200, msg: '验证码已发送', result: null, total: 0 })
    const code = service.sms.lastCode(phone)
    expect(code).toMatch(/^\d{4}$/)

    const { body } = await logOn(code)
    expect(body.statusCode).toBe(200)
    const session = body.result as LoginSession
    expect(session).toMatchObject({ token_type: 'Bearer', expires_in: tokenLifetimeSeconds, isCanSelectRole: true })
    expect(Buffer.from(session.access_token, 'base64url').length).toBeGreaterThanOrEqual(16)
    expect(session.member).toMatchObject({ phone, roleId: 1, companyName: '我的企业' })
    const roles = await service.db.values(
      'SELECT roleId FROM memberships WHERE userId = ? AND companyId = ? ORDER BY roleId',
      [session.member.id, session.member.companyId],
    )
    expect(roles).toEqual([1, 3])

    // neither the code nor the token is kept in the clear
    const dump = JSON.stringify([
      await service.db.all('SELECT * FROM sms_codes'),
      await service.db.all('SELECT * FROM tokens'),
    ])
    expect(dump).not.toContain(session.access_token)
    expect(dump).not.toContain(`"${code}"`)

    // the token opens the other operations
    const open = await service.call(
      catalogue.home.getRiskTipInfo,
      { companyId: session.member.companyId },
      session.access_token,
    )
    expect(open.status).toBe(200)
  })

  it('lands a returning number in its company without the role choice', async () => {
    await askCode()
    const first = (await logOn(service.sms.lastCode(phone))).body.result as LoginSession
    service.clock.advance(smsCodeRules.resendAfterMs)
    await askCode()
    const again = (await logOn(service.sms.lastCode(phone))).body.result as LoginSession
    expect(again.isCanSelectRole).toBe(false)
    expect(again.member.companyId).toBe(first.member.companyId)
    expect(again.access_token).not.toBe(first.access_token)
  })

  it('answers known and unknown numbers alike', async () => {
    await askCode()
    await logOn(service.sms.lastCode(phone))
    service.clock.advance(smsCodeRules.resendAfterMs)
    const known = await askCode()
    const unknown = await askCode('13700000000')
    expect(known.body).toEqual(unknown.body)
  })

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    await askCode()
    const code = service.sms.lastCode(phone)
    expect((await logOn(wrongCode(code))).body).toMatchObject({ statusCode: 400, msg: '验证码错误，还可尝试4次' })
    expect((await logOn(code)).body.statusCode).toBe(200)
  })

  it('ends a code after five wrong tries, so the sixth fails even with the right digits', async () => {
    await askCode()
    const code = service.sms.lastCode(phone)
    const replies = []
    for (let i = 0; i < smsCodeRules.maxFailures; i++) replies.push((await logOn(wrongCode(code))).body.msg)
    expect(replies.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect((await logOn(code)).body).toMatchObject({ statusCode: 400, msg: '验证码已失效，请重新获取' })
  })

  it('refuses an expired code and a code used once already', async () => {
    await askCode()
    const code = service.sms.lastCode(phone)
    service.clock.advance(smsCodeRules.lifetimeMs)
    expect((await logOn(code)).body).toMatchObject({ statusCode: 400, msg: '验证码已过期，请重新获取' })

    service.clock.advance(smsCodeRules.resendAfterMs)
    await askCode()
    const fresh = service.sms.lastCode(phone)
    expect((await logOn(fresh)).body.statusCode).toBe(200)
    expect((await logOn(fresh)).body.statusCode).toBe(400)
  })

  it('keeps only the newest code of a number', async () => {
    await askCode()
    const older = service.sms.lastCode(phone)
    service.clock.advance(smsCodeRules.resendAfterMs)
    await askCode()
    const newer = service.sms.lastCode(phone)
    if (older !== newer) expect((await logOn(older)).body.statusCode).toBe(400)
    expect((await logOn(newer)).body.statusCode).toBe(200)
  })

  it('sends once a minute per number and at most its cap in an hour', async () => {
    expect((await askCode()).body.statusCode).toBe(200)
    service.clock.advance(smsCodeRules.resendAfterMs - 1000)
    expect((await askCode()).body).toMatchObject({ statusCode: 429, msg: '验证码发送过于频繁，请1秒后再试' })
    expect(await askCode('13700000001')).toMatchObject({ body: { statusCode: 200 } })

    for (let sent = 1; sent < smsCodeRules.capPerNumber; sent++) {
      service.clock.advance(smsCodeRules.resendAfterMs)
      expect((await askCode()).body.statusCode).toBe(200)
    }
    service.clock.advance(smsCodeRules.resendAfterMs)
    expect((await askCode()).body).toMatchObject({ statusCode: 429, msg: '该手机号获取验证码次数过多，请50分钟后再试' })
    expect(service.sms.sent.filter((message) => message.phone === phone)).toHaveLength(smsCodeRules.capPerNumber)
  })

  it.each([
    ['a number that is not a mobile number', () => askCode('12345678901'), '请输入正确的手机号'],
    ['a sign-in with a malformed number', () => logOn('1234', '1391234567'), '手机号不正确'],
    ['a sign-in without a code', () => logOn(''), '请输入验证码'],
    ['a sign-in before any code was sent', () => logOn('1234'), '验证码已失效，请重新获取'],
  ])('refuses %s', async (_case, send, msg) => {
    const { status, body } = await send()
    expect(status).toBe(200)
    expect(body).toMatchObject({ statusCode: 400, msg })
  })
})

describe('the token', () => {
  const operation = catalogue.user.getMyInfoById
  const args = { companyId: 1, roleId: 1 }

  it.each([
    ['no Authorization header value', ' '],
    ['an unknown token', 'not-a-token'],
  ])('is required: %s gets HTTP 401', async (_case, token) => {
    const response = await service.app.request(`${operation.path}?companyId=1&roleId=1`, {
      headers: { Authorization: token === ' ' ? ' ' : `Bearer ${token}` },
    })
    expect(response.status).toBe(401)
    expect(await response.json()).toMatchObject({ statusCode: 401, result: null })
  })

  it('expires after its lifetime', async () => {
    const token = await service.signIn(phone)
    expect((await service.call(operation, args, token)).status).toBe(200)
    service.clock.advance(tokenLifetimeSeconds * 1000)
    const expired = await service.call(operation, args, token)
    expect(expired.status).toBe(401)
    expect(expired.body).toMatchObject({ statusCode: 401, msg: '登录已失效，请重新登录' })
  })
})
