import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { KIND_MIME } from './content-types'
import { type CosErrorCode, cosErrorResponse } from './cos-error'
import type { CredentialStore } from './credentials'
import { type ReceiveResult, receiveUpload } from './receive-upload'
import { serveStoredFile } from './serve-stored-file'
import type { StorageDeps } from './storage-deps'
import { storageCors } from './storage-cors'
import type { StoredFileRecord } from './stored-files'
import { resolveObjectPath, STORE_FOLDER } from './storage-paths'
import { streamChunks } from './stream-chunks'
import type { UploadQuota } from './upload-quota'
import { verifyObjectPut } from './verify-object-put'

const IMAGE_MAX_BYTES = 10 * 1024 * 1024

/** Decoded object key of a request path "/UpLoad/…", or undefined when the path cannot be decoded. */
export function objectKeyOf(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url).pathname).slice(1)
  } catch {
    return undefined
  }
}

interface ObjectRouteDeps extends Pick<StorageDeps, 'clock'> {
  /** The folder whose "UpLoad/" holds the stored files. */
  storageDir: string
  credentials: CredentialStore
  logStoredFile: (record: StoredFileRecord) => Promise<void>
  incomingDir: string
  quota: UploadQuota
}

/** The emulated bucket: signed single-use PUTs of images and plain reads of everything stored. */
export function createObjectRoutes({
  storageDir,
  clock,
  credentials,
  logStoredFile,
  incomingDir,
  quota,
}: ObjectRouteDeps): Hono {
  const routes = new Hono()
  routes.use(`/${STORE_FOLDER}/*`, storageCors)

  routes.put(`/${STORE_FOLDER}/*`, async (c) => {
    const requestId = randomBytes(16).toString('hex')
    const fail = (code: CosErrorCode, message: string) => {
      const response = cosErrorResponse(code, message, requestId)
      response.headers.set('x-cos-request-id', requestId)
      return response
    }
    const key = objectKeyOf(c.req.url)
    if (key === undefined) return fail('InvalidURI', 'Malformed object key')

    const verdict = await verifyObjectPut(
      { pathname: `/${key}`, query: [...new URL(c.req.url).searchParams], header: (name) => c.req.header(name) },
      credentials,
      Math.floor(clock.now() / 1000),
    )
    if (!verdict.ok) return fail(verdict.code, verdict.message)
    const target = resolveObjectPath(storageDir, verdict.credential.objectKey)
    if (!target) return fail('InvalidURI', 'Malformed object key')
    if (Number(c.req.header('content-length') ?? 0) > IMAGE_MAX_BYTES) {
      return fail('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size')
    }
    // Claimed before the body is read, so two concurrent PUTs cannot both store.
    if (!(await credentials.claim(verdict.credential.secretId))) return fail('AccessDenied', 'Credential already used')

    let received: ReceiveResult
    try {
      received = await receiveUpload(streamChunks(c.req.raw.body), incomingDir, {
        maxBytes: IMAGE_MAX_BYTES,
        accept: ['png', 'jpeg'],
      })
    } catch {
      return fail('IncompleteBody', 'The request body ended early')
    }
    if (!received.ok) {
      return received.reason === 'too-large'
        ? fail('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size')
        : fail('InvalidRequest', 'Only PNG or JPEG images are accepted')
    }
    const { upload } = received
    if (await quota.refusalToStore(verdict.credential.userId, upload.size)) {
      await upload.discard()
      return fail('SlowDown', 'Upload quota of the hour used up')
    }
    const etag = `"${upload.md5}"`
    await upload.moveTo(target)
    await logStoredFile({
      path: `/${verdict.credential.objectKey}`,
      contentType: KIND_MIME[upload.kind],
      size: upload.size,
      etag,
      userId: verdict.credential.userId,
      createdAt: clock.now(),
    })
    return c.body(null, 200, { ETag: etag, 'x-cos-request-id': requestId })
  })

  routes.get(`/${STORE_FOLDER}/*`, async (c) => {
    const key = objectKeyOf(c.req.url)
    const response = key === undefined ? undefined : await serveStoredFile(storageDir, key, c.req.method)
    return response ?? c.text('Not Found', 404)
  })

  return routes
}
