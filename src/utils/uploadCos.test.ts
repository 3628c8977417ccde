import { describe, expect, it } from 'vitest'
import type { UploadCredential } from '../api/types/files'
import type { HttpRequest } from '../platform/http'
import { fakeContext, settle } from '../testing/fakeContext'
import { ok, refused } from '../testing/fakeTransport'
import {
  STORAGE_FAILED,
  storageProtocol,
  uploadCos,
  type CosClientOptions,
  type CosObject,
  type CosSdkLoader,
  type CosTemporaryKey,
} from './uploadCos'

const CREDENTIAL_PATH = '/api/FileUpload/GenQCloudCosUploadCredential'
const BUCKET_HOST = 'bucket.test:9001'

function credentialFor(request: HttpRequest) {
  const fileName = new URL(request.url).searchParams.get('fileName') ?? ''
  const credential: UploadCredential = {
    Credentials: { TmpSecretId: `id-${fileName}`, TmpSecretKey: `key-${fileName}`, Token: `token-${fileName}` },
    StartTime: 100,
    ExpiredTime: 400,
    Expiration: '1970-01-01T00:06:40.000Z',
    RequestId: 'r',
    bucket: 'anguton-1250000000',
    region: 'ap-shanghai',
    resource: `UpLoad/Evidence/2026/12/23/${fileName}`,
  }
  return ok(credential)
}

/** A storage SDK that records what it was given; each client answers as the real one does, or fails. */
function fakeSdk(options: { failKey?: string; delays?: Record<string, number> } = {}) {
  const clients: { options: CosClientOptions; key: CosTemporaryKey | null; puts: CosObject[] }[] = []
  const load: CosSdkLoader = async () => (clientOptions) => {
    const client = { options: clientOptions, key: null as CosTemporaryKey | null, puts: [] as CosObject[] }
    clients.push(client)
    return {
      async putObject(object) {
        client.puts.push(object)
        clientOptions.getAuthorization({}, (key) => (client.key = key))
        await new Promise((resolve) => setTimeout(resolve, options.delays?.[object.Key] ?? 0))
        if (object.Key === options.failKey) throw { statusCode: 403, code: 'AccessDenied' }
        return { Location: `${clientOptions.Domain}/${object.Key}` }
      },
    }
  }
  return { load, clients }
}

const picture = (name: string) => ({ name, content: new Blob([name], { type: 'image/png' }) })

function setup() {
  return fakeContext({
    answers: { [`POST ${CREDENTIAL_PATH}`]: credentialFor },
    settings: { cosBucketHost: BUCKET_HOST, imgBaseUrl: 'http://127.0.0.1:9000' },
  })
}

describe('uploadCos', () => {
  it('stores each file with its own credential and client; the location minus the bucket host is the path', async () => {
    const fake = setup()
    const sdk = fakeSdk({ delays: { 'UpLoad/Evidence/2026/12/23/a.png': 20 } })

    const paths = await uploadCos(fake.services, [picture('a.png'), picture('b.png')], 40, 'image', sdk.load)

    // in the order picked, although the first one finished last
    expect(paths).toEqual(['/UpLoad/Evidence/2026/12/23/a.png', '/UpLoad/Evidence/2026/12/23/b.png'])
    expect(fake.transport.calls(CREDENTIAL_PATH).map((call) => call.query)).toEqual([
      { fileName: 'a.png', fileType: '40' },
      { fileName: 'b.png', fileType: '40' },
    ])
    expect(sdk.clients.map((client) => client.options.Domain)).toEqual([BUCKET_HOST, BUCKET_HOST])
    expect(sdk.clients.map((client) => client.options.Protocol)).toEqual(['http:', 'http:'])
    expect(sdk.clients[1].key).toEqual({
      TmpSecretId: 'id-b.png',
      TmpSecretKey: 'key-b.png',
      SecurityToken: 'token-b.png',
      StartTime: 100,
      ExpiredTime: 400,
    })
    expect(sdk.clients[0].puts).toEqual([
      {
        Bucket: 'anguton-1250000000',
        Region: 'ap-shanghai',
        Key: 'UpLoad/Evidence/2026/12/23/a.png',
        Body: expect.any(Blob),
      },
    ])
    expect(fake.toasts).toEqual([])
  })

  it('fails the whole selection when one file is refused by the storage, with the storage toast', async () => {
    const fake = setup()
    const sdk = fakeSdk({ failKey: 'UpLoad/Evidence/2026/12/23/b.png' })

    await expect(
      uploadCos(fake.services, [picture('a.png'), picture('b.png')], 40, 'image', sdk.load),
    ).rejects.toMatchObject({ statusCode: 403 })
    expect(fake.toasts.map((toast) => toast.title)).toEqual([STORAGE_FAILED])
  })

  it('stops before the storage when the credential is refused; the service client has told the user', async () => {
    const fake = setup()
    fake.transport.answer(`POST ${CREDENTIAL_PATH}`, refused('请先登录'))
    const sdk = fakeSdk()

    await expect(uploadCos(fake.services, [picture('a.png')], 40, 'image', sdk.load)).rejects.toBeTruthy()
    await settle()
    expect(sdk.clients).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请先登录'])
  })

  it('uploads one file in the file mode and gives its path', async () => {
    const fake = setup()
    const path = await uploadCos(fake.services, picture('c.png'), 40, 'file', fakeSdk().load)
    expect(path).toBe('/UpLoad/Evidence/2026/12/23/c.png')
  })

  it.each([
    ['http://127.0.0.1:8080', 'https:', 'http:'],
    ['https://cdn.example.test', 'http:', 'https:'],
    ['HTTP://LOCAL.TEST', 'https:', 'http:'],
    ['', 'http:', 'http:'],
    ['', 'capacitor:', 'https:'],
  ])('reaches the storage of content base %j on a %s page over %s', (imgBaseUrl, page, expected) => {
    expect(storageProtocol(imgBaseUrl, page)).toBe(expected)
  })
})
