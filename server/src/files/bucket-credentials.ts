import { createHash, randomBytes } from 'node:crypto'
import type { Database } from '../db/connection'
import type { UploadCredential } from '../../../src/api/types/files'
import { ApiError, tooManyRequests } from '../http/envelope'
import type { Logger } from '../observability/logger'
import type { BucketSettings } from '../settings'
import { type CredentialRequest, credentialObjectKey, type UploadBounds } from './credentials'
import type { StorageClock } from './storage-deps'
import { requestUploadCredential, STS_DURATION_SECONDS, type StsCredential } from './sts-credential'

export const STORAGE_UNAVAILABLE = '文件存储暂时无法上传，请稍后再试'

/** Rows of credentials that ended longer ago than this are removed when new ones are issued. */
const CREDENTIAL_RETENTION_SECONDS = 24 * 60 * 60

/** Who asked for the credential of an object, and with which sign-in session. */
export interface BucketUploader {
  userId: number
  session: string | null
}

export type BucketCredentials = ReturnType<typeof createBucketCredentials>

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Temporary keys from STS, one generated object each. The row in upload_credentials (only a digest of the
 * security token, never the key) counts toward the hourly bounds and names who may record the object and
 * with which sign-in session it was asked for.
 */
export function createBucketCredentials(
  db: Database,
  clock: StorageClock,
  settings: BucketSettings,
  log: Logger | undefined,
) {
  async function issue(
    { fileName, fileType, userId, session }: CredentialRequest,
    bounds?: UploadBounds,
  ): Promise<UploadCredential> {
    const objectKey = credentialObjectKey(fileName, fileType, clock.now())
    // the row is written before STS is asked, in the transaction that checks the hourly bounds, so requests
    // made at once cannot all pass them; it takes the key's id and token digest once STS answers
    const pending = `pending-${randomBytes(16).toString('hex')}`
    const nowSeconds = Math.floor(clock.now() / 1000)
    const refusal = await db.transaction(async (tx) => {
      const refused = await bounds?.(tx, userId)
      if (refused) return refused
      await tx.run('DELETE FROM upload_credentials WHERE expired_time < ?', [nowSeconds - CREDENTIAL_RETENTION_SECONDS])
      await tx.run(
        `INSERT INTO upload_credentials
           (secret_id, token_hash, object_key, user_id, file_type, start_time, expired_time, session_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [pending, '', objectKey, userId, fileType, nowSeconds, nowSeconds + STS_DURATION_SECONDS, session ?? null],
      )
      return undefined
    })
    if (refusal) throw tooManyRequests(refusal)
    let sts: StsCredential
    try {
      sts = await requestUploadCredential(settings, objectKey)
    } catch (error) {
      await db.run('DELETE FROM upload_credentials WHERE secret_id = ?', [pending])
      // the provider's code and request id only: the request carried the permanent key
      const { code, Code, RequestId } = (error ?? {}) as { code?: string; Code?: string; RequestId?: string }
      log?.warn({ provider: Code ?? code ?? 'no answer', requestId: RequestId }, 'STS refused an upload credential')
      throw new ApiError(503, STORAGE_UNAVAILABLE)
    }
    await db.run(
      'UPDATE upload_credentials SET secret_id = ?, token_hash = ?, start_time = ?, expired_time = ? WHERE secret_id = ?',
      [sts.tmpSecretId, sha256Hex(sts.sessionToken), sts.startTime, sts.expiredTime, pending],
    )
    return {
      Credentials: { TmpSecretId: sts.tmpSecretId, TmpSecretKey: sts.tmpSecretKey, Token: sts.sessionToken },
      StartTime: sts.startTime,
      ExpiredTime: sts.expiredTime,
      Expiration: new Date(sts.expiredTime * 1000).toISOString(),
      RequestId: sts.requestId,
      bucket: settings.bucket,
      region: settings.region,
      resource: objectKey,
    }
  }

  return {
    issue,
    /** Who the credential of an object key was issued to; undefined for a key no credential of ours names. */
    uploaderOf: (objectKey: string): Promise<BucketUploader | undefined> =>
      db.get<BucketUploader>(
        'SELECT user_id AS userId, session_hash AS session FROM upload_credentials WHERE object_key = ?',
        [objectKey],
      ),
    /** Marks the credential of an object key used, within the transaction that records its object. */
    markUsed: async (objectKey: string, on: Database = db): Promise<void> => {
      await on.run('UPDATE upload_credentials SET used_at = ? WHERE object_key = ? AND used_at IS NULL', [
        clock.now(),
        objectKey,
      ])
    },
  }
}
