/** The update check's device services on a phone: version, network, and the Android installer. */
import type { AppPlugin } from '@capacitor/app'
import { Directory } from '@capacitor/filesystem'
import type { NetworkPlugin } from '@capacitor/network'
import type { DevicePort, PlatformName } from '../device'
import { cachePathFor, DOWNLOAD_TIMEOUT_MS, type FilesystemLike, type OpenerLike } from './nativeFiles'

export const APK_TYPE = 'application/vnd.android.package-archive'

export interface NativeDeviceDeps {
  platform: PlatformName
  app: Pick<AppPlugin, 'getInfo'>
  network: Pick<NetworkPlugin, 'getStatus'>
  files: FilesystemLike
  opener: OpenerLike
  /** Installers are fetched only from this address's origin (where the operator publishes the app). */
  apkDownloadUrl: string
}

function sameOrigin(url: string, reference: string): boolean {
  try {
    return new URL(url).origin === new URL(reference).origin
  } catch {
    return false
  }
}

export function nativeDevice(deps: NativeDeviceDeps): DevicePort {
  const { files } = deps
  return {
    platform: () => deps.platform,
    installedVersion: async () => (await deps.app.getInfo()).version,
    networkType: async () => (await deps.network.getStatus()).connectionType,
    async download(url) {
      if (deps.platform !== 'android' || !sameOrigin(url, deps.apkDownloadUrl)) {
        throw new Error('installers come only from where the app is published')
      }
      const fileName = cachePathFor(url, 'update')
      // a redirect could lead anywhere: the installer must come from the published origin itself
      await files.downloadFile({
        url,
        path: fileName,
        directory: Directory.Cache,
        recursive: true,
        disableRedirects: true,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      })
      return { status: 200, fileName }
    },
    localPath: async (fileName) => (await files.getUri({ path: fileName, directory: Directory.Cache })).uri,
    async install(path) {
      if (deps.platform !== 'android') throw new Error('packages are installed only on Android')
      // the system installer; the manifest grants REQUEST_INSTALL_PACKAGES
      await deps.opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
    },
  }
}
