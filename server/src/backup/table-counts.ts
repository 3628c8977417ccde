import type BetterSqlite3 from 'better-sqlite3'

type Connection = BetterSqlite3.Database

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

/** The service's tables by name: not SQLite's own, not a text index's virtual table or its shadow tables. */
export function tableNames(db: Connection): string[] {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string; sql: string }[]
  const virtual = tables.filter((table) => /^CREATE VIRTUAL/i.test(table.sql)).map((table) => table.name)
  return tables
    .map((table) => table.name)
    .filter((name) => !virtual.some((owner) => name === owner || name.startsWith(`${owner}_`)))
}

export function tableCounts(db: Connection): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const name of tableNames(db))
    counts[name] = db
      .prepare(`SELECT count(*) FROM ${quoted(name)}`)
      .pluck()
      .get() as number
  return counts
}

// bookkeeping that names files without being a record of the app: uploads begun, logs
const notRecords = new Set(['upload_credentials', 'stored_files', 'system_logs', 'schema_migrations'])

/** Every stored-file path ("/UpLoad/…") that a record of the app names. */
export function namedFilePaths(db: Connection): Set<string> {
  const paths = new Set<string>()
  for (const table of tableNames(db)) {
    if (notRecords.has(table)) continue
    const columns = (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as { name: string; type: string }[])
      .filter((column) => column.type.toUpperCase().includes('TEXT') || column.type === '')
      .map((column) => column.name)
    for (const column of columns) {
      const values = db
        .prepare(`SELECT ${quoted(column)} FROM ${quoted(table)} WHERE ${quoted(column)} LIKE '%/UpLoad/%'`)
        .pluck()
        .all()
      for (const value of values)
        for (const path of String(value).match(/\/UpLoad\/[^;\s"'<>]+/g) ?? []) paths.add(path)
    }
  }
  return paths
}
