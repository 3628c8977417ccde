/**
 * The device services the app runs on: the web adapters, or, inside the native shell, the native
 * ones. Those load as a chunk of their own, so the web edition never downloads them.
 */
import { webAlbum, type AlbumPort } from '../platform/album'
import { webBrowser, type BrowserPort } from '../platform/browser'
import { webDevice, type DevicePort } from '../platform/device'
import { webDownload, type DownloadPort } from '../platform/download'
import { webStorage, type KeyValueStore } from '../platform/storage'
import type { Navigator } from './navigator'
import { APP_VERSION_NAME } from './settings'

export interface Platform {
  storage: KeyValueStore
  browser: BrowserPort
  download: DownloadPort
  device: DevicePort
  album: AlbumPort
  /** Connects the shell's back button and status bar to the page stack. */
  attach(navigator: Navigator): void
}

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** The native shell announces itself with a global of its own before any script of ours runs. */
export function isNativeShell(global: ShellGlobal = window as ShellGlobal): boolean {
  return global.Capacitor?.isNativePlatform?.() === true
}

export function webPlatform(): Platform {
  return {
    storage: webStorage(),
    browser: webBrowser,
    download: webDownload,
    device: webDevice(APP_VERSION_NAME),
    album: webAlbum,
    attach: () => {},
  }
}

/**
 * Starts the app on its platform: at once on the web; in the native shell once the stored
 * session has been read from the device, so that the first screen already knows it.
 */
export function choosePlatform(start: (platform: Platform) => void): void {
  if (!isNativeShell()) return start(webPlatform())
  import('./nativePlatform')
    .then(({ loadNativePlatform }) => loadNativePlatform())
    // a shell whose plugins fail still runs as the web edition does inside it
    .then(start, () => start(webPlatform()))
}
