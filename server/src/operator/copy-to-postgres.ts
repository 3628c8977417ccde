import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase, type Database, type DatabaseSettings } from '../db/connection'
import type { SqlValue } from '../db/database'
import { runMigrations } from '../db/migrate'
import { inReferenceOrder, sqliteTables, type SqliteTable } from '../db/postgres-migrations/sqlite-tables'
import { OperatorError } from './operator-error'

export const copyToPostgresUsage =
  '  npm run operator -- copy-to-postgres          把数据目录（DATA_DIR）的 SQLite 数据库复制到 DATABASE_URL 指向的空 PostgreSQL 数据库'

// PostgreSQL takes at most 65535 values in one statement
const MAX_VALUES = 30_000
const MAX_ROWS = 500

export const targetNotEmpty =
  '目标 PostgreSQL 数据库中已有企业或账号，未复制任何数据：copy-to-postgres 只写入新建的空数据库'

/** The one column rows are read in order of; every table of the schema has a primary key of one column. */
function keyOf(table: SqliteTable): string {
  const keys = table.columns.filter((column) => column.primaryKey)
  if (keys.length !== 1) throw new Error(`table ${table.name} has no primary key of one column to read it by`)
  return keys[0].name
}

/** Copies one table in batches, in key order; answers how many rows it read. */
async function copyTable(source: Database, target: Database, table: SqliteTable): Promise<number> {
  const key = keyOf(table)
  const columns = table.columns.map((column) => column.name)
  const perBatch = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / columns.length)))
  const list = columns.join(', ')
  const row = `(${columns.map(() => '?').join(', ')})`
  let copied = 0
  let after: SqlValue | undefined
  for (;;) {
    const rows = await source.all<Record<string, SqlValue>>(
      `SELECT ${list} FROM ${table.name}${after === undefined ? '' : ` WHERE ${key} > ?`} ORDER BY ${key} LIMIT ?`,
      after === undefined ? [perBatch] : [after, perBatch],
    )
    if (rows.length === 0) return copied
    await target.run(
      `INSERT INTO ${table.name} (${list}) VALUES ${rows.map(() => row).join(', ')}`,
      rows.flatMap((values) => columns.map((column) => values[column])),
    )
    copied += rows.length
    after = rows[rows.length - 1][key]
    if (rows.length < perBatch) return copied
  }
}

/**
 * Copies every table of the SQLite database into the migrated, empty PostgreSQL one, ids and all, in one
 * transaction: the target ends with the same rows or, on any failure or count that differs, with none.
 * Triggers stay off meanwhile, so the versions and the risk watch's days come over as they were.
 */
export async function copySqliteToPostgres(source: Database, target: Database): Promise<string> {
  const tables = inReferenceOrder(await sqliteTables(source)).filter((table) => table.name !== 'schema_migrations')
  const counts = await target.transaction(async (tx) => {
    const companies = await tx.value<number>('SELECT count(*) FROM companies')
    // account 0 is the system's own, made by the schema
    const accounts = await tx.value<number>('SELECT count(*) FROM users WHERE id <> 0')
    if (companies !== 0 || accounts !== 0) throw new OperatorError(targetNotEmpty)
    for (const table of tables) await tx.exec(`ALTER TABLE ${table.name} DISABLE TRIGGER USER`)
    // what the schema wrote in (control types, the system account, rules, versions) comes from the source
    for (const table of [...tables].reverse()) await tx.run(`DELETE FROM ${table.name}`)
    const copied: { table: string; rows: number }[] = []
    for (const table of tables) {
      const rows = await copyTable(source, tx, table)
      const there = await tx.value<number>(`SELECT count(*) FROM ${table.name}`)
      const here = await source.value<number>(`SELECT count(*) FROM ${table.name}`)
      if (rows !== here || there !== here)
        throw new OperatorError(`表 ${table.name} 的行数不一致（SQLite ${here}，PostgreSQL ${there}），未复制任何数据`)
      copied.push({ table: table.name, rows: there })
    }
    const identities = await tx.all<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND is_identity = 'YES'`,
    )
    for (const { table_name: table, column_name: column } of identities) {
      // the next id the target hands out comes after every id copied
      await tx.value(
        `SELECT setval(pg_get_serial_sequence(CAST(? AS TEXT), CAST(? AS TEXT)),
           (SELECT coalesce(max(${column}), 0) + 1 FROM ${table}), false)`,
        [table, column],
      )
    }
    for (const table of tables) await tx.exec(`ALTER TABLE ${table.name} ENABLE TRIGGER USER`)
    return copied
  })
  const rows = counts.reduce((sum, count) => sum + count.rows, 0)
  const lines = counts.map((count) => `  ${count.table}: ${count.rows}`)
  return [
    `已复制 ${counts.length} 张表共 ${rows} 行，各表行数一致：`,
    ...lines,
    '存储的文件仍在原处（本地 UpLoad 目录或存储桶），无需移动。',
  ].join('\n')
}

/**
 * The operator's `copy-to-postgres`: DATA_DIR's SQLite database into the PostgreSQL database of DATABASE_URL.
 * Both are brought to the current schema first, as a start of the service would.
 */
export async function copyToPostgres(dataDir: string, database: DatabaseSettings): Promise<string> {
  if (database.engine !== 'postgres') throw new OperatorError('请用 DATABASE_URL 指向要写入的 PostgreSQL 数据库')
  const file = join(dataDir, 'anguton.db')
  if (!existsSync(file)) throw new OperatorError(`找不到 SQLite 数据库 ${file}：请用 DATA_DIR 指向它的数据目录`)
  const source = openDatabase({ engine: 'sqlite', file })
  try {
    const target = openDatabase(database)
    try {
      await runMigrations(source)
      await runMigrations(target)
      return await copySqliteToPostgres(source, target)
    } finally {
      await target.close()
    }
  } finally {
    await source.close()
  }
}
