import type { Database } from './connection'

export interface Migration {
  /** Applied in list order; the id is recorded so each runs once. */
  id: string
  sql: string
  /**
   * Rebuilds a table others refer to: runs with foreign keys off (SQLite ignores the switch inside a
   * transaction) and checks every reference before it commits.
   */
  foreignKeysOff?: boolean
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
    // the connection's own setting comes back afterwards, whatever it was
    const foreignKeys = db.pragma('foreign_keys', { simple: true })
    if (migration.foreignKeysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(migration.sql)
        if (migration.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${migration.id} left references without their rows`)
        record.run(migration.id)
      })()
    } finally {
      if (migration.foreignKeysOff) db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
    }
  }
}
