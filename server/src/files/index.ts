import type { Hono, MiddlewareHandler } from 'hono'
import type { UploadCredential } from '../../../src/api/types/files'
import { createBucketStorage } from './bucket-storage'
import { type CredentialRequest, createCredentialStore } from './credentials'
import { createDocumentRoutes, keepBelow } from './document-routes'
import { createObjectRoutes } from './object-routes'
import type { StorageDeps } from './storage-deps'
import { createStoredFileLog } from './stored-files'
import { storedObjectState, type StoredKind, type StoredObjectState } from './stored-object'
import { sweepIncoming } from './incoming-sweep'
import { incomingFolder } from './storage-paths'
import { createUploadQuota } from './upload-quota'

export type { StorageDeps } from './storage-deps'

/** The storage port: handlers use it alike whether the files live below STORAGE_DIR or in a bucket. */
export interface Storage {
  /** What answers "/UpLoad/*"; mount at "/". */
  routes: Hono
  /** The document upload endpoints behind `authenticate`; mount at "/". */
  documentRoutes(authenticate: MiddlewareHandler): Hono
  /**
   * A temporary credential for one PUT of one generated image key. Refused (429) past the account's hourly
   * bounds, checked in the transaction that counts the credential.
   */
  issueCredential(input: CredentialRequest): Promise<UploadCredential>
  /** Why the account may not begin another upload now; undefined while it may. */
  uploadRefusal(userId: number): Promise<string | undefined>
  /** How a record field's path ("/UpLoad/…") stands as a stored file of `kind`. */
  storedObjectState(sitePath: string, kind: StoredKind): Promise<StoredObjectState>
  /** Ends the unused credentials issued to a session (the digest of its token) as it signs out. */
  endSessionCredentials(session: string): Promise<void>
}

/** The storage the settings choose: a bucket when one is named, else the emulation below `storageDir`. */
export function createStorage(deps: StorageDeps): Storage {
  return deps.bucket ? createBucketStorage(deps, deps.bucket) : createLocalStorage(deps)
}

/**
 * Object storage emulation, document uploads and stored-file serving, all below `storageDir` (`dataDir` unless
 * several nodes share one). Uploads are received below this node's `dataDir`.
 */
function createLocalStorage({
  db,
  dataDir,
  storageDir = dataDir,
  clock,
  secret,
  previousSecret,
  limits,
  fileWork,
}: StorageDeps): Storage {
  const credentials = createCredentialStore(db, clock, secret, previousSecret)
  const logStoredFile = createStoredFileLog(db)
  const quota = createUploadQuota(db, clock, limits)
  const incomingDir = incomingFolder(dataDir)
  sweepIncoming(incomingDir)
  return {
    routes: createObjectRoutes({ storageDir, clock, credentials, logStoredFile, incomingDir, quota }),
    documentRoutes: (authenticate) =>
      createDocumentRoutes(
        { clock, fileWork, logStoredFile, incomingDir, quota, keep: keepBelow(storageDir) },
        authenticate,
      ),
    issueCredential: (input) => credentials.issue(input, (tx, userId) => quota.refusalToBegin(userId, tx)),
    uploadRefusal: (userId) => quota.refusalToBegin(userId),
    storedObjectState: async (sitePath, kind) => storedObjectState(storageDir, sitePath, kind),
    endSessionCredentials: (session) => credentials.endSession(session),
  }
}
