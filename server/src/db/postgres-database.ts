import pg from 'pg'
import type { Database, SqlParams, TransactionOptions } from './database'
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
const MAX_ATTEMPTS = 16
// writers that met wait apart, each its own while, longer at every try
const backoffMs = (attempt: number) => Math.random() * Math.min(250, 2 ** attempt)
// a sequential scan takes a predicate lock on its whole table, so every writer to it would meet this one:
// a write transaction reads through its indexes (the planner still scans a table no index serves)
const serialisable = 'BEGIN ISOLATION LEVEL SERIALIZABLE; SET LOCAL enable_seqscan = off'
// a queue's lock is a session lock in a key space of its own, apart from `exclusively`'s
const queueLock = 'SELECT pg_advisory_lock(1, hashtext($1))'
const queueUnlock = 'SELECT pg_advisory_unlock(1, hashtext($1))'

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

  // the node's writers waiting for each queue (only the pool's own runner begins transactions)
  private readonly queues = new Map<string, Promise<void>>()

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

  async transaction<T>(work: (tx: Database) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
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
    const { queue } = options
    if (queue === undefined) return this.attempts(work, undefined)
    // one connection of this node waits for the queue's lock, the node's other writers of it wait here
    const before = this.queues.get(queue) ?? Promise.resolve()
    const turn = before.then(() => this.attempts(work, queue))
    const settled = turn.then(
      () => undefined,
      () => undefined,
    )
    this.queues.set(queue, settled)
    void settled.then(() => this.queues.get(queue) === settled && this.queues.delete(queue))
    return turn
  }

  private async attempts<T>(work: (tx: Database) => Promise<T>, queue: string | undefined): Promise<T> {
    const pool = this.target as pg.Pool
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect()
      let broken = false
      let failure: unknown
      try {
        if (queue !== undefined) await client.query({ text: queueLock, values: [queue] })
      } catch (error) {
        client.release(true)
        throw error
      }
      try {
        // a queue's writers are kept apart by its lock, so they read each statement's latest commits instead of
        // a serialisable snapshot that any other writer they meet would make them run again
        await client.query(queue === undefined ? serialisable : 'BEGIN ISOLATION LEVEL READ COMMITTED')
        const result = await work(new PostgresRunner(client, 1))
        await client.query('COMMIT')
        return result
      } catch (error) {
        failure = error
        await client.query('ROLLBACK').catch(() => (broken = true))
      } finally {
        if (queue !== undefined && !broken)
          await client.query({ text: queueUnlock, values: [queue] }).catch(() => (broken = true))
        client.release(broken)
      }
      if (!retryable.has(errorCode(failure) ?? '') || attempt >= MAX_ATTEMPTS) throw failure
      await pause(backoffMs(attempt))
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

  // the server writes its own log out
  async checkpoint(): Promise<void> {}

  get origin(): Database {
    return this
  }

  // every use reads the versions, so a request needs no view of its own
  forRequest(): Database {
    return this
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
