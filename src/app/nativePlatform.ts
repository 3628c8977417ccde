/** The native shell's adapters, loaded only inside it. */
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { StatusBar } from '@capacitor/status-bar'
import { systemClock } from '../platform/clock'
import { nativeDevice } from '../platform/native/nativeDevice'
import { nativeAlbum, nativeBrowser, nativeDownload } from '../platform/native/nativeFiles'
import { nativeShell } from '../platform/native/nativeShell'
import { loadPreferencesStorage } from '../platform/native/preferencesStorage'
import type { Platform } from './choosePlatform'
import { attachShell } from './deviceShell'
import { resolveSettings } from './settings'

export async function loadNativePlatform(): Promise<Platform> {
  const [storage, info] = await Promise.all([loadPreferencesStorage(Preferences, systemClock), Device.getInfo()])
  const platform = info.platform === 'ios' ? 'ios' : 'android'
  const { apkDownloadUrl } = resolveSettings(import.meta.env, window.location)
  const shell = nativeShell(App, StatusBar, platform)
  return {
    storage,
    browser: nativeBrowser(async (url) => Browser.open({ url }), FileOpener),
    download: nativeDownload(Filesystem),
    device: nativeDevice({
      platform,
      app: App,
      network: Network,
      files: Filesystem,
      opener: FileOpener,
      apkDownloadUrl,
    }),
    album: nativeAlbum(Media, platform),
    attach: (navigator) => attachShell(navigator, shell),
  }
}
