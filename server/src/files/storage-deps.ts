import type { Database } from '../db/connection'
import type { Logger } from '../observability/logger'
import type { BucketSettings, UploadLimits } from '../settings'
import type { FileWorkPool } from '../workers/file-work-pool'

export interface StorageClock {
  /** Milliseconds since the epoch. */
  now(): number
}

export interface StorageDeps {
  db: Database
  /** This node's own folder: uploads are received below it before they are kept. */
  dataDir: string
  /** The folder whose "UpLoad/" holds the stored files, shared when several nodes serve them; dataDir when absent. */
  storageDir?: string
  clock: StorageClock
  /** Service secret the temporary upload keys are derived from. */
  secret: string
  /** During a rotation, the secret before `secret`: credentials it issued still verify. */
  previousSecret?: string
  limits: UploadLimits
  /** Where uploaded documents are checked, off the event loop. */
  fileWork: FileWorkPool
  /** The bucket the files live in; without one they live below storageDir. */
  bucket?: BucketSettings
  /** Where a provider's refusal is told. */
  log?: Logger
  /** Whether the sign-in session of a token digest still stands (a bucket's credential cannot be ended). */
  sessionIsLive?: (session: string) => Promise<boolean>
}
