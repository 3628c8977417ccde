import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { startAliyunGateway, startTencentGateway, type LocalGateway } from '../testing/sms-gateway-endpoints'
import { createTestService, type TestService } from '../testing/test-service'
import { createAliyunSmsSender } from './aliyun-sms-sender'
import { SmsGatewayError } from './sms-gateway-error'
import type { SmsGatewaySettings } from './sms-provider-settings'
import type { SmsSender } from './sms-sender'
import { createTencentSmsSender } from './tencent-sms-sender'
import { throwawayCloudKeys } from '../testing/throwaway-keys'
import { capturedLog } from '../testing/captured-log'

const { secretId, secretKey } = throwawayCloudKeys()

const providers = [
  {
    name: 'tencent',
    start: () => startTencentGateway(secretId, secretKey),
    create: createTencentSmsSender,
    sentAs: (phone: string, code: string) => ({ phone: `+86${phone}`, params: [code, '5'] }),
    remindedAs: (phone: string, count: string) => ({ phone: `+86${phone}`, params: [count] }),
    refusal: 'LimitExceeded.PhoneNumberDailyLimit',
    badSignature: 'AuthFailure.SignatureFailure',
  },
  {
    name: 'aliyun',
    start: () => startAliyunGateway(secretId, secretKey),
    create: createAliyunSmsSender,
    sentAs: (phone: string, code: string) => ({ phone, params: [code], paramNames: ['code'] }),
    remindedAs: (phone: string, count: string) => ({ phone, params: [count], paramNames: ['count'] }),
    refusal: 'isv.BUSINESS_LIMIT_CONTROL',
    badSignature: 'SignatureDoesNotMatch',
  },
] as const

let gateway: LocalGateway | undefined
let service: TestService | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
  await gateway?.close()
  gateway = undefined
})

const settingsFor = (url: string, key = secretKey): SmsGatewaySettings => ({
  secretId,
  secretKey: key,
  region: 'ap-guangzhou',
  appId: '1400000000',
  signName: '安雇通',
  codeTemplate: '2000001',
  reminderTemplate: '2000002',
  endpoint: new URL(url),
  timeoutMs: 400,
})

async function failureOf(sender: SmsSender): Promise<SmsGatewayError | undefined> {
  try {
    await sender.sendCode('13800000001', '0427')
    return undefined
  } catch (error) {
    return error as SmsGatewayError
  }
}

describe.each(providers)('the $name gateway', (provider) => {
  it('sends the code through a request whose signature the provider recomputes', async () => {
    gateway = await provider.start()
    await provider.create(settingsFor(gateway.url)).sendCode('13800000001', '0427')
    expect(gateway.requests).toEqual([
      { signatureValid: true, template: '2000001', signName: '安雇通', ...provider.sentAs('13800000001', '0427') },
    ])
  })

  it('sends a reminder through its own template, the number of open risk points its one parameter', async () => {
    gateway = await provider.start()
    await provider.create(settingsFor(gateway.url)).sendReminder('13800000003', 12)
    expect(gateway.requests).toEqual([
      { signatureValid: true, template: '2000002', signName: '安雇通', ...provider.remindedAs('13800000003', '12') },
    ])
  })

  it.each([
    ['a wrong secret', 'send', 'other-secret', 'badSignature'],
    ['a refusal', 'refuse', secretKey, 'refusal'],
    ['no answer', 'hang', secretKey, 'Timeout'],
  ] as const)('reports %s by the provider code, sending once', async (_case, mode, key, expected) => {
    gateway = await provider.start()
    gateway.mode = mode
    const failure = await failureOf(provider.create(settingsFor(gateway.url, key)))
    expect(failure).toBeInstanceOf(SmsGatewayError)
    expect(failure?.code).toBe(expected === 'Timeout' ? 'Timeout' : provider[expected])
    expect(gateway.requests).toHaveLength(1)
  })
})

describe('a code the gateway did not take', () => {
  it.each(
    providers.flatMap((provider) =>
      (['refuse', 'hang'] as const).map((mode) => [provider.name, mode, provider] as const),
    ),
  )(
    '(%s, %s) is refused to the client, unusable, counted, and logged without number or code',
    async (_name, mode, provider) => {
      gateway = await provider.start()
      gateway.mode = mode
      const captured = capturedLog('info')
      service = await createTestService({
        smsSender: provider.create(settingsFor(gateway.url)),
        log: captured.log,
      })
      const asked = await service.call(catalogue.login.getSmsCode, { phone: '13800000009' })
      expect(asked.body).toMatchObject({ statusCode: 502, msg: '短信发送失败，请稍后再试' })
      const code = gateway.requests[0].params[0]
      const logon = await service.call(catalogue.login.appLogon, { account: '13800000009', smsCheck: code })
      expect(logon.body.msg).toBe('验证码已失效，请重新获取')
      const again = await service.call(catalogue.login.getSmsCode, { phone: '13800000009' })
      expect(again.status).toBe(429)
      const log = captured.text()
      expect(log).toContain(mode === 'hang' ? '"code":"Timeout"' : `"code":"${provider.refusal}"`)
      expect(log).not.toContain('13800000009')
      expect(log).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`))
    },
  )
})
