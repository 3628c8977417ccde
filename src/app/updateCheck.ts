/** The Android update check, run once when the home tab is first loaded. */
import type { DevicePort } from '../platform/device'
import { ignoreFailure } from '../utils/request'
import type { AppServices } from './context'

export const MOBILE_DATA_NOTICE =
  '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新'
export const UPDATE_OFFER = '有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？'
export const DOWNLOAD_NOTICE = '新版本下载完成后，将自动弹出安装程序'
const LONG_NOTICE = { mask: true, duration: 5000 }
const SHORT_NOTICE = { duration: 1500 }

export type UpdateCheckServices = Pick<AppServices, 'api' | 'settings' | '$toast' | '$modal'>

/** Where the check leaves the announced installer address (the home screen's `downloadApkUrl`). */
export interface UpdateCheckState {
  downloadApkUrl: string
}

/** Only installers published where the operator publishes its download are fetched and installed. */
function isPublishedInstaller(url: string, apkDownloadUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(apkDownloadUrl).origin
  } catch {
    return false
  }
}

export async function checkForUpdate(services: UpdateCheckServices, device: DevicePort, state: UpdateCheckState) {
  if (device.platform() !== 'android') return
  const installed = await device.installedVersion()
  const announced = await services.api.home.getAPPVersion().then(
    (reply) => reply.result,
    () => null,
  )
  if (!announced) return
  state.downloadApkUrl = announced.apkUrl
  // any difference counts, an older announced version too
  if (announced.version === installed) return
  if (!isPublishedInstaller(state.downloadApkUrl, services.settings.apkDownloadUrl)) return
  if ((await device.networkType()) !== 'wifi') {
    services.$toast(MOBILE_DATA_NOTICE, 'none', LONG_NOTICE)
    return
  }
  const confirmed = await services.$modal({
    title: '版本更新',
    content: UPDATE_OFFER,
    showCancel: false,
    confirmText: '立即更新',
  })
  if (!confirmed) return
  services.$toast(DOWNLOAD_NOTICE, 'none', LONG_NOTICE)
  const download = await device.download(state.downloadApkUrl).catch(() => null)
  if (download?.status !== 200) {
    services.$toast('更新失败', 'none', SHORT_NOTICE)
    return
  }
  try {
    await device.install(await device.localPath(download.fileName))
  } catch {
    services.$toast('安装失败', 'none', SHORT_NOTICE)
  }
}

/** Starts the check; it reports its own outcomes and never fails its caller. */
export function startUpdateCheck(services: UpdateCheckServices, device: DevicePort, state: UpdateCheckState): void {
  checkForUpdate(services, device, state).catch(ignoreFailure)
}
