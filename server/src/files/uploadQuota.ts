import type BetterSqlite3 from 'better-sqlite3'
import type { UploadLimits } from '../settings'
import { KIND_MIME } from './contentTypes'
import type { StorageClock } from './storageDeps'

const HOUR_MS = 60 * 60 * 1000
export const TOO_MANY_FILES = '上传的文件过多，请一小时后再试'
export const TOO_MANY_BYTES = '上传的文件过大过多，请一小时后再试'

export interface UploadQuota {
  /** Why the account may not begin another upload now (as many as allowed begun, or the bytes used up). */
  refusalToBegin(userId: number): string | undefined
  /** Why `bytes` more would take the account past its bytes of the hour. */
  refusalToStore(userId: number, bytes: number): string | undefined
}

/**
 * Bounds what one account uploads in the last hour. An image upload begins with its credential, so
 * credentials count as files whether used or not; documents count once stored. Bytes are those stored.
 */
export function createUploadQuota(db: BetterSqlite3.Database, clock: StorageClock, limits: UploadLimits): UploadQuota {
  const documentTypes = [KIND_MIME.pdf, KIND_MIME.xlsx, KIND_MIME.xls]
  const filesBegun = db
    .prepare<[number, number, number, number, ...string[]], number>(
      `SELECT (SELECT count(*) FROM upload_credentials WHERE user_id = ? AND start_time >= ?)
            + (SELECT count(*) FROM stored_files WHERE user_id = ? AND created_at >= ?
                 AND content_type IN (${documentTypes.map(() => '?').join(', ')}))`,
    )
    .pluck()
  const bytesStored = db
    .prepare<[number, number], number>(
      'SELECT coalesce(sum(size), 0) FROM stored_files WHERE user_id = ? AND created_at >= ?',
    )
    .pluck()

  const hourAgoMs = () => clock.now() - HOUR_MS
  const bytesOf = (userId: number) => bytesStored.get(userId, hourAgoMs()) ?? 0

  return {
    refusalToBegin(userId) {
      const since = hourAgoMs()
      const begun = filesBegun.get(userId, Math.floor(since / 1000), userId, since, ...documentTypes) ?? 0
      if (begun >= limits.filesPerHour) return TOO_MANY_FILES
      return bytesOf(userId) >= limits.bytesPerHour ? TOO_MANY_BYTES : undefined
    },
    refusalToStore: (userId, bytes) => (bytesOf(userId) + bytes > limits.bytesPerHour ? TOO_MANY_BYTES : undefined),
  }
}
