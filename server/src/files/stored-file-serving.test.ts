import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStorageTestApp, separateStorageDir, type StorageTestApp } from '../testing/storage-test-app'

describe.each([
  ['below the data folder', () => undefined],
  ['in a folder of their own', separateStorageDir],
])('stored file serving, the files %s', (_where, storageDir: () => string | undefined) => {
  let kit: StorageTestApp
  const place = (relative: string, content: string | Uint8Array) => {
    const file = path.join(kit.storedDir, ...relative.split('/'))
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, content)
  }
  beforeEach(async () => {
    kit = await createStorageTestApp({ storageDir: storageDir() })
    place('UpLoad/Template/劳动合同 模板.pdf', '%PDF-1.4 template')
    place('UpLoad/Product/banner.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    place('UpLoad/Activity/2022/03/15/tile.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    place('UpLoad/Evidence/2026/12/23/0123456789abcdef0123456789abcdef', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))
    place('UpLoad/.hidden', 'hidden')
    place('secret.txt', 'outside the store')
    place('.incoming/0123', 'half an upload')
    symlinkSync(path.join(kit.storedDir, 'secret.txt'), path.join(kit.storedDir, 'UpLoad', 'Product', 'link.png'))
  })
  afterEach(() => kit.cleanup())

  it.each([
    [
      '/UpLoad/Template/%E5%8A%B3%E5%8A%A8%E5%90%88%E5%90%8C%20%E6%A8%A1%E6%9D%BF.pdf',
      'application/pdf',
      'public, max-age=300',
      null,
    ],
    ['/UpLoad/Activity/2022/03/15/tile.png', 'image/png', 'public, max-age=300', null],
    ['/UpLoad/Product/banner.png', 'image/png', 'private, max-age=300', 'noindex'],
    [
      '/UpLoad/Evidence/2026/12/23/0123456789abcdef0123456789abcdef',
      'image/jpeg',
      'private, max-age=86400, immutable',
      'noindex',
    ],
  ])('serves %s', async (url, contentType, cacheControl, robots) => {
    const response = await kit.app.request(url)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(contentType)
    expect(response.headers.get('cache-control')).toBe(cacheControl)
    expect(response.headers.get('x-robots-tag')).toBe(robots)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers HEAD without a body', async () => {
    const response = await kit.app.request('/UpLoad/Product/banner.png', { method: 'HEAD' })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-length')).toBe('8')
    expect(await response.text()).toBe('')
  })

  it.each([
    ['a missing file', '/UpLoad/Product/missing.png'],
    ['a folder', '/UpLoad/Product'],
    ['a folder with a slash', '/UpLoad/Product/'],
    ['a hidden file', '/UpLoad/.hidden'],
    ['an encoded parent step', '/UpLoad/..%2fsecret.txt'],
    ['an encoded backslash step', '/UpLoad/Product%5c..%5c..%5csecret.txt'],
    ['an in-progress upload', '/UpLoad/..%2f.incoming/0123'],
    ['a link leading out of the store', '/UpLoad/Product/link.png'],
    ['a malformed escape', '/UpLoad/%E5%8A.pdf'],
  ])('answers 404 for %s', async (_name, url) => {
    const response = await kit.app.request(url)
    expect(response.status).toBe(404)
    expect(await response.text()).not.toContain('outside the store')
  })
})
