import type { Database } from './connection'
import { preparedPluck } from './statements'

/**
 * Reads kept in memory while the database stands at one version: each reader keeps its own part and
 * bounds it. What a part holds is shared between requests, so it is never changed once kept.
 */
export class KeptReads {
  private readonly parts = new Map<object, unknown>()

  constructor(
    /** Changes made by this connection when the version was read. */
    readonly changes: number,
    readonly version: string,
  ) {}

  /** The part `owner` keeps at this version, made on first use. */
  part<T>(owner: object, make: () => T): T {
    if (this.parts.has(owner)) return this.parts.get(owner) as T
    const made = make()
    this.parts.set(owner, made)
    return made
  }
}

const current = new WeakMap<Database, KeptReads>()

// the request being answered, while its checked version may stand in for a new check
let reading: { db: Database; kept: KeptReads } | undefined

const totalChanges = (db: Database) => preparedPluck(db, 'SELECT total_changes()').get() as number

/**
 * What is kept for the database as it is now. Changes by this connection and commits by any other
 * move the version. None inside a transaction: what it sees may be rolled back, and a rollback leaves
 * the change counter where the writes moved it.
 */
export function keptReads(db: Database): KeptReads | undefined {
  if (db.inTransaction) return undefined
  const changes = totalChanges(db)
  // the request's own check, unless a write by this connection came after it
  if (reading?.db === db && changes === reading.kept.changes) return reading.kept
  // two statements: the pragma's table form compiles the pragma again on every run
  const version = `${changes}:${preparedPluck(db, 'PRAGMA data_version').get()}`
  let kept = current.get(db)
  if (!kept || kept.version !== version) {
    kept = new KeptReads(changes, version)
    current.set(db, kept)
  }
  return kept
}

/**
 * Runs the synchronous part of `answer` with the version a request checked earlier standing in for new
 * checks: the request reads the database as it was at that check, which fell within the request. A
 * write by this connection since then still moves it, so a request sees its own writes.
 */
export function readingAt<T>(db: Database, kept: KeptReads | undefined, answer: () => T): T {
  if (!kept) return answer()
  const outer = reading
  reading = { db, kept }
  try {
    return answer()
  } finally {
    reading = outer
  }
}
