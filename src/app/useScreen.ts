/** How a view binds its controller to the navigator and the app's services. */
import { inject, type InjectionKey } from 'vue'
import { servicesKey, type AppServices, type ScreenContext } from './context'
import type { Navigator, ScreenEntry, ScreenHooks } from './navigator'

export const entryKey: InjectionKey<ScreenEntry> = Symbol('entry')
export const navigatorKey: InjectionKey<Navigator> = Symbol('navigator')

export function useServices(): AppServices {
  const services = inject(servicesKey)
  if (!services) throw new Error('app services are not installed')
  return services
}

/** Creates the screen's controller with its context and hands its hooks to the navigator. */
export function useScreen<Controller extends object>(factory: (context: ScreenContext) => Controller): Controller {
  const services = useServices()
  const entry = inject(entryKey)
  const navigator = inject(navigatorKey)
  if (!entry || !navigator) throw new Error('a screen must be shown by the navigator')
  const context = screenContext(services, entry)
  const controller = factory(context)
  navigator.attach(entry, controller as ScreenHooks)
  return controller
}

export function screenContext(services: AppServices, entry: Pick<ScreenEntry, 'title'>): ScreenContext {
  const context = Object.create(services) as ScreenContext
  context.$setTitle = (title) => (entry.title = title)
  return context
}
