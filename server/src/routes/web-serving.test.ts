import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { entryRoute, pages } from '../../../src/app/pages'
import { publishBundledFiles } from '../bundled-files'
import { createTestService, type TestService } from '../testing/test-service'

const indexHtml = '<!doctype html><title>安雇通</title><div id="app"></div>'
const policy = "default-src 'self'; script-src 'self'; frame-ancestors 'none'"
const shellHtml = '<!doctype html><title>安雇通</title><div id="app"></div><!-- shell -->'
let webRoot: string
let service: TestService
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'anguton-web-'))
  writeFileSync(join(webRoot, 'index.html'), indexHtml)
  writeFileSync(join(webRoot, 'content-security-policy.txt'), `${policy}\n`)
  mkdirSync(join(webRoot, 'assets'))
  writeFileSync(join(webRoot, 'assets', 'index-abc.js'), 'console.log(1)')
  service = await createTestService({ webRoot })
})
afterAll(async () => {
  await service.close()
  rmSync(webRoot, { recursive: true, force: true })
})

/** A build that drew the entry route into index.html and wrote the bare shell beside it. */
async function withPrerenderedBuild(use: (prerendered: TestService) => Promise<void>): Promise<void> {
  const built = mkdtempSync(join(tmpdir(), 'anguton-web-'))
  writeFileSync(join(built, 'index.html'), indexHtml)
  writeFileSync(join(built, 'shell.html'), shellHtml)
  writeFileSync(join(built, 'content-security-policy.txt'), policy)
  const prerendered = await createTestService({ webRoot: built })
  try {
    await use(prerendered)
  } finally {
    await prerendered.close()
    rmSync(built, { recursive: true, force: true })
  }
}

describe('the web edition', () => {
  it('answers every registered route, with its query, with the app', async () => {
    for (const path of ['/', ...pages.map((page) => page.path), '/pages/home/filing/index?menu=replace']) {
      const response = await service.app.request(path)
      expect(response.status, path).toBe(200)
      expect(await response.text()).toBe(indexHtml)
    }
  })

  it('draws the entry route from index.html only: a deep link gets the shell', async () => {
    await withPrerenderedBuild(async (prerendered) => {
      for (const [path, page] of [
        ['/', indexHtml],
        [entryRoute, indexHtml],
        ['/pages/home/index', shellHtml],
        ['/pages/home/filing/index?menu=replace', shellHtml],
      ]) {
        expect(await (await prerendered.app.request(path)).text(), path).toBe(page)
      }
    })
  })

  it('sends the app under the policy its build wrote, and every answer with nosniff and a referrer policy', async () => {
    for (const path of ['/', '/pages/home/filing/index?menu=replace', '/assets/index-abc.js']) {
      const response = await service.app.request(path)
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(response.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin')
    }
    expect((await service.app.request('/')).headers.get('content-security-policy')).toBe(policy)
  })

  it('sends the pages by their file names as it sends the routes, so no frame of them loads', async () => {
    await withPrerenderedBuild(async (prerendered) => {
      for (const [path, page] of [
        ['/index.html', indexHtml],
        ['/shell.html', shellHtml],
        ['/assets/../index.html', indexHtml],
        ['/%73hell.html', shellHtml],
      ]) {
        const response = await prerendered.app.request(path)
        expect(await response.text(), path).toBe(page)
        expect(response.headers.get('content-security-policy'), path).toBe(policy)
        expect(response.headers.get('cache-control'), path).toBe('no-cache')
      }
    })
  })

  it('is not served from a build that wrote no policy', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'anguton-web-'))
    writeFileSync(join(bare, 'index.html'), indexHtml)
    const unpoliced = await createTestService({ webRoot: bare })
    try {
      const response = await unpoliced.app.request('/')
      expect(response.status).toBe(503)
      expect(await response.text()).toContain('网页版尚未构建')
    } finally {
      await unpoliced.close()
      rmSync(bare, { recursive: true, force: true })
    }
  })

  it('serves assets and refuses paths outside its folder', async () => {
    const asset = await service.app.request('/assets/index-abc.js')
    expect(asset.status).toBe(200)
    expect(asset.headers.get('content-type')).toContain('javascript')
    expect((await service.app.request('/assets/../../etc/passwd')).status).toBe(404)
    expect((await service.app.request('/pages/not/registered')).status).toBe(404)
  })
})

describe('the operator downloads', () => {
  it('says in Chinese that the installer is not published yet', async () => {
    const response = await service.app.request('/download/app.apk')
    expect(response.status).toBe(404)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('尚未发布')
  })

  it('serves a published file as a download', async () => {
    mkdirSync(join(service.dataDir, 'download'), { recursive: true })
    writeFileSync(join(service.dataDir, 'download', 'app.apk'), 'PK-fake')
    const response = await service.app.request('/download/app.apk')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(response.headers.get('content-disposition')).toContain('attachment')
    expect(await response.text()).toBe('PK-fake')
  })
})

describe('the pictures shipped with the service', () => {
  it('are served from behind the image base once published into the data folder', async () => {
    publishBundledFiles(service.dataDir)
    const tile = await service.app.request('/UpLoad/Activity/2022/03/15/7d82d4f1c55841408e2c4a363c39fb5b.png')
    expect(tile.status).toBe(200)
    expect(tile.headers.get('content-type')).toBe('image/png')
  })
})
