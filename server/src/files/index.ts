import type { Hono, MiddlewareHandler } from 'hono'
import type { UploadCredential } from '../../../src/api/types/files'
import { type CredentialRequest, createCredentialStore } from './credentials'
import { createDocumentRoutes } from './documentRoutes'
import { createObjectRoutes } from './objectRoutes'
import type { StorageDeps } from './storageDeps'
import { createStoredFileLog } from './storedFiles'
import { incomingFolder } from './storagePaths'

export type { StorageDeps } from './storageDeps'

export interface Storage {
  /** OPTIONS, PUT and GET "/UpLoad/*"; mount at "/". */
  routes: Hono
  /** The document upload endpoints behind `authenticate`; mount at "/". */
  documentRoutes(authenticate: MiddlewareHandler): Hono
  /** A temporary credential for one PUT of one generated image key. */
  issueCredential(input: CredentialRequest): UploadCredential
}

/** Object storage emulation, document uploads and stored-file serving, all below `dataDir`. */
export function createStorage({ db, dataDir, clock, secret }: StorageDeps): Storage {
  const credentials = createCredentialStore(db, clock, secret)
  const logStoredFile = createStoredFileLog(db)
  const incomingDir = incomingFolder(dataDir)
  return {
    routes: createObjectRoutes({ dataDir, clock, credentials, logStoredFile, incomingDir }),
    documentRoutes: (authenticate) =>
      createDocumentRoutes({ dataDir, clock, logStoredFile, incomingDir }, authenticate),
    issueCredential: (input) => credentials.issue(input),
  }
}
