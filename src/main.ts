import { createAppRoot } from './app/appRoot'
import { choosePlatform } from './app/choosePlatform'
import { entryRoute } from './app/pages'
import { resolveSettings } from './app/settings'
import { vantServices } from './app/vantServices'
import LoginView from './pages/login/index.vue'
import { systemClock } from './platform/clock'
import { browserHistory } from './platform/history'
import { fetchTransport } from './platform/http'
import './styles/base.css'

// a frame to paint, then a task after it
const afterFirstPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run))

const loadViews = () => import('./app/views')

const container = document.getElementById('app')!
// 0. the device services; a native shell first reads the stored session from the device
choosePlatform((platform) => {
  // the build drew the entry route signed out into the page; the page's own script removed it for a
  // stored session or another route, and then the app draws afresh
  const { app, navigator } = createAppRoot({
    settings: resolveSettings(import.meta.env, window.location),
    storage: platform.storage,
    clock: systemClock,
    transport: fetchTransport,
    browser: platform.browser,
    download: platform.download,
    device: platform.device,
    album: platform.album,
    ui: vantServices,
    history: browserHistory(),
    // every other route's view loads when the route first opens; the entry route's came with this chunk,
    // so the first screen waits for no second round trip
    views: (path) => loadViews().then(({ loadView }) => loadView(path)),
    readyViews: { [entryRoute]: LoginView },
    hydrate: container.firstElementChild !== null,
  })
  // the app starts on the route it was opened with; "/" is the entry route
  navigator.start(window.location.pathname === '/' ? entryRoute : window.location.pathname + window.location.search)
  app.mount(container)
  platform.attach(navigator)
  // the table of views is on hand when the first screen moves on
  afterFirstPaint(() => void loadViews())
  // a mouse gets Vant's swipes and pulls as touches, once the first screen is up; a touch screen has them already
  if (!('ontouchstart' in window)) afterFirstPaint(() => void import('@vant/touch-emulator'))
})
