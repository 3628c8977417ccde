import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { UploadCredential } from '../../../src/api/types/files'
import { signedPut } from '../testing/signed-put'
import { createTestService, type TestService } from '../testing/test-service'

const { revokeToken } = catalogue.login
const { getMyCompanyInfo, getCredential } = catalogue.home
const owner = '13800000001'

let service: TestService
beforeAll(async () => {
  service = await createTestService({ demo: true })
})
afterAll(async () => {
  await service.close()
})
const counts = () =>
  Promise.all(['tokens', 'system_logs'].map((table) => service.db.value<number>(`SELECT count(*) FROM ${table}`)))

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

  it("ends the upload credentials issued to that token; the account's other devices keep theirs", async () => {
    const leaving = await service.signIn(owner)
    const otherDevice = await service.signIn(owner)
    const credentialFor = async (token: string) =>
      (await service.call(getCredential, { fileName: 'a.png', fileType: 40 }, token)).body.result as UploadCredential
    const [ended, kept] = [await credentialFor(leaving), await credentialFor(otherDevice)]
    await service.call(revokeToken, { access_token: leaving })

    const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(56).fill(7)])
    const refused = await service.app.request(signedPut(ended, picture))
    expect(refused.status).toBe(403)
    expect(await refused.text()).toContain('expired')
    expect((await service.app.request(signedPut(kept, picture))).status).toBe(200)
    const stored = await service.db.values('SELECT path FROM stored_files WHERE path IN (?, ?)', [
      `/${ended.resource}`,
      `/${kept.resource}`,
    ])
    expect(stored).toEqual([`/${kept.resource}`])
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
    const before = await counts()
    const { status, body } = await service.call(revokeToken, { access_token: token })
    expect([status, body.statusCode]).toEqual([200, 200])
    expect(await counts()).toEqual(before)
  })
})
