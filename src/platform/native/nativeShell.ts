/** What the native shell itself offers: the system back button, leaving the app, the status bar. */
import type { AppPlugin } from '@capacitor/app'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'

export interface StatusBarLook {
  /** Colour of the bar's text and icons. */
  text: 'white' | 'black'
  /** The bar's background (Android only; iOS shows the screen beneath). */
  background: string
}

export interface ShellPort {
  onBackButton(listener: () => void): void
  exit(): void
  setStatusBar(look: StatusBarLook): void
}

export function nativeShell(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>,
  platform: 'android' | 'ios',
): ShellPort {
  return {
    onBackButton(listener) {
      void app.addListener('backButton', () => listener())
    },
    exit() {
      void app.exitApp()
    },
    setStatusBar({ text, background }) {
      // the plugin's Dark style is the one for dark backgrounds: white text
      statusBar.setStyle({ style: text === 'white' ? Style.Dark : Style.Light }).catch(() => {})
      if (platform === 'android') statusBar.setBackgroundColor({ color: background }).catch(() => {})
    },
  }
}
