import { readFileSync } from 'node:fs'
import https from 'node:https'
import COS from 'cos-nodejs-sdk-v5'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { UploadCredential } from '../../../src/api/types/files'
import { startLocalCloud, type CloudAccount, type LocalCloud } from '../testing/cos-endpoints'
import { createTestService, type TestService, type TestServiceOptions } from '../testing/test-service'
import { SIGNED_URL_SECONDS } from './bucket-client'
import { BUCKET_IMAGE_MAX_BYTES, objectResource, STS_DURATION_SECONDS } from './sts-credential'
import { throwawayCloudKeys } from '../testing/throwaway-keys'

const account: CloudAccount = {
  ...throwawayCloudKeys(),
  bucket: 'anguton-1250000000',
  region: 'ap-shanghai',
}
const PNG = Buffer.from([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...Array.from({ length: 2000 }, (_, i) => i % 251),
])
const PDF = readFileSync(new URL('../../assets/cdn/UpLoad/Template/safety-notice.pdf', import.meta.url))

let cloud: LocalCloud
beforeAll(async () => {
  cloud = await startLocalCloud(account)
  // the STS SDK always speaks TLS: this process trusts the local endpoint's throwaway certificate
  https.globalAgent.options.ca = readFileSync(cloud.certFile)
})
afterAll(() => cloud.close())

async function bucketService(options: TestServiceOptions = {}): Promise<TestService> {
  const service = await createTestService({
    clockStart: Date.now(),
    storage: { kind: 'cos', ...account, endpoint: cloud.bucketUrl, stsEndpoint: cloud.stsHost },
    ...options,
  })
  cloud.nowSeconds = () => Math.floor(service.clock.now() / 1000)
  return service
}

/** A PUT as the browser's SDK sends it: signed with the temporary key for the credential's time. */
async function putWith(credential: UploadCredential, body: Buffer, key = credential.resource) {
  const cos = new COS({
    Domain: new URL(cloud.bucketUrl).host,
    Protocol: 'http:',
    getAuthorization: (_options, callback) =>
      callback({
        TmpSecretId: credential.Credentials.TmpSecretId,
        TmpSecretKey: credential.Credentials.TmpSecretKey,
        SecurityToken: credential.Credentials.Token,
        StartTime: credential.StartTime,
        ExpiredTime: credential.ExpiredTime,
      }),
  })
  return cos.putObject({ Bucket: credential.bucket, Region: credential.region, Key: key, Body: body })
}

