// Built for Node by the build alone: the entry route, signed out, as markup for index.html.
import { renderToString } from 'vue/server-renderer'
import { createAppRoot } from './app/appRoot'
import { entryRoute } from './app/pages'
import { APP_VERSION_NAME, resolveSettings } from './app/settings'
import { vantServices } from './app/vantServices'
import LoginView from './pages/login/index.vue'
import { webBrowser } from './platform/browser'
import { systemClock } from './platform/clock'
import { webAlbum } from './platform/album'
import { webDevice } from './platform/device'
import { webDownload } from './platform/download'
import type { HistoryPort } from './platform/history'
import { fetchTransport } from './platform/http'
import { memoryStorage } from './platform/storage'

// rendering moves nobody: the address is the browser's business once the app runs
const stayingHistory: HistoryPort = { push() {}, replace() {}, go() {}, onPop() {} }

/** The markup of the entry route as a first visit sees it; nothing in it is called while rendering. */
export async function renderEntryRoute(): Promise<string> {
  const { app, navigator } = createAppRoot({
    settings: resolveSettings({}, { origin: 'http://localhost', host: 'localhost' }),
    storage: memoryStorage(),
    clock: systemClock,
    transport: fetchTransport,
    browser: webBrowser,
    download: webDownload,
    device: webDevice(APP_VERSION_NAME),
    album: webAlbum,
    ui: vantServices,
    history: stayingHistory,
    views: async () => null,
    readyViews: { [entryRoute]: LoginView },
    hydrate: true,
  })
  navigator.start(entryRoute)
  return renderToString(app)
}
