import type { Database } from '../db/connection'
import { KIND_MIME, detectKind, SNIFF_BYTES } from './content-types'
import type { BucketClient } from './bucket-client'
import type { BucketCredentials } from './bucket-credentials'
import type { StorageClock } from './storage-deps'
import { isOfKind, type StoredKind, type StoredObjectState } from './stored-object'
import { isPlainObjectKey, STORE_FOLDER } from './storage-paths'
import { BUCKET_IMAGE_MAX_BYTES } from './sts-credential'
import type { UploadQuota } from './upload-quota'

interface BucketObjectDeps {
  db: Database
  clock: StorageClock
  client: BucketClient
  credentials: BucketCredentials
  quota: UploadQuota
  /** Whether the sign-in session of this digest still stands. */
  sessionIsLive(session: string): Promise<boolean>
}

const storedPrefix = `/${STORE_FOLDER}/`

/**
 * What the service knows of the bucket's objects. A picture the browser put there is unknown until first looked at:
 * then its credential must be ours and its session still signed in, and a ranged GET shows its size and kind. Once
 * it passes, its size counts toward the uploader's hour and it is recorded in stored_files like any stored file.
 */
export function createBucketObjects({ db, clock, client, credentials, quota, sessionIsLive }: BucketObjectDeps) {
  const isRecorded = async (sitePath: string) =>
    (await db.value<number>('SELECT 1 FROM stored_files WHERE path = ?', [sitePath])) !== undefined

  async function state(sitePath: string, kind: StoredKind): Promise<StoredObjectState> {
    if (!sitePath.startsWith(storedPrefix)) return 'not-stored'
    const key = sitePath.slice(1)
    if (!isPlainObjectKey(key)) return 'not-stored'
    const recorded = await isRecorded(sitePath)
    const uploader = recorded ? undefined : await credentials.uploaderOf(key)
    if (!recorded && !uploader) return 'not-stored'
    if (uploader?.session && !(await sessionIsLive(uploader.session))) return 'session-ended'
    const object = await client.head(key, SNIFF_BYTES)
    if (!object) return 'not-stored'
    if (!isOfKind(object.head, kind)) return 'wrong-kind'
    if (!uploader) return 'stored'
    if (object.size > BUCKET_IMAGE_MAX_BYTES) return 'too-large'
    const detected = detectKind(object.head)
    // the bytes are counted and the object recorded at once, so objects looked at together cannot all pass
    const overQuota = await db.transaction(async (tx) => {
      // a look at the same path alongside may have recorded it meanwhile: its bytes count once
      if ((await tx.value<number>('SELECT 1 FROM stored_files WHERE path = ?', [sitePath])) !== undefined) return false
      if (await quota.refusalToStore(uploader.userId, object.size, tx)) return true
      await tx.run(
        `INSERT INTO stored_files (path, content_type, size, etag, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [
          sitePath,
          detected ? KIND_MIME[detected] : 'application/octet-stream',
          object.size,
          object.etag,
          uploader.userId,
          clock.now(),
        ],
      )
      await credentials.markUsed(key, tx)
      return false
    })
    return overQuota ? 'over-quota' : 'stored'
  }

  return {
    state,
    /** Whether a GET of the path may be sent on to the bucket: recorded, or a picture that passes as above. */
    async servable(sitePath: string): Promise<boolean> {
      return (await isRecorded(sitePath)) || (await state(sitePath, 'image')) === 'stored'
    },
  }
}
