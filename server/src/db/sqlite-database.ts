import BetterSqlite3 from 'better-sqlite3'
import type { Database, SqlParams } from './database'

type Statement = BetterSqlite3.Statement<unknown[], unknown>

// lists build their text from the request's filter terms, so the set of texts is open-ended
const MAX_STATEMENTS = 500

/** Opens the database file with the settings every connection must carry. */
export function openSqliteDatabase(file: string): SqliteDatabase {
  const connection = new BetterSqlite3(file)
  connection.pragma('journal_mode = WAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('synchronous = FULL')
  connection.pragma('busy_timeout = 5000')
  // a long read (a backup's snapshot) lets the WAL grow; once checkpointed it shrinks back to this
  connection.pragma('journal_size_limit = 67108864')
  return new SqliteDatabase(connection)
}

/** Compiled statements of the connection by their text: compiling costs more than running most of them. */
class StatementCache {
  private readonly statements = new Map<string, Statement>()
  constructor(private readonly connection: BetterSqlite3.Database) {}

  of(sql: string, pluck: boolean): Statement {
    const key = `${pluck ? 'pluck' : 'rows'}:${sql}`
    const known = this.statements.get(key)
    if (known) return known
    if (this.statements.size >= MAX_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string)
    const statement = this.connection.prepare(sql)
    if (pluck) statement.pluck()
    this.statements.set(key, statement)
    return statement
  }
}

const bind = (params: SqlParams | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params]

/**
 * One better-sqlite3 connection behind the asynchronous port. Statements run at once; while a
 * transaction is open, statements from outside it wait for its end, so no other request's work
 * lands in it or reads what it has not committed.
 */
class SqliteRunner implements Database {
  readonly engine = 'sqlite' as const

  constructor(
    protected readonly shared: SqliteShared,
    private readonly depth: number,
  ) {}

  get inTransaction(): boolean {
    return this.depth > 0
  }

  /**
   * What an outside caller must wait for before its statement: the open transaction's end. Checked
   * again after every wait and nothing awaited after the last check, so no other work slips in between.
   */
  protected busy(): Promise<void> | undefined {
    return this.depth > 0 ? undefined : this.shared.holder
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    return this.shared.cache.of(sql, false).get(...bind(params)) as T | undefined
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    return this.shared.cache.of(sql, false).all(...bind(params)) as T[]
  }

  async value<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    return this.shared.cache.of(sql, true).get(...bind(params)) as T | undefined
  }

  async values<T>(sql: string, params?: SqlParams): Promise<T[]> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    return this.shared.cache.of(sql, true).all(...bind(params)) as T[]
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    return this.shared.cache.of(sql, false).run(...bind(params)).changes
  }

  async exec(sql: string): Promise<void> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    this.shared.connection.exec(sql)
  }

  // one connection: every writer already runs after the one before, so a transaction's queue changes nothing
  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    const { connection } = this.shared
    if (this.depth > 0) {
      const savepoint = `sp${this.depth}`
      connection.exec(`SAVEPOINT ${savepoint}`)
      try {
        const result = await work(new SqliteRunner(this.shared, this.depth + 1))
        connection.exec(`RELEASE ${savepoint}`)
        return result
      } catch (error) {
        connection.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`)
        throw error
      }
    }
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    let release = () => {}
    this.shared.holder = new Promise<void>((resolve) => (release = resolve))
    try {
      connection.exec('BEGIN IMMEDIATE')
      try {
        const result = await work(new SqliteRunner(this.shared, 1))
        connection.exec('COMMIT')
        return result
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK')
        throw error
      }
    } finally {
      this.shared.holder = undefined
      release()
    }
  }

  async exclusively<T>(name: string, options: { wait: boolean }, work: () => Promise<T>): Promise<T | undefined> {
    // one file, one service process: the lock is this process's own
    const { locks } = this.shared
    while (locks.has(name)) {
      if (!options.wait) return undefined
      await locks.get(name)
    }
    let release = () => {}
    locks.set(name, new Promise<void>((resolve) => (release = resolve)))
    try {
      return await work()
    } finally {
      locks.delete(name)
      release()
    }
  }

  commitStamp(): string | undefined {
    if (this.depth > 0 || this.shared.holder) return undefined
    return `${this.totalChanges()}:${String(this.shared.cache.of('PRAGMA data_version', true).get())}`
  }

  /** This connection's changes so far: moved by every write it makes. */
  protected totalChanges(): number {
    return this.shared.cache.of('SELECT total_changes()', true).get() as number
  }

  async checkpoint(): Promise<void> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    this.shared.connection.pragma('wal_checkpoint(PASSIVE)')
  }

  get origin(): Database {
    return this.shared.origin ?? this
  }

  forRequest(): Database {
    return this.depth > 0 ? this : new SqliteRequest(this.shared, 0)
  }

  async close(): Promise<void> {
    for (let wait = this.busy(); wait; wait = this.busy()) await wait
    this.shared.connection.close()
  }
}

/** One request's view: `PRAGMA data_version` read once, again only after a write by this connection. */
class SqliteRequest extends SqliteRunner {
  private changes = -1
  private stamp: string | undefined

  override commitStamp(): string | undefined {
    if (this.shared.holder) return undefined
    const changes = this.totalChanges()
    if (changes !== this.changes || this.stamp === undefined) {
      this.changes = changes
      this.stamp = super.commitStamp()
    }
    return this.stamp
  }

  override forRequest(): Database {
    return this
  }
}

interface SqliteShared {
  connection: BetterSqlite3.Database
  cache: StatementCache
  /** Settles when the open transaction ends; undefined while none is open. */
  holder: Promise<void> | undefined
  locks: Map<string, Promise<void>>
  /** The database the connection belongs to, whose kept reads every view of it shares. */
  origin?: Database
}

export class SqliteDatabase extends SqliteRunner {
  constructor(connection: BetterSqlite3.Database) {
    super({ connection, cache: new StatementCache(connection), holder: undefined, locks: new Map() }, 0)
    this.shared.origin = this
  }

  /** The connection itself, for what only SQLite has: backups, checkpoints, the schema's own checks. */
  get connection(): BetterSqlite3.Database {
    return this.shared.connection
  }
}
