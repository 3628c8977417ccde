import { createReadStream } from 'node:fs'
import { open, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import { detectKind, KIND_MIME, mimeForExtension, SNIFF_BYTES } from './content-types'
import { IMPORT_FOLDER, isGeneratedName, resolveObjectPath, STORE_FOLDER } from './storage-paths'

/** Folders whose files every user sees alike: the risk templates and the app's own pictures. */
const PUBLIC_FOLDERS = new Set(['Template', 'Activity'])

/** Whether an object key lies in one of those folders. */
export const isPublicKey = (key: string): boolean => PUBLIC_FOLDERS.has(key.split('/')[1])

/**
 * Everything else is someone's evidence, picture or document: reachable by its unguessable key,
 * but kept out of shared caches and search engines.
 */
function cachingHeaders(key: string, fileName: string): Record<string, string> {
  const generated = isGeneratedName(fileName)
  if (isPublicKey(key)) {
    return { 'Cache-Control': generated ? 'public, max-age=31536000, immutable' : 'public, max-age=300' }
  }
  return {
    'Cache-Control': generated ? 'private, max-age=86400, immutable' : 'private, max-age=300',
    'X-Robots-Tag': 'noindex',
  }
}

/**
 * The stored file for an object key, or undefined when there is no such regular file inside STORAGE_DIR/UpLoad, or
 * it is a spreadsheet uploaded for the import (staff data meant for the import alone).
 * Links are followed only if they stay inside that folder.
 */
export async function serveStoredFile(storageDir: string, key: string, method: string): Promise<Response | undefined> {
  const target = resolveObjectPath(storageDir, key)
  if (!target || key.split('/')[1] === IMPORT_FOLDER) return undefined
  let real: string
  let realRoot: string
  try {
    real = await realpath(target)
    realRoot = await realpath(path.resolve(storageDir, STORE_FOLDER))
  } catch {
    return undefined
  }
  if (!real.startsWith(realRoot + path.sep)) return undefined
  const info = await stat(real)
  if (!info.isFile()) return undefined

  const fileName = path.basename(target)
  const headers = new Headers({
    'Content-Type': mimeForExtension(path.extname(fileName)) ?? (await sniffedMime(real)),
    'Content-Length': String(info.size),
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...cachingHeaders(key, fileName),
  })
  if (method === 'HEAD') return new Response(null, { status: 200, headers })
  const body = Readable.toWeb(createReadStream(real)) as ReadableStream<Uint8Array>
  return new Response(body, { status: 200, headers })
}

/** For names without a known extension (uploads whose picked name had none). */
async function sniffedMime(file: string): Promise<string> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(SNIFF_BYTES)
    const { bytesRead } = await handle.read(head, 0, SNIFF_BYTES, 0)
    const kind = detectKind(head.subarray(0, bytesRead))
    return kind ? KIND_MIME[kind] : 'application/octet-stream'
  } finally {
    await handle.close()
  }
}
