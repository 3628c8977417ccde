/** The newest published version. */
export interface AppVersion {
  /** A version name such as "1.1.3", compared with the installed one as text. */
  version: string
  /** Absolute download address of the Android installer. */
  apkUrl: string
}

/** One release of the app in the version records. */
export interface AppVersionRow {
  id: number
  version: string
  createTime: string
  content: string
}
