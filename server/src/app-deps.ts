import type { SmsSender } from './auth/sms-sender'
import type { Clock } from './clock'
import type { Database } from './db/connection'
import type { Storage } from './files/index'
import type { ServiceSettings } from './settings'

/** Everything the app is built from; tests pass their own. */
export interface AppDeps {
  db: Database
  clock: Clock
  sms: SmsSender
  settings: ServiceSettings
}

/** What handlers reach: the app's dependencies and the services the app builds from them. */
export interface ServiceDeps extends AppDeps {
  storage: Storage
}
