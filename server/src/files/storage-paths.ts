import { randomBytes } from 'node:crypto'
import path from 'node:path'

/** Every stored file lives below this folder of STORAGE_DIR (DATA_DIR unless set) and is served under the same name. */
export const STORE_FOLDER = 'UpLoad'
/** The spreadsheets uploaded for the import: read by the import alone, never served. */
export const IMPORT_FOLDER = 'Temp'

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
// A path segment: not hidden, not "." or "..", no separators or control characters.
// eslint-disable-next-line no-control-regex
const SEGMENT = /^[^.\\/\u0000-\u001f][^\\/\u0000-\u001f]*$/

/** "UpLoad/<folder>/yyyy/mm/dd/<32 hex>", dated in China time. */
function generatedStem(folder: string, nowMs: number): string {
  const day = new Date(nowMs + CHINA_OFFSET_MS)
  const yyyy = String(day.getUTCFullYear())
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0')
  const dd = String(day.getUTCDate()).padStart(2, '0')
  return `${STORE_FOLDER}/${folder}/${yyyy}/${mm}/${dd}/${randomBytes(16).toString('hex')}`
}

/** "UpLoad/<folder>/yyyy/mm/dd/<32 hex><extension>". */
export function generateObjectKey(folder: string, nowMs: number, extension: string): string {
  return `${generatedStem(folder, nowMs)}${extension}`
}

/** "UpLoad/<folder>/yyyy/mm/dd/<32 hex>/<fileName>": the generated folder keeps the path unguessable. */
export function generateNamedObjectKey(folder: string, nowMs: number, fileName: string): string {
  return `${generatedStem(folder, nowMs)}/${fileName}`
}

/** Generated names never change content, so they may be cached for good. */
export function isGeneratedName(fileName: string): boolean {
  return /^[0-9a-f]{32}(\.[a-z]+)?$/.test(fileName)
}

/**
 * The file under storageDir for an object key such as "UpLoad/Evidence/2026/12/23/<hex>.png", or undefined when the
 * key is not a plain relative path below UpLoad (no "..", no hidden or empty segments, no backslashes).
 */
export function resolveObjectPath(storageDir: string, key: string): string | undefined {
  const segments = key.split('/')
  if (segments.length < 2 || segments[0] !== STORE_FOLDER) return undefined
  if (!segments.every((segment) => SEGMENT.test(segment))) return undefined
  const root = path.resolve(storageDir, STORE_FOLDER)
  const target = path.resolve(storageDir, ...segments)
  return target.startsWith(root + path.sep) ? target : undefined
}

/** Whether a key is a plain relative path below UpLoad, as resolveObjectPath accepts it; for keys of a bucket. */
export const isPlainObjectKey = (key: string): boolean => resolveObjectPath('/', key) !== undefined

/**
 * A file being copied in beside its place, when uploads are received on another file system than the stored
 * files': hidden, so never served, and renamed into place once whole.
 */
export const partialCopyName = (): string => `.${randomBytes(16).toString('hex')}.partial`

export const isPartialCopyName = (fileName: string): boolean => /^\.[0-9a-f]{32}\.partial$/.test(fileName)

/** Uploads in progress are written here, below this node's DATA_DIR, and moved into place once accepted. */
export const incomingFolder = (dataDir: string): string => path.join(dataDir, '.incoming')
