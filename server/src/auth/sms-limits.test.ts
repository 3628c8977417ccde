import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { defaultSmsLimits } from '../settings'
import { createTestService, type TestService } from '../testing/test-service'
import { smsCodeRules } from './sms-codes'

const { getSmsCode } = catalogue.login
const minute = 60_000
const number = (i: number) => `139${String(i).padStart(8, '0')}`

let service: TestService
let next = 0
const ask = (from: { address?: string; forwardedFor?: string } = {}, phone = number(next++)) =>
  service.call(getSmsCode, { phone }, undefined, from)
const sentCount = () => service.sms.sent.length

describe('the SMS limits of a client address and of the service', () => {
  beforeEach(async () => {
    service = await createTestService()
  })
  afterEach(async () => {
    await service.close()
  })

  it('refuses an address past its codes per minute with HTTP 429, other addresses still served', async () => {
    for (let i = 0; i < defaultSmsLimits.perAddressPerMinute; i++) {
      expect((await ask({ address: '198.51.100.7' })).body.statusCode).toBe(200)
    }
    expect(await ask({ address: '198.51.100.7' })).toEqual({
      status: 429,
      body: { statusCode: 429, msg: '获取验证码过于频繁，请1分钟后再试', result: null, total: 0 },
    })
    expect((await ask({ address: '198.51.100.8' })).status).toBe(200)
    service.clock.advance(minute)
    expect((await ask({ address: '198.51.100.7' })).status).toBe(200)
    expect(sentCount()).toBe(defaultSmsLimits.perAddressPerMinute + 2)
  })

  it('refuses an address past its codes per day', async () => {
    for (let i = 0; i < defaultSmsLimits.perAddressPerDay; i++) {
      if (i % defaultSmsLimits.perAddressPerMinute === 0) service.clock.advance(minute)
      expect((await ask({ address: '198.51.100.7' })).status).toBe(200)
    }
    service.clock.advance(minute)
    expect((await ask({ address: '198.51.100.7' })).body).toMatchObject({
      statusCode: 429,
      msg: '今日获取验证码次数已达上限，请明天再试',
    })
    service.clock.advance(24 * 3600_000)
    expect((await ask({ address: '198.51.100.7' })).status).toBe(200)
  })

  it('keeps to a budget per minute for the whole service', async () => {
    // one address in each of as many networks as the budget allows, then one more
    const network = (i: number) => `10.${i >> 8}.${i & 255}.1`
    for (let i = 0; i < defaultSmsLimits.perMinute; i++) {
      expect((await ask({ address: network(i) })).status).toBe(200)
    }
    expect(await ask({ address: network(defaultSmsLimits.perMinute) })).toMatchObject({
      status: 429,
      body: { statusCode: 429, msg: '短信发送繁忙，请1分钟后再试' },
    })
    expect(sentCount()).toBe(defaultSmsLimits.perMinute)
    service.clock.advance(minute)
    expect((await ask({ address: network(defaultSmsLimits.perMinute) })).status).toBe(200)
  })

  it.each([
    ['IPv4 addresses of one /24', (i: number) => `198.51.100.${i + 1}`, '198.51.100.250', '198.51.101.1'],
    [
      'IPv6 addresses of one /64',
      (i: number) => `2001:db8:0:7::${(i + 1).toString(16)}`,
      '2001:db8:0:7:ffff::1',
      '2001:db8:0:8::1',
    ],
    [
      'IPv4 addresses written as IPv6',
      (i: number) => `::ffff:198.51.100.${i + 1}`,
      '198.51.100.250',
      '::ffff:198.51.101.1',
    ],
  ])('counts %s together', async (_case, address, sameNetwork, otherNetwork) => {
    const perAddress = defaultSmsLimits.perAddressPerMinute
    for (let i = 0; i < defaultSmsLimits.perPrefixPerMinute; i++) {
      expect((await ask({ address: address(Math.floor(i / perAddress)) })).status).toBe(200)
    }
    expect((await ask({ address: sameNetwork })).body).toMatchObject({
      statusCode: 429,
      msg: '获取验证码过于频繁，请1分钟后再试',
    })
    expect((await ask({ address: otherNetwork })).status).toBe(200)
  })

  it('does not believe a forwarded address unless told to trust a proxy', async () => {
    for (let i = 0; i < defaultSmsLimits.perAddressPerMinute; i++) {
      expect((await ask({ address: '127.0.0.1', forwardedFor: `198.51.100.${i}` })).status).toBe(200)
    }
    expect((await ask({ address: '127.0.0.1', forwardedFor: '198.51.100.99' })).status).toBe(429)
  })
})

describe('behind a trusted proxy', () => {
  beforeEach(async () => {
    service = await createTestService({ trustProxy: 1 })
  })
  afterEach(async () => {
    await service.close()
  })

  it('counts the address the proxy received from, not one the client wrote before it', async () => {
    for (let i = 0; i < defaultSmsLimits.perAddressPerMinute; i++) {
      const sent = await ask({ address: '10.0.0.2', forwardedFor: `192.0.2.${i}, 198.51.100.7` })
      expect(sent.status).toBe(200)
    }
    expect((await ask({ address: '10.0.0.2', forwardedFor: '198.51.100.7' })).status).toBe(429)
    expect((await ask({ address: '10.0.0.2', forwardedFor: '198.51.100.8' })).status).toBe(200)
  })

  it('still sends a code to a fresh address after 49 other networks each used their codes', async () => {
    for (let network = 0; network < 49; network++) {
      const forwardedFor = `203.0.${network}.9`
      for (let i = 0; i < defaultSmsLimits.perAddressPerMinute; i++) {
        expect((await ask({ address: '10.0.0.2', forwardedFor })).status).toBe(200)
      }
      expect((await ask({ address: '10.0.0.2', forwardedFor })).status).toBe(429)
    }
    expect((await ask({ address: '10.0.0.2', forwardedFor: '192.0.2.77' })).status).toBe(200)
    expect(sentCount()).toBe(49 * defaultSmsLimits.perAddressPerMinute + 1)
  })
})

describe('a number locked by burnt codes', () => {
  beforeEach(async () => {
    service = await createTestService()
  })
  afterEach(async () => {
    await service.close()
  })

  it('may ask again an hour after its first code, not a day', async () => {
    const phone = '13912345678'
    for (let i = 0; i < smsCodeRules.capPerNumber; i++) {
      expect((await ask({}, phone)).status).toBe(200)
      service.clock.advance(smsCodeRules.resendAfterMs)
    }
    expect(await ask({}, phone)).toMatchObject({
      status: 429,
      body: { statusCode: 429, msg: '该手机号获取验证码次数过多，请50分钟后再试' },
    })
    service.clock.advance(50 * minute)
    expect((await ask({}, phone)).status).toBe(200)
  })
})
