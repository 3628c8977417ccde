import type { Placeholder } from './envelope'

export type AppVersion = Placeholder
export type AppVersionRow = Placeholder
