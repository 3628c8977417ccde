import type { Database } from './database'
import { openPostgresDatabase, type PostgresSettings } from './postgres-database'
import { openSqliteDatabase } from './sqlite-database'

export type { Database }

/** Where the service's data lives: a SQLite file, or a PostgreSQL database every node shares. */
export type DatabaseSettings = { engine: 'sqlite'; file: string } | ({ engine: 'postgres' } & PostgresSettings)

export function openDatabase(settings: DatabaseSettings): Database {
  return settings.engine === 'postgres' ? openPostgresDatabase(settings) : openSqliteDatabase(settings.file)
}
