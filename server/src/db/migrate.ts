import type { Database } from './database'
import { migrations as sqliteMigrations } from './migrations/index'
import { postgresMigrations } from './postgres-migrations/index'

export interface Migration {
  /** Applied in list order; the id is recorded so each runs once. */
  id: string
  sql: string
  /**
   * Rebuilds a table others refer to (SQLite): runs with foreign keys off (SQLite ignores the switch inside
   * a transaction) and checks every reference before it commits.
   */
  foreignKeysOff?: boolean
}

/** The engine's own list: SQLite's grew change by change, PostgreSQL's began at the schema they reached. */
export const migrationsOf = (db: Database): readonly Migration[] =>
  db.engine === 'postgres' ? postgresMigrations : sqliteMigrations

/**
 * Brings the schema up to date. Several nodes starting together take turns (an advisory lock on
 * PostgreSQL), so each migration runs once; every one is additive, so a node of the version before
 * keeps working beside them.
 */
export async function runMigrations(db: Database, migrations = migrationsOf(db)): Promise<void> {
  await db.exclusively('schema migrations', { wait: true }, async () => {
    await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, appliedAt TEXT NOT NULL)')
    const applied = new Set((await db.values<string>('SELECT id FROM schema_migrations')).map(String))
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue
      // the connection's own setting comes back afterwards, whatever it was
      const foreignKeys = migration.foreignKeysOff ? await db.value<number>('PRAGMA foreign_keys') : undefined
      if (migration.foreignKeysOff) await db.exec('PRAGMA foreign_keys = OFF')
      try {
        await db.transaction(async (tx) => {
          // another process on the same SQLite file may have applied it since the list was read
          if (await tx.value('SELECT 1 FROM schema_migrations WHERE id = ?', [migration.id])) return
          await tx.exec(migration.sql)
          if (migration.foreignKeysOff && (await tx.all('PRAGMA foreign_key_check')).length > 0)
            throw new Error(`migration ${migration.id} left references without their rows`)
          await tx.run('INSERT INTO schema_migrations (id, appliedAt) VALUES (?, ?)', [
            migration.id,
            new Date().toISOString(),
          ])
        })
      } finally {
        if (migration.foreignKeysOff) await db.exec(`PRAGMA foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
      }
    }
  })
}
