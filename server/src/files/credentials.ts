import { createHash, createHmac, randomBytes } from 'node:crypto'
import path from 'node:path'
import type { Database } from '../db/connection'
import type { UploadCredential } from '../../../src/api/types/files'
import { tooManyRequests } from '../http/envelope'
import { sameHex } from './cos-signature'
import { generateObjectKey } from './storage-paths'
import type { StorageClock } from './storage-deps'

/** Bucket and region the emulated storage answers for; the SDK insists on the "name-appid" bucket shape. */
export const EMULATED_BUCKET = 'anguton-1250000000'
export const EMULATED_REGION = 'ap-shanghai'
export const CREDENTIAL_LIFETIME_SECONDS = 300
/** Rows of credentials that ended longer ago than this are removed when new ones are issued. */
const CREDENTIAL_RETENTION_SECONDS = 24 * 60 * 60

const FOLDER_BY_FILE_TYPE: Record<number, string> = { 39: 'Profile', 40: 'Evidence' }
const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg'])

/** The generated key a credential is for: its folder by upload type, a picture's extension kept. */
export function credentialObjectKey(fileName: string, fileType: number, nowMs: number): string {
  const extension = path.extname(fileName).toLowerCase()
  return generateObjectKey(
    FOLDER_BY_FILE_TYPE[fileType] ?? 'Images',
    nowMs,
    IMAGE_EXTENSIONS.has(extension) ? extension : '',
  )
}

export interface IssuedCredential {
  secretId: string
  tokenHash: string
  objectKey: string
  userId: number
  startTime: number
  expiredTime: number
  usedAt: number | null
}

export interface CredentialRequest {
  fileName: string
  fileType: number
  userId: number
  /** Digest of the sign-in token the credential is asked with; a sign-out ends it. None for an invitee. */
  session?: string
}

export type CredentialStore = ReturnType<typeof createCredentialStore>

/** Why the account may not begin another upload, asked inside the transaction that counts this one. */
export type UploadBounds = (tx: Database, userId: number) => Promise<string | undefined>

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Temporary credentials for one PUT of one generated object key.
 *
 * The secret key handed out is HMAC-SHA256(service secret, secret id), so it is never stored: the verifier derives it
 * again from the id in the request. The security token is random and only its SHA-256 is stored. A request therefore
 * needs both the derived key (to sign) and the token (to match the stored hash).
 */
export function createCredentialStore(db: Database, clock: StorageClock, secret: string, previousSecret?: string) {
  const keyUnder = (signing: string, secretId: string) =>
    createHmac('sha256', signing).update(`upload-credential:${secretId}`).digest('base64url')
  const secretKeyOf = (secretId: string) => keyUnder(secret, secretId)
  // during a rotation a credential issued under the previous secret still verifies
  const secretKeysOf = (secretId: string) =>
    previousSecret ? [secretKeyOf(secretId), keyUnder(previousSecret, secretId)] : [secretKeyOf(secretId)]

  /** Issues a credential unless `bounds` refuses, in one transaction, so requests made at once cannot all pass. */
  async function issue(
    { fileName, fileType, userId, session }: CredentialRequest,
    bounds?: UploadBounds,
  ): Promise<UploadCredential> {
    const nowMs = clock.now()
    const startTime = Math.floor(nowMs / 1000)
    const expiredTime = startTime + CREDENTIAL_LIFETIME_SECONDS
    const objectKey = credentialObjectKey(fileName, fileType, nowMs)
    const secretId = `AKID${randomBytes(16).toString('hex')}`
    const token = randomBytes(32).toString('base64url')
    const refusal = await db.transaction(async (tx) => {
      const refused = await bounds?.(tx, userId)
      if (refused) return refused
      await tx.run('DELETE FROM upload_credentials WHERE expired_time < ?', [startTime - CREDENTIAL_RETENTION_SECONDS])
      await tx.run(
        `INSERT INTO upload_credentials
           (secret_id, token_hash, object_key, user_id, file_type, start_time, expired_time, session_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [secretId, sha256Hex(token), objectKey, userId, fileType, startTime, expiredTime, session ?? null],
      )
      return undefined
    })
    if (refusal) throw tooManyRequests(refusal)
    return {
      Credentials: { TmpSecretId: secretId, TmpSecretKey: secretKeyOf(secretId), Token: token },
      StartTime: startTime,
      ExpiredTime: expiredTime,
      Expiration: new Date(expiredTime * 1000).toISOString(),
      RequestId: randomBytes(16).toString('hex'),
      bucket: EMULATED_BUCKET,
      region: EMULATED_REGION,
      resource: objectKey,
    }
  }

  return {
    issue,
    secretKeysOf,
    find: (secretId: string): Promise<IssuedCredential | undefined> =>
      db.get<IssuedCredential>(
        `SELECT secret_id AS secretId, token_hash AS tokenHash, object_key AS objectKey, user_id AS userId,
                start_time AS startTime, expired_time AS expiredTime, used_at AS usedAt
           FROM upload_credentials WHERE secret_id = ?`,
        [secretId],
      ),
    tokenMatches: (credential: IssuedCredential, token: string) => sameHex(sha256Hex(token), credential.tokenHash),
    /** Marks the credential used; false when it already was (including by a concurrent request). */
    claim: async (secretId: string): Promise<boolean> =>
      (await db.run('UPDATE upload_credentials SET used_at = ? WHERE secret_id = ? AND used_at IS NULL', [
        clock.now(),
        secretId,
      ])) === 1,
    /** Ends the unused credentials asked for with a session: they expire a second before now. */
    endSession: async (session: string): Promise<void> => {
      const nowSeconds = Math.floor(clock.now() / 1000)
      await db.run(
        `UPDATE upload_credentials SET expired_time = ?
          WHERE session_hash = ? AND used_at IS NULL AND expired_time >= ?`,
        [nowSeconds - 1, session, nowSeconds],
      )
    },
  }
}
