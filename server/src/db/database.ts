/** A value a statement binds: SQL text never carries outside input, only these do. */
export type SqlValue = string | number | bigint | null | Buffer

/** A statement's values: in `?` order, or by `@name`. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>

export interface TransactionOptions {
  /**
   * Writers that all read and then add to one shared tally (a service-wide limit) conflict whenever they
   * meet; named here, they run one after another on every node instead, each reading what the ones before
   * committed, and no other writer makes them run again. What they read to decide must be written only by
   * transactions of the same queue.
   */
  queue?: string
}

/**
 * The service's one way to its database, the same on both engines. SQL is written once, in the subset both
 * engines read alike: `?` or `@name` placeholders, `ON CONFLICT … DO NOTHING`, `RETURNING id`, `coalesce`,
 * 0/1 flags compared explicitly (`WHERE done = 1`). LIKE folds ASCII case on both.
 */
export interface Database {
  readonly engine: 'sqlite' | 'postgres'
  /** The first row, or undefined. */
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>
  all<T>(sql: string, params?: SqlParams): Promise<T[]>
  /** The first column of the first row, or undefined. */
  value<T>(sql: string, params?: SqlParams): Promise<T | undefined>
  /** The first column of every row. */
  values<T>(sql: string, params?: SqlParams): Promise<T[]>
  /** Runs a write; answers how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>
  /** Runs statements without values, one after another (schema changes). */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` as one write transaction: serial with every other writer, all or nothing. On PostgreSQL a
   * conflict with a concurrent writer runs `work` again from the start, so it does nothing but database work.
   * Within `work` use `tx`; a transaction inside it is a savepoint (and its options are those of the outer one).
   */
  transaction<T>(work: (tx: Database) => Promise<T>, options?: TransactionOptions): Promise<T>
  readonly inTransaction: boolean
  /**
   * Runs `work` while holding the lock named `name`, which every process on the database sees (an
   * advisory lock on PostgreSQL, freed when its holder's connection ends). Without `wait`, answers
   * undefined at once while another holds it.
   */
  exclusively<T>(name: string, options: { wait: boolean }, work: () => Promise<T>): Promise<T | undefined>
  /**
   * A text that stays the same while nothing was committed to the database since (SQLite only): kept reads
   * need not read their versions again while it holds. Undefined where the engine cannot tell.
   */
  commitStamp(): string | undefined
  /**
   * Folds what the last transactions logged into the database where the engine keeps such a log (SQLite's
   * write-ahead log, waiting for no reader), so that a long run of writes does this in turns of its own
   * rather than in the commit that passes the log's bound. Nothing to do on PostgreSQL.
   */
  checkpoint(): Promise<void>
  /** The database itself, whether this is the database, one request's view of it or a transaction in it. */
  readonly origin: Database
  /**
   * The database as one request sees it: a commit stamp it read stands until it writes itself, since a
   * stamp read within the request holds every commit acknowledged before the request began.
   */
  forRequest(): Database
  close(): Promise<void>
}
