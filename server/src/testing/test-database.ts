import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { inject } from 'vitest'
import { openDatabase, type Database } from '../db/connection'
import { runMigrations } from '../db/migrate'
import { syncRiskRules } from '../domain/control/sync-risk-rules'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's address (`postgres://…/`, no database) when the run is on PostgreSQL. */
    postgresCluster: string | undefined
    /** The migrated database every test database is copied from. */
    postgresTemplate: string | undefined
  }
}

/** A fresh, migrated database of the run's engine, and how to throw it away. */
export interface TestDatabase {
  db: Database
  /** Where the test may keep other files; removed with the database. */
  folder: string
  /** What a spawned service needs to run on this database (its data folder is `folder`). */
  serviceEnv: Record<string, string>
  /** The same database opened once more, as a second node would (closed with the first). */
  openAgain(): Database
  drop(): Promise<void>
}

let made = 0

/** What the run's setup provided, or the environment's word outside a test run (the benches). */
function provided(key: 'postgresCluster' | 'postgresTemplate'): string | undefined {
  try {
    return inject(key)
  } catch {
    return process.env[key === 'postgresCluster' ? 'ANGUTON_POSTGRES_CLUSTER' : 'ANGUTON_POSTGRES_TEMPLATE']
  }
}

/**
 * A new database for one test or one file: on SQLite a file in a temporary folder, on PostgreSQL a
 * database copied from the run's migrated template. `migrated: false` leaves it empty.
 */
export async function createTestDatabase(options: { migrated?: boolean; file?: string } = {}): Promise<TestDatabase> {
  const folder = mkdtempSync(join(tmpdir(), 'anguton-db-'))
  const cluster = provided('postgresCluster')
  const migrated = options.migrated ?? true
  const others: Database[] = []
  if (!cluster || options.file) {
    // the service's own file name, so a spawned service with DATA_DIR=folder opens it
    const file = options.file ?? join(folder, 'anguton.db')
    const db = openDatabase({ engine: 'sqlite', file })
    if (migrated) {
      await runMigrations(db)
      await syncRiskRules(db)
    }
    return {
      db,
      folder,
      serviceEnv: { DATA_DIR: folder },
      openAgain() {
        const again = openDatabase({ engine: 'sqlite', file })
        others.push(again)
        return again
      },
      async drop() {
        for (const other of others) await other.close()
        await db.close()
        rmSync(folder, { recursive: true, force: true })
      },
    }
  }
  made += 1
  const name = `test_${process.pid}_${made}`
  const admin = new pg.Client({ connectionString: `${cluster}postgres` })
  await admin.connect()
  try {
    const template = migrated ? provided('postgresTemplate') : 'template0'
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template} STRATEGY FILE_COPY`)
  } finally {
    await admin.end()
  }
  const settings = { engine: 'postgres' as const, url: `${cluster}${name}`, poolSize: 10, statementTimeoutMs: 15_000 }
  const db = openDatabase(settings)
  return {
    db,
    folder,
    serviceEnv: { DATA_DIR: folder, DATABASE_URL: settings.url },
    openAgain() {
      const again = openDatabase(settings)
      others.push(again)
      return again
    },
    async drop() {
      for (const other of others) await other.close()
      await db.close()
      const drop = new pg.Client({ connectionString: `${cluster}postgres` })
      await drop.connect()
      try {
        await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      } finally {
        await drop.end()
      }
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
