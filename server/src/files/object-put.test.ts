import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UploadCredential } from '../../../src/api/types/files'
import { signedPut } from '../testing/signed-put'
import { Hono } from 'hono'
import { defaultUploadLimits } from '../settings'
import { minimalPdf } from '../seed/minimal-pdf'
import {
  createStorageTestApp,
  GOOD_TOKEN,
  separateStorageDir,
  type StorageTestApp,
  testStorageSecret,
} from '../testing/storage-test-app'
import { testFileWork } from '../testing/test-file-work'
import { createStorage } from './index'
import { throwawaySecret } from '../testing/throwaway-keys'

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (size: number) => Uint8Array.from({ length: size }, (_, i) => PNG_MAGIC[i] ?? i % 251)

describe('signed object PUT', () => {
  let kit: StorageTestApp
  let credential: UploadCredential
  beforeEach(async () => {
    kit = await createStorageTestApp()
    credential = await kit.storage.issueCredential({ fileName: 'IMG_0001.PNG', fileType: 40, userId: 7 })
  })
  afterEach(() => kit.cleanup())

  const storedFile = (key: string) => path.join(kit.dataDir, ...key.split('/'))
  const nothingLeftBehind = () => {
    expect(existsSync(storedFile(credential.resource))).toBe(false)
    const incoming = path.join(kit.dataDir, '.incoming')
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([])
  }

  it('issues a short-lived credential for a generated image key in the SDK bucket shape', async () => {
    expect(credential.resource).toMatch(/^UpLoad\/Evidence\/2026\/12\/23\/[0-9a-f]{32}\.png$/)
    expect(credential.bucket).toMatch(/^[a-z0-9-]+-\d{10}$/)
    expect(credential.ExpiredTime - credential.StartTime).toBeGreaterThanOrEqual(60)
    expect(credential.ExpiredTime - credential.StartTime).toBeLessThanOrEqual(600)
    expect(new Date(credential.Expiration).getTime()).toBe(credential.ExpiredTime * 1000)
    const other = await kit.storage.issueCredential({ fileName: '../../etc/passwd', fileType: 39, userId: 7 })
    expect(other.resource).toMatch(/^UpLoad\/Profile\/2026\/12\/23\/[0-9a-f]{32}$/)
    expect(other.Credentials.TmpSecretKey).not.toBe(credential.Credentials.TmpSecretKey)
  })

  it('never stores the temporary secret key or the token', async () => {
    const rows = JSON.stringify(await kit.db.all('SELECT * FROM upload_credentials'))
    expect(rows).not.toContain(credential.Credentials.TmpSecretKey)
    expect(rows).not.toContain(credential.Credentials.Token)
  })

  it('accepts the SDK-signed upload, stores it under the key and serves it back', async () => {
    const body = png(2048)
    const response = await kit.app.request(signedPut(credential, body))
    expect(response.status).toBe(200)
    expect(response.headers.get('etag')).toBe(`"${createHash('md5').update(body).digest('hex')}"`)
    expect(response.headers.get('access-control-expose-headers')).toBe('ETag, x-cos-request-id')
    expect(readFileSync(storedFile(credential.resource))).toEqual(Buffer.from(body))

    const served = await kit.app.request(`/${credential.resource}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('cache-control')).toContain('immutable')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(body)
    expect(await kit.db.all('SELECT path, user_id AS userId FROM stored_files')).toEqual([
      { path: `/${credential.resource}`, userId: 7 },
    ])
  })

  it('accepts an upload of exactly the size limit sent without a length', async () => {
    const response = await kit.app.request(signedPut(credential, png(10 * 1024 * 1024), { chunked: true }))
    expect(response.status).toBe(200)
  })

  const refusals: { name: string; status: number; code: string; send: (c: UploadCredential) => Request }[] = [
    {
      name: 'a forged secret key',
      status: 403,
      code: 'SignatureDoesNotMatch',
      send: (c) => signedPut(c, png(64), { secretKey: 'guessed' }),
    },
    {
      name: 'an unknown secret id',
      status: 403,
      code: 'InvalidAccessKeyId',
      send: (c) => signedPut(c, png(64), { secretId: 'AKID' + '0'.repeat(32) }),
    },
    {
      name: 'a wrong security token',
      status: 403,
      code: 'InvalidAccessKeyId',
      send: (c) => signedPut(c, png(64), { token: 'not-the-token' }),
    },
    {
      name: 'another key than the credential names',
      status: 403,
      code: 'AccessDenied',
      send: (c) => signedPut(c, png(64), { key: 'UpLoad/Product/logo.png' }),
    },
    {
      name: 'a body tampered after signing',
      status: 403,
      code: 'SignatureDoesNotMatch',
      send: (c) => {
        const request = signedPut(c, png(64))
        const headers = new Headers(request.headers)
        headers.set('content-length', '65')
        return new Request(request.url, { method: 'PUT', headers, body: png(65) })
      },
    },
    {
      name: 'a declared oversize body',
      status: 400,
      code: 'EntityTooLarge',
      send: (c) => signedPut(c, png(10 * 1024 * 1024 + 1)),
    },
    {
      name: 'an oversize body without a length',
      status: 400,
      code: 'EntityTooLarge',
      send: (c) => signedPut(c, png(10 * 1024 * 1024 + 1), { chunked: true }),
    },
    {
      name: 'a PDF',
      status: 400,
      code: 'InvalidRequest',
      send: (c) => signedPut(c, new TextEncoder().encode('%PDF-1.7 …')),
    },
    {
      name: 'a GIF',
      status: 400,
      code: 'InvalidRequest',
      send: (c) => signedPut(c, new TextEncoder().encode('GIF89a…………')),
    },
    { name: 'an empty body', status: 400, code: 'InvalidRequest', send: (c) => signedPut(c, new Uint8Array()) },
  ]

  it.each(refusals)('refuses $name and stores nothing', async ({ status, code, send }) => {
    const response = await kit.app.request(send(credential))
    expect(response.status).toBe(status)
    expect(await response.text()).toContain(`<Code>${code}</Code>`)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    nothingLeftBehind()
  })

  it('refuses a credential after it expired', async () => {
    kit.advanceSeconds(credential.ExpiredTime - credential.StartTime + 1)
    const response = await kit.app.request(signedPut(credential, png(64)))
    expect(response.status).toBe(403)
    expect(await response.text()).toContain('<Message>Request has expired</Message>')
    nothingLeftBehind()
  })

  it.each([
    ['keeps the old secret as the previous one', testStorageSecret, 200],
    ['has forgotten the old secret', undefined, 403],
  ])('stores an upload begun before a secret rotation while the service %s', async (_case, previousSecret, status) => {
    const rotated = createStorage({
      db: kit.db,
      dataDir: kit.dataDir,
      clock: { now: () => credential.StartTime * 1000 + 1000 },
      secret: throwawaySecret(),
      previousSecret,
      limits: defaultUploadLimits,
      fileWork: testFileWork(),
    })
    const app = new Hono().route('/', rotated.routes)
    expect((await app.request(signedPut(credential, png(64)))).status).toBe(status)
  })

  it('accepts a credential once', async () => {
    expect((await kit.app.request(signedPut(credential, png(64)))).status).toBe(200)
    const again = await kit.app.request(signedPut(credential, png(80)))
    expect(again.status).toBe(403)
    expect(await again.text()).toContain('Credential already used')
    expect(readFileSync(storedFile(credential.resource)).length).toBe(64)
  })

  it('stores one of two PUTs sent at once with the same credential', async () => {
    const answers = await Promise.all(
      [png(64), png(80)].map(async (body) => kit.app.request(signedPut(credential, body))),
    )
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 403])
    expect(await kit.db.values('SELECT path FROM stored_files')).toEqual([`/${credential.resource}`])
  })

  it('lets a refused body use up the credential', async () => {
    expect((await kit.app.request(signedPut(credential, new TextEncoder().encode('%PDF-1.7')))).status).toBe(400)
    expect((await kit.app.request(signedPut(credential, png(64)))).status).toBe(403)
  })

  it('refuses an image that takes the account past its bytes of the hour, keeping nothing of it', async () => {
    const limited = await createStorageTestApp({ limits: { bytesPerHour: 3000 } })
    try {
      const first = await limited.storage.issueCredential({ fileName: 'a.png', fileType: 40, userId: 7 })
      const second = await limited.storage.issueCredential({ fileName: 'b.png', fileType: 40, userId: 7 })
      expect((await limited.app.request(signedPut(first, png(2048)))).status).toBe(200)
      const refused = await limited.app.request(signedPut(second, png(2048), { chunked: true }))
      expect(refused.status).toBe(503)
      expect(await refused.text()).toContain('<Code>SlowDown</Code>')
      expect(existsSync(path.join(limited.dataDir, ...second.resource.split('/')))).toBe(false)
      expect(readdirSync(path.join(limited.dataDir, '.incoming'))).toEqual([])
    } finally {
      await limited.cleanup()
    }
  })

  it('answers the preflight the SDK sends', async () => {
    const response = await kit.app.request(`/${credential.resource}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers':
          'authorization,cache-control,content-type,x-cos-security-token,x-cos-meta-md5',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT')
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(', ')
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'cache-control',
        'content-type',
        'x-cos-security-token',
        'x-cos-meta-md5',
      ]),
    )
  })
})

