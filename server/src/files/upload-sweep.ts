import { readdir, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Database } from '../db/connection'
import { errorShape, type Logger } from '../observability/logger'
import type { StorageClock } from './storage-deps'
import { IMPORT_FOLDER, isGeneratedName, isPartialCopyName, STORE_FOLDER } from './storage-paths'

const DAY_MS = 24 * 60 * 60 * 1000
/** The folders uploads write to; the app's own pictures, templates and demo files live elsewhere. */
export const UPLOAD_FOLDERS = ['Evidence', 'Profile', 'Images', 'Documents', IMPORT_FOLDER]

/** Told of each file removed: its site path and why it went. */
export type SweepLog = (removed: { path: string; reason: string }) => void

/** Every regular file below `folder`, as an object key "UpLoad/…". */
async function keysBelow(storageDir: string, folder: string): Promise<string[]> {
  const root = path.join(storageDir, STORE_FOLDER, folder)
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true })
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(storageDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
  } catch {
    return []
  }
}

/** A name this service made: "<32 hex>.ext", or a document kept by its name inside a "<32 hex>" folder. */
export const generatedKey = (key: string) =>
  isGeneratedName(path.posix.basename(key)) || isGeneratedName(path.posix.basename(path.posix.dirname(key)))

/** Why a file a day old goes, or undefined while it stays. */
async function reasonToRemove(key: string, folder: string, named: () => Promise<boolean>): Promise<string | undefined> {
  if (isPartialCopyName(path.posix.basename(key))) return 'a copy cut short'
  if (!generatedKey(key)) return undefined
  if (!(await named())) return 'no record names it'
  // the import's spreadsheets are of no use a day on, imported or not
  return folder === IMPORT_FOLDER ? 'an import spreadsheet a day old' : undefined
}

/**
 * Removes, once a day old, the import's spreadsheets and every uploaded file that no stored-file record names
 * (a crash between moving a file into place and recording it leaves one), and copies a crash cut short. A file a
 * record names is kept, except the import's. Each removal is logged. Answers how many files went.
 */
export async function sweepUploads(
  db: Database,
  storageDir: string,
  clock: StorageClock,
  log: SweepLog,
): Promise<number> {
  const recorded = async (sitePath: string) =>
    (await db.value<number>('SELECT 1 FROM stored_files WHERE path = ?', [sitePath])) !== undefined
  const dayAgo = clock.now() - DAY_MS
  let removed = 0
  for (const folder of UPLOAD_FOLDERS) {
    for (const key of await keysBelow(storageDir, folder)) {
      const file = path.join(storageDir, ...key.split('/'))
      const info = await stat(file).catch(() => undefined)
      if (!info || info.mtimeMs > dayAgo) continue
      const reason = await reasonToRemove(key, folder, () => recorded(`/${key}`))
      if (!reason) continue
      await rm(file, { force: true })
      removed++
      log({ path: `/${key}`, reason })
    }
  }
  return removed
}

/** Sweeps now and then every `intervalMs` (and runs `alongside` with it); answers the stop. A sweep that fails is logged and the next one tried. */
export function startUploadSweep(
  db: Database,
  storageDir: string,
  clock: StorageClock,
  log: Logger,
  intervalMs = 60 * 60 * 1000,
  /** A further sweep run alongside, such as the bucket's. */
  alongside?: (log: SweepLog) => Promise<number>,
): () => void {
  const removed: SweepLog = (file) => log.info(file, 'uploaded file removed')
  const failed = (error: unknown) => log.error({ error: errorShape(error) }, 'upload sweep failed')
  const sweep = () => {
    void sweepUploads(db, storageDir, clock, removed).catch(failed)
    if (alongside) void alongside(removed).catch(failed)
  }
  sweep()
  const timer = setInterval(sweep, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
