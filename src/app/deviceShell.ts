/** The native shell's back button and status bar, following the page stack. */
import { watch } from 'vue'
import type { ShellPort, StatusBarLook } from '../platform/native/nativeShell'
import type { Navigator } from './navigator'
import type { PageRecord } from './pages'

/** The enterprise tab draws white text on blue; every other screen keeps the window's black on white. */
const LIGHT_TEXT_ROUTES: Record<string, string> = { '/pages/user/index': '#2A77EC' }

export function statusBarOf(page: PageRecord): StatusBarLook {
  const background = LIGHT_TEXT_ROUTES[page.path]
  return background ? { text: 'white', background } : { text: 'black', background: '#ffffff' }
}

/** Back leaves the app on a quitting screen (the login screen, the tabs) and goes back elsewhere. */
export function handleBack(navigator: Navigator, shell: ShellPort): void {
  const screen = navigator.top()
  if (!screen || screen.page.isQuit) shell.exit()
  else navigator.goBack()
}

export function attachShell(navigator: Navigator, shell: ShellPort): void {
  shell.onBackButton(() => handleBack(navigator, shell))
  watch(
    () => navigator.top()?.page,
    (page) => page && shell.setStatusBar(statusBarOf(page)),
    { immediate: true },
  )
}
