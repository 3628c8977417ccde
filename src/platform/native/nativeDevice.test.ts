import type { ConnectionType } from '@capacitor/network'
import { describe, expect, it } from 'vitest'
import { checkForUpdate, MOBILE_DATA_NOTICE } from '../../app/updateCheck'
import { fakeContext, TEST_ORIGIN } from '../../testing/fakeContext'
import { ok } from '../../testing/fakeTransport'
import { APK_TYPE, nativeDevice } from './nativeDevice'
import type { FilesystemLike, OpenerLike } from './nativeFiles'

const PUBLISHED = `${TEST_ORIGIN}/download/app.apk`

/** The plugins the update flow goes through, recording what reached them. */
function phone(connectionType: ConnectionType, platform: 'android' | 'ios' = 'android') {
  const downloads: { url: string; path: string; disableRedirects?: boolean }[] = []
  const opened: { filePath: string; contentType?: string }[] = []
  const files: FilesystemLike = {
    downloadFile: async ({ url, path, disableRedirects }) => {
      downloads.push({ url, path, disableRedirects })
      return { path: `/data/cache/${path}` }
    },
    getUri: async ({ path }) => ({ uri: `file:///data/cache/${path}` }),
  }
  const opener: OpenerLike = { open: async ({ filePath, contentType }) => void opened.push({ filePath, contentType }) }
  const device = nativeDevice({
    platform,
    app: { getInfo: async () => ({ name: '安雇通', id: 'cn.anguton.app', build: '13', version: '1.1.3' }) },
    network: { getStatus: async () => ({ connected: connectionType !== 'none', connectionType }) },
    files,
    opener,
    apkDownloadUrl: PUBLISHED,
  })
  return { device, downloads, opened }
}

function announce(apkUrl: string) {
  return fakeContext({ answers: { 'GET /api/UpdateApp/GetAPPVersion': ok({ version: '1.1.4', apkUrl }) } })
}

describe('the update on an Android phone', () => {
  it('over Wi-Fi downloads the published installer, without following redirects, and hands it to the system installer', async () => {
    const fake = announce(`${TEST_ORIGIN}/download/app-1.1.4.apk`)
    const { device, downloads, opened } = phone('wifi')
    await checkForUpdate(fake.context, device, { downloadApkUrl: '' })
    expect(downloads).toEqual([
      {
        url: `${TEST_ORIGIN}/download/app-1.1.4.apk`,
        path: expect.stringMatching(/^update\/.*app-1\.1\.4\.apk$/),
        disableRedirects: true,
      },
    ])
    expect(opened).toEqual([{ filePath: `file:///data/cache/${downloads[0].path}`, contentType: APK_TYPE }])
  })

  it.each<{ name: string; network: ConnectionType; apkUrl: string; toasts: string[] }>([
    { name: 'on mobile data only the notice', network: 'cellular', apkUrl: PUBLISHED, toasts: [MOBILE_DATA_NOTICE] },
    {
      name: 'an installer from another origin, even over Wi-Fi',
      network: 'wifi',
      apkUrl: 'https://cdn.example.net/app.apk',
      toasts: [],
    },
    { name: 'another port of the same host', network: 'wifi', apkUrl: 'http://127.0.0.1:8443/app.apk', toasts: [] },
  ])('fetches nothing: $name', async ({ network, apkUrl, toasts }) => {
    const fake = announce(apkUrl)
    const { device, downloads, opened } = phone(network)
    await checkForUpdate(fake.context, device, { downloadApkUrl: '' })
    expect([fake.toasts.map((toast) => toast.title), downloads, opened]).toEqual([toasts, [], []])
  })

  it('refuses by itself to fetch an installer from elsewhere, or anything on iOS', async () => {
    const android = phone('wifi')
    await expect(android.device.download('https://cdn.example.net/app.apk')).rejects.toThrow()
    const ios = phone('wifi', 'ios')
    await expect(ios.device.download(PUBLISHED)).rejects.toThrow()
    await expect(ios.device.install('/data/cache/update/app.apk')).rejects.toThrow()
    expect([android.downloads, ios.downloads, ios.opened]).toEqual([[], [], []])
  })
})
