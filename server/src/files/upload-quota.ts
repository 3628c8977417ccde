import type { Database } from '../db/connection'
import type { UploadLimits } from '../settings'
import { KIND_MIME } from './content-types'
import type { StorageClock } from './storage-deps'

const HOUR_MS = 60 * 60 * 1000
export const TOO_MANY_FILES = '上传的文件过多，请一小时后再试'
export const TOO_MANY_BYTES = '上传的文件过大过多，请一小时后再试'

/** A document upload counted from its start, or why it may not begin. */
export type DocumentStart = { ok: true; uploadId: number } | { ok: false; refusal: string }

export interface UploadQuota {
  /**
   * Why the account may not begin another upload now (as many as allowed begun, or the bytes used up). Given
   * the transaction that then counts the upload, so that uploads begun at once cannot all pass.
   */
  refusalToBegin(userId: number, on?: Database): Promise<string | undefined>
  /** Why `bytes` more would take the account past its bytes of the hour. */
  refusalToStore(userId: number, bytes: number, on?: Database): Promise<string | undefined>
  /**
   * Counts a document upload from its start, whatever comes of it, unless the account may not begin one or
   * `declaredBytes` would take it past its bytes; answers its id for `documentReceived`.
   */
  beginDocument(userId: number, declaredBytes: number): Promise<DocumentStart>
  /** The bytes a begun document brought, counted unless they take the account past its hour's; answers why not. */
  documentReceived(uploadId: number, userId: number, bytes: number): Promise<string | undefined>
}

/**
 * Bounds what one account uploads in the last hour. An image upload begins with its credential and a document
 * with its request, so both count as files whether stored or refused. Bytes are those of stored pictures and of
 * every document the service read.
 */
export function createUploadQuota(db: Database, clock: StorageClock, limits: UploadLimits): UploadQuota {
  const imageTypes = [KIND_MIME.png, KIND_MIME.jpeg]
  const hourAgoMs = () => clock.now() - HOUR_MS

  async function bytesOf(on: Database, userId: number): Promise<number> {
    const since = hourAgoMs()
    const used = await on.value<number>(
      `SELECT (SELECT coalesce(sum(size), 0) FROM stored_files WHERE user_id = ? AND created_at >= ?
                 AND content_type IN (${imageTypes.map(() => '?').join(', ')}))
            + (SELECT coalesce(sum(size), 0) FROM document_uploads WHERE user_id = ? AND begun_at >= ?)`,
      [userId, since, ...imageTypes, userId, since],
    )
    return Number(used ?? 0)
  }

  async function refusalToBegin(userId: number, on = db): Promise<string | undefined> {
    const since = hourAgoMs()
    const begun = await on.value<number>(
      `SELECT (SELECT count(*) FROM upload_credentials WHERE user_id = ? AND start_time >= ?)
            + (SELECT count(*) FROM document_uploads WHERE user_id = ? AND begun_at >= ?)`,
      [userId, Math.floor(since / 1000), userId, since],
    )
    if (Number(begun ?? 0) >= limits.filesPerHour) return TOO_MANY_FILES
    return (await bytesOf(on, userId)) >= limits.bytesPerHour ? TOO_MANY_BYTES : undefined
  }

  const refusalToStore = async (userId: number, bytes: number, on = db) =>
    (await bytesOf(on, userId)) + bytes > limits.bytesPerHour ? TOO_MANY_BYTES : undefined

  return {
    refusalToBegin,
    refusalToStore,
    beginDocument: (userId, declaredBytes) =>
      db.transaction(async (tx): Promise<DocumentStart> => {
        const refusal = (await refusalToBegin(userId, tx)) ?? (await refusalToStore(userId, declaredBytes, tx))
        if (refusal) return { ok: false, refusal }
        // rows past the hour count for nothing; each account's go as it begins another
        await tx.run('DELETE FROM document_uploads WHERE user_id = ? AND begun_at < ?', [userId, hourAgoMs()])
        const uploadId = await tx.value<number>(
          'INSERT INTO document_uploads (user_id, begun_at) VALUES (?, ?) RETURNING id',
          [userId, clock.now()],
        )
        return { ok: true, uploadId: Number(uploadId) }
      }),
    documentReceived: (uploadId, userId, bytes) =>
      db.transaction(async (tx) => {
        const refusal = await refusalToStore(userId, bytes, tx)
        if (!refusal) await tx.run('UPDATE document_uploads SET size = ? WHERE id = ?', [bytes, uploadId])
        return refusal
      }),
  }
}
