import type { Database } from '../db/connection'

export interface StoredFileRecord {
  /** Served path, "/UpLoad/…". */
  path: string
  contentType: string
  size: number
  etag: string
  userId: number | null
  createdAt: number
}

export function createStoredFileLog(db: Database) {
  return async (record: StoredFileRecord): Promise<void> => {
    await db.run(
      `INSERT INTO stored_files (path, content_type, size, etag, user_id, created_at)
       VALUES (@path, @contentType, @size, @etag, @userId, @createdAt)`,
      { ...record },
    )
  }
}
