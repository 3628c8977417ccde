import type { Placeholder } from './envelope'

/** The newest published version. */
export interface AppVersion {
  /** A version name such as "1.1.3", compared with the installed one as text. */
  version: string
  /** Absolute download address of the Android installer. */
  apkUrl: string
}

export type AppVersionRow = Placeholder
