import { readFile } from 'node:fs/promises'
import type { BucketSettings } from '../settings'
import { createBucketClient } from './bucket-client'
import { createBucketCredentials } from './bucket-credentials'
import { createBucketObjects } from './bucket-objects'
import { createBucketRoutes } from './bucket-routes'
import { KIND_MIME } from './content-types'
import { createCredentialStore } from './credentials'
import { createDocumentRoutes, keepBelow, type KeepUpload } from './document-routes'
import type { Storage } from './index'
import type { StorageDeps } from './storage-deps'
import { createStoredFileLog } from './stored-files'
import { sweepIncoming } from './incoming-sweep'
import { incomingFolder } from './storage-paths'
import { createUploadQuota } from './upload-quota'

/**
 * Files in a private bucket: the browser puts pictures there with STS credentials for one key each, the service puts
 * the PDF documents there itself, and "/UpLoad/…" redirects to signed GET URLs. The import's spreadsheets stay below
 * STORAGE_DIR (DATA_DIR unless set): served to nobody, and removed soon.
 */
export function createBucketStorage(
  {
    db,
    dataDir,
    storageDir = dataDir,
    clock,
    secret,
    limits,
    fileWork,
    log,
    sessionIsLive = async () => true,
  }: StorageDeps,
  settings: BucketSettings,
): Storage {
  const client = createBucketClient(settings)
  const credentials = createBucketCredentials(db, clock, settings, log)
  // a sign-out ends the session's unused credentials as the emulation's are ended; the bucket still takes them,
  // so an object is also refused once its session has ended (bucket-objects.ts)
  const sessionCredentials = createCredentialStore(db, clock, secret)
  const logStoredFile = createStoredFileLog(db)
  const quota = createUploadQuota(db, clock, limits)
  const objects = createBucketObjects({ db, clock, client, credentials, quota, sessionIsLive })
  const incomingDir = incomingFolder(dataDir)
  sweepIncoming(incomingDir)

  const keepLocally = keepBelow(storageDir)
  const keep: KeepUpload = async (upload, key) => {
    if (upload.kind !== 'pdf') return keepLocally(upload, key)
    try {
      await client.put(key, await readFile(upload.file), KIND_MIME.pdf)
    } finally {
      await upload.discard()
    }
  }

  return {
    routes: createBucketRoutes({ clock, client, servable: objects.servable }),
    documentRoutes: (authenticate) =>
      createDocumentRoutes({ clock, fileWork, logStoredFile, incomingDir, quota, keep }, authenticate),
    issueCredential: (input) => credentials.issue(input, (tx, userId) => quota.refusalToBegin(userId, tx)),
    uploadRefusal: (userId) => quota.refusalToBegin(userId),
    storedObjectState: objects.state,
    endSessionCredentials: (session) => sessionCredentials.endSession(session),
  }
}