describe('files in a bucket', () => {
  let service: TestService
  let token: string
  beforeEach(async () => {
    service = await bucketService()
    token = await service.signIn('13912345678')
  })
  afterEach(() => service.close())

  const credentialFor = async (as = token) =>
    (await service.call(catalogue.home.getCredential, { fileName: 'photo.png', fileType: 39 }, as)).body
      .result as UploadCredential
  const setAvatar = async (headUrl: string, as = token) =>
    (await service.call(catalogue.user.updateMyInfo, { name: '张三', headUrl }, as)).body

  it('asks STS, signed, for PutObject of the one generated key, bounded in size, for the shortest time', async () => {
    const credential = await credentialFor()
    const asked = cloud.stsRequests.at(-1)
    expect(asked).toMatchObject({ signatureValid: true, action: 'GetFederationToken' })
    expect(asked?.durationSeconds).toBe(STS_DURATION_SECONDS)
    expect(asked?.policy.statement).toEqual([
      {
        action: ['name/cos:PutObject'],
        effect: 'allow',
        resource: [objectResource(account.bucket, account.region, credential.resource)],
        condition: { numeric_less_than_equal: { 'cos:content-length': BUCKET_IMAGE_MAX_BYTES } },
      },
    ])
    expect(credential).toMatchObject({ bucket: account.bucket, region: account.region })
    expect(credential.resource).toMatch(/^UpLoad\/Profile\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(credential.ExpiredTime - credential.StartTime).toBe(STS_DURATION_SECONDS)

    await putWith(credential, PNG)
    expect(cloud.objects.get(credential.resource)?.body.equals(PNG)).toBe(true)
    // the key is all it may write
    await expect(putWith(credential, PNG, credential.resource.replace(/\.png$/, '.jpg'))).rejects.toMatchObject({
      statusCode: 403,
    })
  })

  it('answers a clear refusal when STS refuses', async () => {
    cloud.stsMode = 'refuse'
    try {
      const { body } = await service.call(catalogue.home.getCredential, { fileName: 'a.png', fileType: 40 }, token)
      expect(body).toMatchObject({ statusCode: 503, msg: '文件存储暂时无法上传，请稍后再试', result: null })
    } finally {
      cloud.stsMode = 'issue'
    }
  })

  it('issues no more credentials than the hour allows, asked for all at once', async () => {
    const limited = await bucketService({ uploadLimits: { filesPerHour: 2 } })
    try {
      const own = await limited.signIn('13912345670')
      const ask = () => limited.call(catalogue.home.getCredential, { fileName: 'a.png', fileType: 40 }, own)
      const answers = await Promise.all([ask(), ask(), ask(), ask()])
      expect(answers.map(({ body }) => body.statusCode).sort()).toEqual([200, 200, 429, 429])
    } finally {
      await limited.close()
    }
  })

  it('records a picture the browser put there once it is named, its size counted for the uploader', async () => {
    const credential = await credentialFor()
    await putWith(credential, PNG)
    expect(await setAvatar(`/${credential.resource}`)).toMatchObject({ statusCode: 200 })
    const row = await service.db.get('SELECT size, content_type AS contentType FROM stored_files WHERE path = ?', [
      `/${credential.resource}`,
    ])
    expect(row).toEqual({ size: PNG.length, contentType: 'image/png' })
    // named again, it stands without counting twice
    expect(await setAvatar(`/${credential.resource}`)).toMatchObject({ statusCode: 200 })
  })

  it.each([
    ['never put', async () => undefined, '头像须先上传到本服务'],
    [
      'not a picture',
      async (credential: UploadCredential) => void (await putWith(credential, Buffer.from('<html><script>1</script>'))),
      '头像须为PNG或JPG图片',
    ],
    [
      'past 10 MB (a bucket without the size condition)',
      async (credential: UploadCredential) =>
        cloud.place(credential.resource, Buffer.concat([PNG, Buffer.alloc(BUCKET_IMAGE_MAX_BYTES)]), 'image/png'),
      '头像超过10MB，请压缩后重新上传',
    ],
  ])('refuses an object %s in a record field and records nothing', async (_, prepare, msg) => {
    const credential = await credentialFor()
    await prepare(credential)
    expect(await setAvatar(`/${credential.resource}`)).toMatchObject({ statusCode: 400, msg })
    expect(Number(await service.db.value('SELECT count(*) FROM stored_files'))).toBe(0)
  })

  it('refuses an object of the bucket that no credential of ours was for', async () => {
    const key = 'UpLoad/Profile/2026/12/26/0123456789abcdef0123456789abcdef.png'
    cloud.place(key, PNG, 'image/png')
    expect(await setAvatar(`/${key}`)).toMatchObject({ statusCode: 400, msg: '头像须先上传到本服务' })
  })

  it('refuses an object whose credential was issued to a session signed out since', async () => {
    const credential = await credentialFor()
    await putWith(credential, PNG)
    await service.call(catalogue.login.revokeToken, { access_token: token })
    const again = await service.signIn('13912345678')
    expect(await setAvatar(`/${credential.resource}`, again)).toMatchObject({
      statusCode: 400,
      msg: '头像的上传凭证已随退出登录失效，请重新上传',
    })
  })

  it('counts the object toward the uploader’s bytes of the hour when it is checked', async () => {
    const limited = await bucketService({ uploadLimits: { bytesPerHour: PNG.length + 100 } })
    try {
      const own = await limited.signIn('13912345670')
      const ask = async () =>
        (await limited.call(catalogue.home.getCredential, { fileName: 'a.png', fileType: 39 }, own)).body
          .result as UploadCredential
      const [first, second] = [await ask(), await ask()]
      await Promise.all([putWith(first, PNG), putWith(second, PNG)])
      const name = (headUrl: string) => limited.call(catalogue.user.updateMyInfo, { name: '李四', headUrl }, own)
      expect((await name(`/${first.resource}`)).body.statusCode).toBe(200)
      expect((await name(`/${second.resource}`)).body).toMatchObject({
        statusCode: 400,
        msg: '头像：上传的文件过大过多，请一小时后再试',
      })
    } finally {
      await limited.close()
    }
  })

  it('keeps a PDF in the bucket itself, and hands out stored paths as signed GET URLs that expire', async () => {
    const form = new FormData()
    form.append('file', new Blob([PDF], { type: 'application/pdf' }), '合同.pdf')
    const uploaded = await service.app.request('/api/FileUpload/UpLoadFileCOS', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
    const path = ((await uploaded.json()) as { result: { files: { curPathName: string }[] } }).result.files[0]
      .curPathName
    expect(path).toMatch(/^\/UpLoad\/Documents\/.+\/合同\.pdf$/)
    expect(cloud.objects.get(path.slice(1))?.body.equals(PDF)).toBe(true)

    const shown = await service.app.request(path.split('/').map(encodeURIComponent).join('/'), {
      headers: { Origin: 'capacitor://localhost' },
    })
    expect(shown.status).toBe(302)
    expect(shown.headers.get('access-control-allow-origin')).toBe('*')
    const maxAge = Number(/max-age=(\d+)/.exec(shown.headers.get('cache-control') ?? '')?.[1])
    expect(maxAge).toBeGreaterThan(0)
    expect(maxAge).toBeLessThanOrEqual(SIGNED_URL_SECONDS)
    const signed = shown.headers.get('location') ?? ''
    expect(signed.startsWith(`${cloud.bucketUrl}/UpLoad/Documents/`)).toBe(true)
    const fetched = await fetch(signed)
    expect(fetched.status).toBe(200)
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PDF)).toBe(true)
    // the bucket itself answers nobody without a signature
    expect((await fetch(signed.split('?')[0])).status).toBe(403)

    service.clock.advance(2 * SIGNED_URL_SECONDS * 1000 + 1000)
    expect((await fetch(signed)).status).toBe(403)
    const renewed = (await service.app.request(path.split('/').map(encodeURIComponent).join('/'))).headers
    expect((await fetch(renewed.get('location') ?? '')).status).toBe(200)
  })

  it('signs no GET for a path it does not vouch for', async () => {
    const key = 'UpLoad/Evidence/2026/12/26/0123456789abcdef0123456789abcdef.png'
    cloud.place(key, Buffer.from('<html>'), 'text/html')
    for (const path of [`/${key}`, '/UpLoad/../anguton.db', '/UpLoad/Evidence/missing.png']) {
      expect((await service.app.request(path)).status).toBe(404)
    }
  })
})
