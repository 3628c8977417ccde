import { createHash } from 'node:crypto'
import { lstat, readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import type { SqlValue } from '../db/database'
import { createBucketClient, type BucketClient } from '../files/bucket-client'
import { detectKind, KIND_MIME, mimeForExtension, SNIFF_BYTES } from '../files/content-types'
import { isPlainObjectKey, STORE_FOLDER } from '../files/storage-paths'
import type { StorageSettings } from '../settings'
import { OperatorError } from './operator-error'

export const copyFilesUsage =
  '  npm run operator -- copy-files-to-cos         把存储目录（STORAGE_DIR，未设即数据目录）UpLoad 下的文件复制到存储桶（STORAGE=cos）'

/** The import's spreadsheets stay with the node that read them. */
const LOCAL_ONLY_FOLDERS = new Set(['Temp'])
const PARALLEL_PUTS = 4

/** Regular files below STORAGE_DIR/UpLoad as object keys; links and hidden names are left out. */
async function storedKeys(storageDir: string): Promise<string[]> {
  const keys: string[] = []
  async function walk(relative: string): Promise<void> {
    const entries = await readdir(path.join(storageDir, relative), { withFileTypes: true }).catch(() => [])
    for (const entry of entries) {
      const key = `${relative}/${entry.name}`
      if (entry.isDirectory() && !entry.name.startsWith('.')) await walk(key)
      else if (entry.isFile() && isPlainObjectKey(key)) keys.push(key)
    }
  }
  await walk(STORE_FOLDER)
  return keys.filter((key) => !LOCAL_ONLY_FOLDERS.has(key.split('/')[1])).sort()
}

function contentTypeOf(key: string, body: Buffer): string {
  const kind = detectKind(body.subarray(0, SNIFF_BYTES))
  return mimeForExtension(path.extname(key)) ?? (kind ? KIND_MIME[kind] : 'application/octet-stream')
}

/**
 * Copies the files of STORAGE_DIR/UpLoad (DATA_DIR/UpLoad unless set) into the bucket under the same keys, so the paths the records hold keep
 * working once the service runs with STORAGE=cos; an object already there with the same size is left alone. Each
 * copied file is recorded in stored_files (with no uploader when it had none), which is what lets the service hand
 * it out. The files on disk stay until the operator removes them.
 */
export async function copyFilesToBucket(
  db: Database,
  clock: Clock,
  storageDir: string,
  storage: StorageSettings,
  client: BucketClient | undefined = storage.kind === 'cos' ? createBucketClient(storage) : undefined,
): Promise<string> {
  if (storage.kind !== 'cos' || !client) {
    throw new OperatorError('请先设置 STORAGE=cos 以及 COS_SECRET_ID、COS_SECRET_KEY、COS_BUCKET、COS_REGION')
  }
  const keys = await storedKeys(storageDir)
  let copied = 0
  let present = 0
  async function copy(key: string): Promise<SqlValue[] | undefined> {
    const file = path.join(storageDir, ...key.split('/'))
    if (!(await lstat(file)).isFile()) return undefined
    const body = await readFile(file)
    const contentType = contentTypeOf(key, body)
    const there = await client?.head(key, 1)
    if (there?.size === body.length) present += 1
    else {
      await client?.put(key, body, contentType)
      copied += 1
    }
    const etag = `"${createHash('md5').update(body).digest('hex')}"`
    return [`/${key}`, contentType, body.length, etag, clock.now()]
  }
  for (let at = 0; at < keys.length; at += PARALLEL_PUTS) {
    const copies = await Promise.all(keys.slice(at, at + PARALLEL_PUTS).map(copy))
    for (const row of copies) {
      if (!row) continue
      await db.run(
        `INSERT INTO stored_files (path, content_type, size, etag, user_id, created_at)
         VALUES (?, ?, ?, ?, NULL, ?) ON CONFLICT DO NOTHING`,
        row,
      )
    }
  }
  return `已复制 ${copied} 个文件到存储桶 ${storage.bucket}，${present} 个已在桶中`
}
