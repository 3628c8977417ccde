import type { Database } from './database'
import { sharedVersionScope, tokenVersionScope } from './migrations/company-scoped-reads'

export { sharedVersionScope, tokenVersionScope }

/** What every company's kept reads may hold together (rows, counts, tokens, roles), so memory stays bounded. */
export const MAX_KEPT_WEIGHT = 250_000

/**
 * Reads of one scope (a company, the shared tables or the tokens) kept in memory while that scope stands
 * at one version: each reader keeps its own part, bounds it and weighs what it adds. What a part holds
 * is shared between requests, so it is never changed once kept.
 */
export class KeptReads {
  private readonly parts = new Map<object, unknown>()
  weight = 0
  /** The database's stamp when the version was last read. */
  checkedAt = ''

  constructor(
    private readonly store: KeptStore,
    readonly scope: number,
    readonly version: string,
  ) {}

  /** The part `owner` keeps at this version, made on first use. */
  part<T>(owner: object, make: () => T): T {
    if (this.parts.has(owner)) return this.parts.get(owner) as T
    const made = make()
    this.parts.set(owner, made)
    return made
  }

  /** Counts what a reader added (or, negative, dropped); past the bound the least recently used scopes go. */
  weigh(amount: number): void {
    this.weight += amount
    // a request may still add to a version the store has since replaced
    if (this.store.scopes.get(this.scope) === this) this.store.weigh(amount, this)
  }
}

/** The kept scopes of one database, the least recently used first. */
class KeptStore {
  readonly scopes = new Map<number, KeptReads>()
  private weight = 0

  constructor(readonly versions: VersionReads) {}

  /** The scope's kept reads, its version read again unless it was read at this commit stamp already. */
  async use(scope: number, stamp: string | undefined, version: () => Promise<string>): Promise<KeptReads> {
    let kept = this.scopes.get(scope)
    if (!kept || stamp === undefined || kept.checkedAt !== stamp) {
      const now = await version()
      // another request may have replaced the scope meanwhile
      kept = this.scopes.get(scope)
      if (!kept || kept.version !== now) {
        if (kept) this.weight -= kept.weight
        kept = new KeptReads(this, scope, now)
      }
      kept.checkedAt = stamp ?? ''
    }
    this.scopes.delete(scope)
    this.scopes.set(scope, kept)
    return kept
  }

  weigh(amount: number, adding: KeptReads): void {
    this.weight += amount
    for (const [scope, kept] of this.scopes) {
      if (this.weight <= MAX_KEPT_WEIGHT || kept === adding) break
      this.scopes.delete(scope)
      this.weight -= kept.weight
    }
  }
}

const stores = new WeakMap<Database, KeptStore>()

const MAX_SCOPES_A_READ = 50

/**
 * The versions the reads of each scope depend on, read in one statement: a company's lists also show
 * accounts' names and risk rules, so its version includes the shared one.
 */
async function versionsOf(db: Database, scopes: readonly number[]): Promise<Map<number, string>> {
  const wanted = [...new Set([sharedVersionScope, ...scopes])]
  const rows = await db.all<{ scope: number; version: number }>(
    `SELECT scope, version FROM company_versions WHERE scope IN (${wanted.map(() => '?').join(', ')})`,
    wanted,
  )
  const versions = new Map(rows.map((row) => [Number(row.scope), Number(row.version)]))
  const of = (scope: number) => versions.get(scope) ?? 0
  return new Map(
    scopes.map((scope) => [scope, scope > 0 ? `${of(scope)}:${of(sharedVersionScope)}` : String(of(scope))]),
  )
}

interface Asker {
  resolve(version: string): void
  reject(error: unknown): void
}

/**
 * Version reads asked during one turn of the event loop, sent as one statement when the turn ends: it
 * starts after every one of them was asked, so each sees every write acknowledged before its asking.
 * Where every use reads the version, concurrent requests share the round trip.
 */
class VersionReads {
  private asked = new Map<number, Asker[]>()

  constructor(private readonly db: Database) {}

  read(scope: number): Promise<string> {
    return new Promise((resolve, reject) => {
      if (this.asked.size === 0) setImmediate(() => this.send())
      const askers = this.asked.get(scope)
      if (askers) askers.push({ resolve, reject })
      else this.asked.set(scope, [{ resolve, reject }])
    })
  }

  private send(): void {
    const asked = this.asked
    this.asked = new Map()
    const scopes = [...asked.keys()]
    for (let from = 0; from < scopes.length; from += MAX_SCOPES_A_READ) {
      const some = scopes.slice(from, from + MAX_SCOPES_A_READ)
      versionsOf(this.db, some).then(
        (versions) => {
          for (const scope of some) for (const asker of asked.get(scope)!) asker.resolve(versions.get(scope)!)
        },
        (error: unknown) => {
          for (const scope of some) for (const asker of asked.get(scope)!) asker.reject(error)
        },
      )
    }
  }
}

/**
 * What is kept for one company (or `sharedVersionScope`, `tokenVersionScope`) as it is now. The version
 * lives in the database and moves in the same transaction as any write to the scope's rows, by any
 * connection, process or node; it is read before the reads it guards, so what was kept at a version was
 * read at or after it, and a read after any acknowledged write sees the moved version. SQLite's commit
 * stamp says when nothing was committed since the last check, so the version need not be read again;
 * on PostgreSQL it is read on every use, the uses of one turn of the event loop together. None inside a
 * transaction: what it sees may be rolled back.
 */
export async function keptReads(db: Database, scope: number): Promise<KeptReads | undefined> {
  if (db.inTransaction || !Number.isSafeInteger(scope)) return undefined
  let store = stores.get(db.origin)
  if (!store) {
    store = new KeptStore(new VersionReads(db.origin))
    stores.set(db.origin, store)
  }
  const stamp = db.commitStamp()
  return store.use(scope, stamp, async () =>
    stamp === undefined ? store.versions.read(scope) : (await versionsOf(db, [scope])).get(scope)!,
  )
}
