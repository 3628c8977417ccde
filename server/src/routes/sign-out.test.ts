import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { createTestService, type TestService } from '../testing/test-service'

const { revokeToken } = catalogue.login
const { getMyCompanyInfo } = catalogue.home
const owner = '13800000001'

let service: TestService
beforeAll(() => {
  service = createTestService({ demo: true })
})
afterAll(() => service.close())
const counts = () =>
  ['tokens', 'system_logs'].map((table) => service.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get())

describe('sign-out', () => {
  it('ends the token it is given, and only that one', async () => {
    const leaving = await service.signIn(owner)
    const otherDevice = await service.signIn(owner)
    const { status, body } = await service.call(revokeToken, { access_token: leaving })
    expect([status, body.statusCode]).toEqual([200, 200])

    const after = await service.call(getMyCompanyInfo, {}, leaving)
    expect([after.status, after.body.statusCode]).toEqual([401, 401])
    expect((await service.call(getMyCompanyInfo, {}, otherDevice)).body.statusCode).toBe(200)
  })

  it.each([
    [
      'a token already ended',
      async () =>
        service.signIn(owner).then(async (token) => {
          await service.call(revokeToken, { access_token: token })
          return token
        }),
    ],
    [
      'an expired token',
      async () => {
        const token = await service.signIn(owner)
        service.clock.advance(7 * 24 * 3600_000 + 1)
        return token
      },
    ],
    ['an unknown token', async () => 'not-a-token-of-this-service'],
    ['no token', async () => ''],
  ])('answers success for %s and writes nothing', async (_case, tokenOf) => {
    const token = await tokenOf()
    const before = counts()
    const { status, body } = await service.call(revokeToken, { access_token: token })
    expect([status, body.statusCode]).toEqual([200, 200])
    expect(counts()).toEqual(before)
  })
})
