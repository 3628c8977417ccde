import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { FileUploadResult } from '../../../src/api/types/files'
import { type DetectedKind, KIND_EXTENSION, KIND_MIME } from './content-types'
import { consumeMultipartField, multipartBoundary } from './multipart-file'
import { type ReceivedUpload, type ReceiveResult, receiveUpload } from './receive-upload'
import type { StorageDeps } from './storage-deps'
import type { StoredFileRecord } from './stored-files'
import { safeDocumentName } from './document-name'
import { generateNamedObjectKey, generateObjectKey, IMPORT_FOLDER, resolveObjectPath } from './storage-paths'
import { streamChunks } from './stream-chunks'
import type { UploadQuota } from './upload-quota'

const DOCUMENT_MAX_BYTES = 30 * 1024 * 1024
/** Room for the multipart framing around the file when judging a declared Content-Length. */
const FRAMING_ALLOWANCE = 64 * 1024

interface DocumentKind {
  accept: readonly DetectedKind[]
  folder: string
  /** Stored under the name the user picked, made safe, rather than a generated one. */
  keepsName: boolean
}

/** Puts an accepted upload under its key (a file below STORAGE_DIR, or the bucket's object); the upload is gone after. */
export type KeepUpload = (upload: ReceivedUpload, key: string) => Promise<void>

interface DocumentRouteDeps extends Pick<StorageDeps, 'clock' | 'fileWork'> {
  logStoredFile: (record: StoredFileRecord) => Promise<void>
  incomingDir: string
  quota: UploadQuota
  keep: KeepUpload
}

/** Keeps an upload as the file below storageDir its key names. */
export function keepBelow(storageDir: string): KeepUpload {
  return async (upload, key) => {
    const target = resolveObjectPath(storageDir, key)
    if (!target) {
      await upload.discard()
      throw new Error(`generated key outside the store: ${key}`)
    }
    await upload.moveTo(target)
  }
}

/** The account the authentication put into the context as `caller`, if it did. */
function callerUserId(c: Context): number | null {
  const caller: unknown = c.get('caller')
  if (typeof caller !== 'object' || caller === null || !('userId' in caller)) return null
  return typeof caller.userId === 'number' ? caller.userId : null
}

const refusal = (c: Context, msg: string, statusCode = 400) => c.json({ statusCode, msg, result: null, total: 0 })

/** The two document upload endpoints: PDF evidence and spreadsheets for the batch import. */
export function createDocumentRoutes(
  { clock, fileWork, logStoredFile, incomingDir, quota, keep }: DocumentRouteDeps,
  authenticate: MiddlewareHandler,
): Hono {
  async function storeDocument(c: Context, { accept, folder, keepsName }: DocumentKind) {
    const boundary = multipartBoundary(c.req.header('content-type'))
    if (!boundary) return refusal(c, '请以表单方式上传文件')
    const declaredBytes = Number(c.req.header('content-length') ?? 0)
    if (declaredBytes > DOCUMENT_MAX_BYTES + FRAMING_ALLOWANCE) return refusal(c, '文件过大')
    const userId = callerUserId(c)
    if (userId === null) throw new Error('document upload without an authenticated caller')
    // counted from here on, so that files refused below cost as much as stored ones
    const begun = await quota.beginDocument(userId, Math.max(0, declaredBytes - FRAMING_ALLOWANCE))
    if (!begun.ok) return refusal(c, begun.refusal, 429)
    let received: ReceiveResult | undefined
    let pickedName = ''
    try {
      received = await consumeMultipartField(streamChunks(c.req.raw.body), boundary, 'file', (content, part) => {
        pickedName = part.fileName
        return receiveUpload(content, incomingDir, { maxBytes: DOCUMENT_MAX_BYTES, accept })
      })
    } catch {
      return refusal(c, '上传中断，请重新上传')
    }
    if (!received) return refusal(c, '请选择文件')
    if (!received.ok) return refusal(c, received.reason === 'too-large' ? '文件过大' : '文件格式不正确')

    const { upload } = received
    const storeRefusal = await quota.documentReceived(begun.uploadId, userId, upload.size)
    if (storeRefusal) {
      await upload.discard()
      return refusal(c, storeRefusal, 429)
    }
    const checked = await fileWork.checkDocument(upload.kind, upload.file)
    if (!checked.ok) {
      await upload.discard()
      return refusal(c, checked.msg)
    }
    const key = keepsName
      ? generateNamedObjectKey(folder, clock.now(), safeDocumentName(pickedName))
      : generateObjectKey(folder, clock.now(), KIND_EXTENSION[upload.kind])
    await keep(upload, key)
    await logStoredFile({
      path: `/${key}`,
      contentType: KIND_MIME[upload.kind],
      size: upload.size,
      etag: `"${upload.md5}"`,
      userId,
      createdAt: clock.now(),
    })
    const result: FileUploadResult = { files: [{ curPathName: `/${key}` }] }
    return c.json({ statusCode: 200, msg: '', result, total: 0 })
  }

  const routes = new Hono()
  routes.post('/api/FileUpload/UpLoadFileCOS', authenticate, (c) =>
    storeDocument(c, { accept: ['pdf'], folder: 'Documents', keepsName: true }),
  )
  routes.post('/api/FileUpload/TempFile', authenticate, (c) =>
    storeDocument(c, { accept: ['xlsx', 'xls'], folder: IMPORT_FOLDER, keepsName: false }),
  )
  return routes
}
