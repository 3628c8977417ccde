import type { Database } from '../db/connection'

type Value = string | number | null

/** Inserts one row from a record whose keys are trusted column names; returns its id. */
export function insertRow(db: Database, table: string, row: Readonly<Record<string, Value>>): number {
  const columns = Object.keys(row)
  const result = db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row))
  return Number(result.lastInsertRowid)
}
