import { createPinia } from 'pinia'
import { createApp, type Component } from 'vue'
import AppShell from './app/AppShell.vue'
import LoginView from './pages/login/index.vue'
import { choosePlatform } from './app/choosePlatform'
import { servicesKey } from './app/context'
import { createServices } from './app/createServices'
import { createNavigator } from './app/navigator'
import { entryRoute } from './app/pages'
import { resolveSettings } from './app/settings'
import { createTabBar } from './app/tabBar'
import { vantServices } from './app/vantServices'
import { systemClock } from './platform/clock'
import { browserHistory } from './platform/history'
import { fetchTransport } from './platform/http'
import { createUserStore } from './utils/auth'
import '@vant/touch-emulator'
import './styles/base.css'

// every route's view is its own chunk, loaded when the route first opens; the entry route's
// view comes with the first load, so the first screen waits for no second round trip
const views = Object.fromEntries(
  Object.entries(
    import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/login/index.vue'], { import: 'default' }),
  ).map(([file, load]) => [file.slice(1).replace(/\.vue$/, ''), load]),
)
const readyViews = { [entryRoute]: LoginView }

// 0. the device services; a native shell first reads the stored session from the device
choosePlatform((platform) => {
  const storage = platform.storage
  // 1. the user state, restored from storage
  const pinia = createPinia()
  const store = createUserStore(pinia, storage)
  // 2. navigation and screen services; 4. the operation registry
  const navigator = createNavigator(browserHistory())
  const tabBar = createTabBar()
  const services = createServices({
    settings: resolveSettings(import.meta.env, window.location),
    storage,
    device: platform.device,
    album: platform.album,
    clock: systemClock,
    transport: fetchTransport,
    browser: platform.browser,
    download: platform.download,
    store,
    navigator,
    tabBar,
    ui: vantServices,
  })

  // 5. the app starts on the route it was opened with; "/" is the entry route
  const app = createApp(AppShell, { navigator, tabBar, views, readyViews })
  app.use(pinia)
  app.provide(servicesKey, services)
  app.mount('#app')
  navigator.start(window.location.pathname === '/' ? entryRoute : window.location.pathname + window.location.search)
  platform.attach(navigator)
})
