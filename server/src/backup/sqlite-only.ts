import type BetterSqlite3 from 'better-sqlite3'
import type { Database, DatabaseSettings } from '../db/connection'
import { SqliteDatabase } from '../db/sqlite-database'

/** Why backup, restore and verify do nothing on PostgreSQL, and what the operator uses there instead. */
export const postgresBackupRefusal = `数据库为 PostgreSQL（DATABASE_URL）：backup、restore 和 verify 只用于 SQLite 数据库文件。
请用 PostgreSQL 自带的工具备份和恢复：
  备份：pg_dump --format=custom "$DATABASE_URL" > anguton.dump
  恢复：pg_restore --clean --if-exists --no-owner --dbname "$DATABASE_URL" anguton.dump
已存文件请放在存储桶中（STORAGE=cos），由存储桶的版本管理保留。`

/** The database file of the settings; refuses PostgreSQL, whose backups are pg_dump's. */
export function sqliteFileOf(settings: DatabaseSettings): string {
  if (settings.engine !== 'sqlite') throw new Error(postgresBackupRefusal)
  return settings.file
}

/** The SQLite connection itself: a snapshot copy and the integrity check are SQLite's own. */
export function sqliteConnectionOf(db: Database): BetterSqlite3.Database {
  if (!(db instanceof SqliteDatabase)) throw new Error(postgresBackupRefusal)
  return db.connection
}
