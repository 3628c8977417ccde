/** Device facilities the update check needs: platform, installed version, network, download, install. */

export type PlatformName = 'android' | 'ios' | 'web'
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface FileDownload {
  status: number
  /** The downloaded file's name as the device's downloader reports it (not yet a local path). */
  fileName: string
}

export interface DevicePort {
  platform(): PlatformName
  /** The version name of the running app, for example "1.1.3". */
  installedVersion(): Promise<string>
  networkType(): Promise<NetworkType>
  download(url: string): Promise<FileDownload>
  /** Turns a downloaded file's name into a path in the local file system. */
  localPath(fileName: string): Promise<string>
  /** Hands a downloaded package to the system installer; rejects when it cannot be installed. */
  install(path: string): Promise<void>
}

interface NetworkInformationLike {
  type?: string
}

/** The browser: never an Android device, so nothing is ever installed from here. */
export function webDevice(versionName: string): DevicePort {
  return {
    platform: () => 'web',
    installedVersion: async () => versionName,
    async networkType() {
      const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type
      return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown'
    },
    async download(url) {
      const response = await fetch(url)
      if (!response.ok) return { status: response.status, fileName: '' }
      return { status: response.status, fileName: URL.createObjectURL(await response.blob()) }
    },
    localPath: async (fileName) => fileName,
    install: () => Promise.reject(new Error('packages are installed only on Android')),
  }
}
