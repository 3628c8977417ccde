/**
 * The app as start-up builds it, in the frame's order. The build renders the entry route signed out
 * with it into index.html, and the browser then takes that markup over (hydrates) with the same tree.
 */
import { createApp, createSSRApp, type App, type Component } from 'vue'
import type { HistoryPort } from '../platform/history'
import { createUserStore } from '../utils/auth'
import AppShell from './AppShell.vue'
import { servicesKey } from './context'
import { createServices, type ServiceDeps } from './createServices'
import { createNavigator, type Navigator } from './navigator'
import { createTabBar } from './tabBar'

export interface RootDeps extends Omit<ServiceDeps, 'store' | 'navigator' | 'tabBar'> {
  history: HistoryPort
  /** The route's view, or null for a route without one, which shows a placeholder. */
  views: (path: string) => Promise<Component | null>
  /** Views that come with the first load and render at once. */
  readyViews: Record<string, Component>
  /** Take over markup rendered from the same tree instead of drawing afresh. */
  hydrate: boolean
}

export function createAppRoot(deps: RootDeps): { app: App; navigator: Navigator } {
  const { history, views, readyViews, hydrate, ...serviceDeps } = deps
  // 1. the user state, restored from storage
  const store = createUserStore(deps.storage)
  // 2. navigation and screen services; 4. the operation registry
  const navigator = createNavigator(history)
  const tabBar = createTabBar()
  const services = createServices({ ...serviceDeps, store, navigator, tabBar })
  // 5. the app
  const app = (hydrate ? createSSRApp : createApp)(AppShell, { navigator, tabBar, views, readyViews })
  app.provide(servicesKey, services)
  return { app, navigator }
}
