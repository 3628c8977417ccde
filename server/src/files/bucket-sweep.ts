import type { Database } from '../db/connection'
import type { BucketClient } from './bucket-client'
import type { StorageClock } from './storage-deps'
import { IMPORT_FOLDER, STORE_FOLDER } from './storage-paths'
import { generatedKey, type SweepLog, UPLOAD_FOLDERS } from './upload-sweep'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The bucket's share of the upload sweep: a picture the browser put there and nobody named within a day (its
 * credential is gone by then, so it can never be recorded) is removed, as is any uploaded object no stored-file
 * record names. The import's spreadsheets never go to the bucket. Each removal is logged; answers how many went.
 */
export async function sweepBucketUploads(
  db: Database,
  bucket: BucketClient,
  clock: StorageClock,
  log: SweepLog,
): Promise<number> {
  const recorded = async (sitePath: string) =>
    (await db.value<number>('SELECT 1 FROM stored_files WHERE path = ?', [sitePath])) !== undefined
  const dayAgo = clock.now() - DAY_MS
  let removed = 0
  for (const folder of UPLOAD_FOLDERS.filter((name) => name !== IMPORT_FOLDER)) {
    for await (const { key, modifiedAt } of bucket.list(`${STORE_FOLDER}/${folder}/`)) {
      if (modifiedAt > dayAgo || !generatedKey(key) || (await recorded(`/${key}`))) continue
      await bucket.remove(key)
      removed++
      log({ path: `/${key}`, reason: 'no record names it (bucket)' })
    }
  }
  return removed
}
