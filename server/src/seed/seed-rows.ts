import type { Database } from '../db/connection'

type Value = string | number | null

function insertText(table: string, row: Readonly<Record<string, Value>>): string {
  const columns = Object.keys(row)
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
}

/** Inserts one row from a record whose keys are trusted column names; answers its id. */
export async function insertRow(db: Database, table: string, row: Readonly<Record<string, Value>>): Promise<number> {
  const id = await db.value<number>(`${insertText(table, row)} RETURNING id`, Object.values(row))
  return Number(id)
}

/** The same for a table keyed by something other than an id (a path, a value). */
export async function insertKeyedRow(db: Database, table: string, row: Readonly<Record<string, Value>>): Promise<void> {
  await db.run(insertText(table, row), Object.values(row))
}
