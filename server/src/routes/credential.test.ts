import { afterAll, beforeAll, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { UploadCredential } from '../../../src/api/types/files'
import { createTestService, type TestService } from '../testing/test-service'

let service: TestService
let token: string
beforeAll(async () => {
  service = await createTestService()
  token = await service.signIn('13912345678')
})
afterAll(async () => {
  await service.close()
})

it('issues an upload credential for a generated key to a signed-in caller', async () => {
  const { body } = await service.call(
    catalogue.home.getCredential,
    { fileName: 'my photo & co.png', fileType: 40 },
    token,
  )
  expect(body.statusCode).toBe(200)
  const credential = body.result as UploadCredential
  expect(credential.resource).toMatch(/^UpLoad\//)
  expect(credential.resource).not.toContain('my photo')
  expect(credential.bucket).toMatch(/^[a-z0-9-]+-\d{10}$/)
})

it.each([
  [{ fileName: 'a.png', fileType: 7 }, '文件类型不正确'],
  [{ fileName: '', fileType: 40 }, '请提供文件名'],
  [{ fileName: 'a.png', fileType: 'x' }, '参数文件类型不正确'],
])('refuses %o', async (args, msg) => {
  expect((await service.call(catalogue.home.getCredential, args, token)).body).toMatchObject({ statusCode: 400, msg })
})

it('stops issuing credentials once the account has begun its uploads of the hour', async () => {
  const limited = await createTestService({ uploadLimits: { filesPerHour: 2 } })
  try {
    const own = await limited.signIn('13912345670')
    const ask = () => limited.call(catalogue.home.getCredential, { fileName: 'a.png', fileType: 40 }, own)
    expect([(await ask()).body.statusCode, (await ask()).body.statusCode]).toEqual([200, 200])
    expect((await ask()).body).toMatchObject({ statusCode: 429, msg: '上传的文件过多，请一小时后再试', result: null })
    limited.clock.advance(60 * 60 * 1000 + 1000)
    expect((await ask()).body.statusCode).toBe(200)
  } finally {
    await limited.close()
  }
})