describe('stored files in a folder of their own, as several nodes share one', () => {
  let kit: StorageTestApp
  beforeEach(async () => {
    kit = await createStorageTestApp({ storageDir: separateStorageDir() })
  })
  afterEach(() => kit.cleanup())

  it('keeps pictures and documents there, received below the data folder, and serves and finds them', async () => {
    const credential = await kit.storage.issueCredential({ fileName: 'a.png', fileType: 40, userId: 7 })
    const picture = png(4096)
    expect((await kit.app.request(signedPut(credential, picture))).status).toBe(200)
    const pdf = new Uint8Array(minimalPdf('Signed contract', ['Signed by both parties.']))
    const form = new FormData()
    form.append('file', new Blob([pdf]), 'contract.pdf')
    const headers = { Authorization: GOOD_TOKEN }
    const reply = await (
      await kit.app.request('/api/FileUpload/UpLoadFileCOS', { method: 'POST', body: form, headers })
    ).json()
    const stored: [string, 'image' | 'pdf', Uint8Array][] = [
      [`/${credential.resource}`, 'image', picture],
      [(reply as { result: { files: { curPathName: string }[] } }).result.files[0].curPathName, 'pdf', pdf],
    ]
    for (const [sitePath, kind, content] of stored) {
      expect(readFileSync(path.join(kit.storedDir, sitePath))).toEqual(Buffer.from(content))
      expect(existsSync(path.join(kit.dataDir, sitePath))).toBe(false)
      expect(await kit.storage.storedObjectState(sitePath, kind)).toBe('stored')
      const served = await kit.app.request(encodeURI(sitePath))
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(content)
    }
    // no copy under way is left beside them, nor anything received
    const names = readdirSync(path.join(kit.storedDir, 'UpLoad'), { recursive: true, encoding: 'utf8' })
    expect(names.filter((name) => path.basename(name).startsWith('.'))).toEqual([])
    expect(readdirSync(path.join(kit.dataDir, '.incoming'))).toEqual([])
  })
})
