import pg from 'pg'
import type { Database, SqlParams } from './database'
import { postgresMigrations } from './postgres-migrations/index'
import { postgresText, postgresValues, type PostgresText } from './postgres-text'

export interface PostgresSettings {
  /** `postgres://user:password@host:port/database?sslmode=…` */
  url: string
  poolSize: number
  statementTimeoutMs: number
}

// counts and sums come back as int8 and numeric; the ids and sums this service holds stay far below 2^53
const numeric = (text: string) => Number(text)
const typeParsers: Record<number, (text: string) => unknown> = {
  20: numeric,
  1700: numeric,
  // a comparison answers 1 or 0 as it does on SQLite
  16: (text: string) => (text === 't' ? 1 : 0),
}
const types = {
  getTypeParser: (oid: number, format?: string) =>
    typeParsers[oid] ?? pg.types.getTypeParser(oid, format as 'text' | undefined),
}

// a conflict with a concurrent serialisable writer, or a deadlock: the transaction can run again
const retryable = new Set(['40001', '40P01'])
const MAX_ATTEMPTS = 8

function errorCode(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

type Queryable = pg.Pool | pg.PoolClient

// lists build their text from the request's filter terms, so the set of texts is open-ended
const MAX_TEXTS = 1000
const texts = new Map<string, PostgresText>()

function textOf(sql: string): PostgresText {
  const known = texts.get(sql)
  if (known) return known
  if (texts.size >= MAX_TEXTS) texts.delete(texts.keys().next().value as string)
  const made = postgresText(sql)
  texts.set(sql, made)
  return made
}

// the schema's own spelling of its column names, for rows of `SELECT *` and the like
let schemaNames: ReadonlyMap<string, string> | undefined
function schemaName(folded: string): string | undefined {
  schemaNames ??= new Map(postgresMigrations.flatMap((migration) => [...postgresText(migration.sql).names]))
  return schemaNames.get(folded)
}

/**
 * PostgreSQL folds unquoted names to lower case; the rows answer with the spelling the statement (or
 * else the schema) uses, as SQLite's do.
 */
function spelled(result: pg.QueryResult, names: ReadonlyMap<string, string>): Record<string, unknown>[] {
  const columns = result.fields.map((field) => names.get(field.name) ?? schemaName(field.name) ?? field.name)
  if (columns.every((column, i) => column === result.fields[i].name)) return result.rows as Record<string, unknown>[]
  return (result.rows as Record<string, unknown>[]).map((row) => {
    const renamed: Record<string, unknown> = {}
    result.fields.forEach((field, i) => (renamed[columns[i]] = row[field.name]))
    return renamed
  })
}

class PostgresRunner implements Database {
  readonly engine = 'postgres' as const

  constructor(
    protected readonly target: Queryable,
    protected readonly depth: number,
  ) {}

  get inTransaction(): boolean {
    return this.depth > 0
  }

  private async rows<T>(sql: string, params: SqlParams | undefined): Promise<T[]> {
    const statement = textOf(sql)
    const result = await this.target.query({ text: statement.text, values: postgresValues(statement, params) })
    return spelled(result, statement.names) as T[]
  }

  private async firstColumn<T>(sql: string, params: SqlParams | undefined): Promise<T[]> {
    const statement = textOf(sql)
    const values = postgresValues(statement, params)
    const result = await this.target.query({ text: statement.text, values, rowMode: 'array' })
    return (result.rows as unknown[][]).map((row) => row[0] as T)
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.rows<T>(sql, params))[0]
  }

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.rows<T>(sql, params)
  }

  async value<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.firstColumn<T>(sql, params))[0]
  }

  values<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.firstColumn<T>(sql, params)
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    const statement = textOf(sql)
    const result = await this.target.query({ text: statement.text, values: postgresValues(statement, params) })
    return result.rowCount ?? 0
  }

  async exec(sql: string): Promise<void> {
    await this.target.query(sql)
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    if (this.depth > 0) {
      const savepoint = `sp${this.depth}`
      await this.target.query(`SAVEPOINT ${savepoint}`)
      try {
        const result = await work(new PostgresRunner(this.target, this.depth + 1))
        await this.target.query(`RELEASE SAVEPOINT ${savepoint}`)
        return result
      } catch (error) {
        await this.target.query(`ROLLBACK TO SAVEPOINT ${savepoint}`)
        throw error
      }
    }
    const pool = this.target as pg.Pool
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect()
      let broken = false
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        const result = await work(new PostgresRunner(client, 1))
        await client.query('COMMIT')
        return result
      } catch (error) {
        try {
          await client.query('ROLLBACK')
        } catch {
          broken = true
        }
        if (!retryable.has(errorCode(error) ?? '') || attempt >= MAX_ATTEMPTS) throw error
      } finally {
        client.release(broken)
      }
      // writers that met wait apart a little, each its own while
      await pause(Math.random() * 5 * attempt)
    }
  }

  async exclusively<T>(name: string, options: { wait: boolean }, work: () => Promise<T>): Promise<T | undefined> {
    // a session lock on a connection of its own: a node that dies drops it with its connection
    const client = await (this.target as pg.Pool).connect()
    try {
      const take = options.wait ? 'pg_advisory_lock' : 'pg_try_advisory_lock'
      const taken = await client.query({ text: `SELECT ${take}(hashtext($1)) AS taken`, values: [name] })
      if (!options.wait && taken.rows[0].taken !== 1) return undefined
      try {
        return await work()
      } finally {
        await client.query({ text: 'SELECT pg_advisory_unlock(hashtext($1))', values: [name] })
      }
    } finally {
      client.release()
    }
  }

  commitStamp(): string | undefined {
    return undefined
  }

  async close(): Promise<void> {
    const pool = this.target as pg.Pool
    if (!pool.ended) await pool.end()
  }
}

export class PostgresDatabase extends PostgresRunner {
  constructor(readonly pool: pg.Pool) {
    super(pool, 0)
  }
}

export function openPostgresDatabase(settings: PostgresSettings): PostgresDatabase {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    statement_timeout: settings.statementTimeoutMs,
    // a server that takes the connection and never answers must not hold a request (or a probe) for ever
    connectionTimeoutMillis: 5000,
    types,
  })
  // an idle connection the server dropped: the pool replaces it, nothing else to do
  pool.on('error', () => {})
  return new PostgresDatabase(pool)
}
