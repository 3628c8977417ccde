import type { Database } from './connection'

export interface Migration {
  /** Applied in list order; the id is recorded so each runs once. */
  id: string
  sql: string
  /**
   * The migration rebuilds a table that others reference (SQLite's way to change a CHECK): it runs with
   * foreign keys off, as SQLite prescribes, and every reference is checked before it commits.
   */
  rebuildsTable?: boolean
}

export function runMigrations(db: Database, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, appliedAt TEXT NOT NULL)')
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  )
  const record = db.prepare("INSERT INTO schema_migrations (id, appliedAt) VALUES (?, datetime('now'))")
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    if (migration.rebuildsTable) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(migration.sql)
        if (migration.rebuildsTable && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${migration.id} breaks a reference`)
        }
        record.run(migration.id)
      })()
    } finally {
      if (migration.rebuildsTable) db.pragma('foreign_keys = ON')
    }
  }
}
