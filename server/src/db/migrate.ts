import type { Database } from './connection'

export interface Migration {
  /** Applied in list order; the id is recorded so each runs once. */
  id: string
  sql: string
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
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.id)
    })()
  }
}
