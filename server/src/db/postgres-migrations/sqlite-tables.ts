import type { Database } from '../database'

/** A table of the SQLite schema the PostgreSQL schema mirrors, with its columns in their order. */
export interface SqliteTable {
  name: string
  columns: { name: string; notNull: boolean; primaryKey: boolean }[]
  /** The tables its foreign keys point to (itself left out). */
  references: string[]
}

/**
 * The tables of a migrated SQLite database but SQLite's own and the full-text index with its shadow
 * tables, which PostgreSQL replaces with trigram indexes.
 */
export async function sqliteTables(db: Database): Promise<SqliteTable[]> {
  const all = await db.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  )
  const virtual = all.filter((table) => /^CREATE VIRTUAL TABLE/i.test(table.sql)).map((table) => table.name)
  const tables: SqliteTable[] = []
  for (const { name } of all) {
    if (virtual.some((index) => name === index || name.startsWith(`${index}_`))) continue
    const columns = await db.all<{ name: string; notnull: number; pk: number }>(
      'SELECT name, "notnull", pk FROM pragma_table_info(?) ORDER BY cid',
      [name],
    )
    const references = await db.values<string>('SELECT DISTINCT "table" FROM pragma_foreign_key_list(?)', [name])
    tables.push({
      name,
      columns: columns.map((column) => ({
        name: column.name,
        notNull: column.notnull === 1 || column.pk > 0,
        primaryKey: column.pk > 0,
      })),
      references: references.filter((table) => table !== name),
    })
  }
  return tables
}

/** The tables in an order their foreign keys allow: each after every table it points to. */
export function inReferenceOrder(tables: readonly SqliteTable[]): SqliteTable[] {
  const placed = new Set<string>()
  const ordered: SqliteTable[] = []
  let left = [...tables]
  while (left.length > 0) {
    const ready = left.filter((table) =>
      table.references.every((name) => placed.has(name) || !tables.some((other) => other.name === name)),
    )
    if (ready.length === 0) throw new Error(`foreign keys go round: ${left.map((table) => table.name).join(', ')}`)
    for (const table of ready) {
      placed.add(table.name)
      ordered.push(table)
    }
    left = left.filter((table) => !placed.has(table.name))
  }
  return ordered
}
