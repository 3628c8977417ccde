import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import COS from 'cos-js-sdk-v5'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UploadCredential } from '../../../src/api/types/files'
import { FakeBrowserXhr } from '../testing/fake-browser-xhr'
import { createStorageTestApp, type StorageTestApp } from '../testing/storage-test-app'

interface PutResult {
  Location: string
  ETag: string
  statusCode?: number
}

describe('the COS browser SDK against the emulated storage', () => {
  let kit: StorageTestApp
  let server: ServerType
  let domain = ''

  beforeAll(async () => {
    kit = await createStorageTestApp({ start: 'real' })
    vi.stubGlobal('XMLHttpRequest', FakeBrowserXhr)
    // The SDK warns on every client made outside a browser.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: kit.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started))
    })
    domain = `127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve))
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    await kit.cleanup()
  })

  /** What the client's uploader does for one file: a fresh client per credential, then putObject of its key. */
  function upload(credential: UploadCredential, body: Blob): Promise<PutResult> {
    const cos = new COS({
      Domain: domain,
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
    return new Promise((resolve, reject) =>
      cos.putObject(
        { Bucket: credential.bucket, Region: credential.region, Key: credential.resource, Body: body },
        (error, data) => (error ? reject(error) : resolve(data)),
      ),
    )
  }

  it('uploads with putObject; the location minus the domain is the served path', async () => {
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => [0xff, 0xd8, 0xff, 0xe0][i] ?? i % 256)
    const credential = await kit.storage.issueCredential({ fileName: 'photo.jpg', fileType: 40, userId: 3 })
    const result = await upload(credential, new Blob([bytes], { type: 'image/jpeg' }))

    expect(result.ETag).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`)
    expect(result.Location).toBe(`${domain}/${credential.resource}`)
    const storedPath = result.Location.replace(domain, '')
    const served = await fetch(`http://${domain}${storedPath}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('reports the refusal of a second upload with the same credential', async () => {
    const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' })
    const credential = await kit.storage.issueCredential({ fileName: 'a.png', fileType: 40, userId: 3 })
    await upload(credential, png)
    await expect(upload(credential, png)).rejects.toMatchObject({ statusCode: 403 })
  })
})
