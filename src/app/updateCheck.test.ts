import { describe, expect, it } from 'vitest'
import type { DevicePort, NetworkType, PlatformName } from '../platform/device'
import { fakeContext, TEST_ORIGIN } from '../testing/fakeContext'
import { ok, refused } from '../testing/fakeTransport'
import { checkForUpdate, DOWNLOAD_NOTICE, MOBILE_DATA_NOTICE, UPDATE_OFFER } from './updateCheck'

const APK = `${TEST_ORIGIN}/download/app-1.1.4.apk`

interface DeviceSetup {
  platform?: PlatformName
  network?: NetworkType
  downloadStatus?: number
  installFails?: boolean
}

function fakeDevice({
  platform = 'android',
  network = 'wifi',
  downloadStatus = 200,
  installFails = false,
}: DeviceSetup) {
  const downloads: string[] = []
  const installed: string[] = []
  const device: DevicePort = {
    platform: () => platform,
    installedVersion: async () => '1.1.3',
    networkType: async () => network,
    download: async (url) => {
      downloads.push(url)
      return { status: downloadStatus, fileName: '_doc/download/app.apk' }
    },
    localPath: async (fileName) => `/storage/emulated/0/${fileName}`,
    install: async (path) => {
      if (installFails) throw new Error('refused')
      installed.push(path)
    },
  }
  return { device, downloads, installed }
}

const long = { mask: true, duration: 5000 }
const short = { duration: 1500 }

describe('checkForUpdate', () => {
  it.each([
    {
      name: 'iOS: no request',
      device: { platform: 'ios' as const },
      announced: '1.1.4',
      requests: 0,
      toasts: [],
      offered: false,
      installed: [],
    },
    { name: 'same version', device: {}, announced: '1.1.3', requests: 1, toasts: [], offered: false, installed: [] },
    {
      name: 'older announced version is offered',
      device: {},
      announced: '1.1.2',
      requests: 1,
      toasts: [{ title: DOWNLOAD_NOTICE, options: long }],
      offered: true,
      installed: ['/storage/emulated/0/_doc/download/app.apk'],
    },
    {
      name: 'mobile data: only the toast, with shade',
      device: { network: 'cellular' as const },
      announced: '1.1.4',
      requests: 1,
      toasts: [{ title: MOBILE_DATA_NOTICE, options: long }],
      offered: false,
      installed: [],
    },
    {
      name: 'Wi-Fi, download 404',
      device: { downloadStatus: 404 },
      announced: '1.1.4',
      requests: 1,
      toasts: [
        { title: DOWNLOAD_NOTICE, options: long },
        { title: '更新失败', options: short },
      ],
      offered: true,
      installed: [],
    },
    {
      name: 'Wi-Fi, install refused',
      device: { installFails: true },
      announced: '1.1.4',
      requests: 1,
      toasts: [
        { title: DOWNLOAD_NOTICE, options: long },
        { title: '安装失败', options: short },
      ],
      offered: true,
      installed: [],
    },
  ])('$name', async ({ device: setup, announced, requests, toasts, offered, installed }) => {
    const fake = fakeContext({
      answers: { 'GET /api/UpdateApp/GetAPPVersion': ok({ version: announced, apkUrl: APK }) },
    })
    const { device, downloads, installed: installs } = fakeDevice(setup)
    const state = { downloadApkUrl: '' }
    await checkForUpdate(fake.context, device, state)

    expect(fake.transport.calls('/api/UpdateApp/GetAPPVersion')).toHaveLength(requests)
    expect(fake.toasts).toEqual(toasts.map((toast) => ({ ...toast, icon: 'none' })))
    expect(fake.modals).toEqual(
      offered ? [{ title: '版本更新', content: UPDATE_OFFER, showCancel: false, confirmText: '立即更新' }] : [],
    )
    expect(downloads).toEqual(offered ? [APK] : [])
    expect(installs).toEqual(installed)
    expect(state.downloadApkUrl).toBe(requests ? APK : '')
  })

  it('stops when the offer is dismissed without confirming', async () => {
    const fake = fakeContext({
      answers: { 'GET /api/UpdateApp/GetAPPVersion': ok({ version: '1.1.4', apkUrl: APK }) },
      modalAnswer: false,
    })
    const { device, downloads } = fakeDevice({})
    await checkForUpdate(fake.context, device, { downloadApkUrl: '' })
    expect([fake.modals.length, fake.toasts, downloads]).toEqual([1, [], []])
  })

  it('fetches no installer announced outside the published download origin', async () => {
    const fake = fakeContext({
      answers: { 'GET /api/UpdateApp/GetAPPVersion': ok({ version: '1.1.4', apkUrl: 'http://127.0.0.2/evil.apk' }) },
    })
    const { device, downloads } = fakeDevice({})
    await checkForUpdate(fake.context, device, { downloadApkUrl: '' })
    expect([fake.modals, downloads]).toEqual([[], []])
  })

  it('ends quietly after a refused version call, beyond the client toast', async () => {
    const fake = fakeContext({ answers: { 'GET /api/UpdateApp/GetAPPVersion': refused('维护中') } })
    const { device, downloads } = fakeDevice({})
    await expect(checkForUpdate(fake.context, device, { downloadApkUrl: '' })).resolves.toBeUndefined()
    expect([fake.toasts.map((toast) => toast.title), fake.modals, downloads]).toEqual([['维护中'], [], []])
  })
})
