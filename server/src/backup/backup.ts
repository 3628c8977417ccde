import {
  chmodSync,
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from '../db/connection'
import {
  databaseFileName,
  fileFolders,
  manifestFileName,
  readManifest,
  secretFileNames,
  type Manifest,
  type ManifestFile,
} from './manifest'
import { listFiles, sha256Of, sizeAndTime } from './file-tree'
import { sqliteConnectionOf } from './sqlite-only'
import { tableCounts } from './table-counts'

export interface BackupOptions {
  /** Generations to keep, the newest included; older ones are removed. None removed when absent. */
  keep?: number
  now?: Date
}

export interface BackupResult {
  generation: string
  tables: number
  files: number
  linked: number
  pruned: string[]
}

// "20261226T101500Z": sorts by time, and nothing else in the folder looks like it
const generationName = /^\d{8}T\d{6}Z$/

function nameAt(now: Date): string {
  return now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z')
}

function generationsIn(root: string): string[] {
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((name) => generationName.test(name) && existsSync(join(root, name, manifestFileName)))
    .sort()
}

/**
 * A consistent copy of the database while the service runs: VACUUM INTO reads one snapshot in one read
 * transaction, which writers in WAL mode never restart, so it finishes however busy the service is.
 */
function copyDatabase(db: Database, target: string): Record<string, number> {
  sqliteConnectionOf(db).prepare('VACUUM INTO ?').run(target)
  const copy = new BetterSqlite3(target, { readonly: true })
  try {
    return tableCounts(copy)
  } finally {
    copy.close()
  }
}

/**
 * The stored files: unchanged ones (same size and time as in the previous generation) are hard links
 * to it, so an hourly backup costs the new files only; their checksums carry over.
 */
async function copyFiles(
  dataDir: string,
  target: string,
  previous: Manifest | undefined,
  previousDir: string | undefined,
) {
  const before = new Map((previous?.files ?? []).map((file) => [file.path, file]))
  const files: ManifestFile[] = []
  let linked = 0
  for (const folder of fileFolders) {
    for (const path of listFiles(dataDir, join(dataDir, folder))) {
      const from = join(dataDir, path)
      const to = join(target, path)
      mkdirSync(dirname(to), { recursive: true, mode: 0o700 })
      const { size, mtimeMs } = sizeAndTime(from)
      const known = before.get(path)
      if (
        known &&
        previousDir &&
        known.size === size &&
        known.mtimeMs === mtimeMs &&
        existsSync(join(previousDir, path))
      ) {
        linkSync(join(previousDir, path), to)
        files.push(known)
        linked += 1
        continue
      }
      copyFileSync(from, to)
      files.push({ path, size, mtimeMs, sha256: await sha256Of(to) })
    }
  }
  return { files, linked }
}

/**
 * Writes a new generation `root/<time>/` of the data folder: the database (`db`, the SQLite file of
 * `dataDir`), stored files, secrets, manifest.
 */
export async function backup(
  db: Database,
  dataDir: string,
  root: string,
  options: BackupOptions = {},
): Promise<BackupResult> {
  // on PostgreSQL this refuses before anything is written
  sqliteConnectionOf(db)
  mkdirSync(root, { recursive: true, mode: 0o700 })
  const name = nameAt(options.now ?? new Date())
  const generation = join(root, name)
  if (existsSync(generation)) throw new Error(`备份 ${generation} 已存在，请稍后再试`)
  // built under another name, so a generation that exists is complete
  const partial = join(root, `.partial-${name}`)
  rmSync(partial, { recursive: true, force: true })
  mkdirSync(partial, { mode: 0o700 })
  try {
    const previousName = generationsIn(root).at(-1)
    const previousDir = previousName ? join(root, previousName) : undefined
    const previous = previousDir ? readManifest(previousDir) : undefined
    const tables = copyDatabase(db, join(partial, databaseFileName))
    const { files, linked } = await copyFiles(dataDir, partial, previous, previousDir)
    const secrets = secretFileNames.filter((secret) => existsSync(join(dataDir, secret)))
    for (const secret of secrets) {
      copyFileSync(join(dataDir, secret), join(partial, secret))
      chmodSync(join(partial, secret), 0o600)
    }
    const manifest: Manifest = { createdAt: (options.now ?? new Date()).toISOString(), tables, files, secrets }
    writeFileSync(join(partial, manifestFileName), `${JSON.stringify(manifest, null, 1)}\n`, { mode: 0o600 })
    renameSync(partial, generation)
    const pruned = options.keep === undefined ? [] : prune(root, options.keep)
    return { generation, tables: Object.keys(tables).length, files: files.length, linked, pruned }
  } catch (error) {
    rmSync(partial, { recursive: true, force: true })
    throw error
  }
}

function prune(root: string, keep: number): string[] {
  const all = generationsIn(root)
  const old = all.slice(0, Math.max(0, all.length - keep))
  for (const name of old) rmSync(join(root, name), { recursive: true, force: true })
  return old
}

/** The newest complete generation below `root`, or `root` itself when it is one. */
export function newestGeneration(root: string): string {
  if (existsSync(join(root, manifestFileName))) return root
  const newest = generationsIn(root).at(-1)
  if (!newest) throw new Error(`${root} 中没有备份`)
  return join(root, newest)
}
