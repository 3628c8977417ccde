import type { Database } from '../db/connection'
import { keptReads, type KeptReads } from '../db/kept-reads'
import type { ListQuery, SqlValue } from './list-query'
import { countKeptRead, timedQuery } from '../observability/process-metrics'

/**
 * The trusted part of a list statement: what to select, from where, and the handler's own scope. It
 * reads the database and its parameters alone (no clock, no random), so an unchanged database gives
 * the same page again.
 */
export interface ListSource {
  /** Whose kept reads hold the pages: the company the rows belong to, or `sharedVersionScope`. */
  keptWith: number
  select: string
  from: string
  /** A condition the handler always applies (the checked company), with its parameters. */
  scope?: { where: string; params: SqlValue[] }
}

/** One page of a list and the count of every matching row; shared between callers, so never changed. */
export interface ListPage<Row> {
  rows: readonly Readonly<Row>[]
  total: number
}

/** Pages and counts of one company at one version. */
interface ReadCache {
  pages: Map<string, ListPage<unknown>>
  pageRows: number
  counts: Map<string, number>
}

// for each company; all companies together are bounded by the kept reads' weight
const MAX_CACHED_COUNTS = 200
const MAX_CACHED_ROWS = 2000
// the key of the lists' part of what is kept
const listsPart = {}
const emptyCache = (): ReadCache => ({ pages: new Map(), pageRows: 0, counts: new Map() })
type Current = Awaited<ReturnType<typeof currentCache>>

/** What lists kept at the company's current version, started afresh once it holds too much. */
async function currentCache(db: Database, scope: number): Promise<{ kept: KeptReads; cache: ReadCache } | undefined> {
  const kept = await keptReads(db, scope)
  if (!kept) return undefined
  const cache = kept.part(listsPart, emptyCache)
  if (cache.counts.size >= MAX_CACHED_COUNTS || cache.pageRows >= MAX_CACHED_ROWS) {
    kept.weigh(-(cache.counts.size + cache.pageRows))
    Object.assign(cache, emptyCache())
  }
  return { kept, cache }
}

/**
 * A statement and its parameters as one key. The JSON of the parameters holds no line break, so the last
 * one ends the statement's text, which is trusted and not escaped again on every request.
 */
const keyOf = (sql: string, params: readonly SqlValue[]) => `${sql}\n${JSON.stringify(params)}`

/** Counting every matching row costs a scan of the company; the next page asks the same while nothing changed. */
async function countRows(db: Database, current: Current, sql: string, params: SqlValue[]): Promise<number> {
  const key = keyOf(sql, params)
  const cached = current?.cache.counts.get(key)
  if (cached !== undefined) return cached
  const total = Number(await timedQuery(() => db.value<number>(sql, params)))
  if (current) {
    current.cache.counts.set(key, total)
    current.kept.weigh(1)
  }
  return total
}

/** A page of a list; the same page asked again while the database is unchanged is answered from memory. */
export async function runList<Row>(db: Database, source: ListSource, query: ListQuery): Promise<ListPage<Row>> {
  const scope = source.scope ?? { where: '1 = 1', params: [] }
  const filter = query.filter[db.engine]
  const where = `(${scope.where}) AND (${filter.where})`
  const params = [...scope.params, ...filter.params]
  const sql = `SELECT ${source.select} FROM ${source.from} WHERE ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`
  const current = await currentCache(db, source.keptWith)
  const key = keyOf(sql, [...params, query.limit, query.offset])
  const cached = current?.cache.pages.get(key)
  if (current) countKeptRead(cached !== undefined)
  if (cached) return cached as ListPage<Row>

  const rows = await timedQuery(() => db.all<Row>(sql, [...params, query.limit, query.offset]))
  // a short page that is not past the end tells the total without counting every matching row again
  const lastPage = rows.length > 0 && rows.length < query.limit
  const total =
    lastPage || (rows.length === 0 && query.offset === 0)
      ? query.offset + rows.length
      : await countRows(db, current, `SELECT count(*) FROM ${source.from} WHERE ${where}`, params)
  const page: ListPage<Row> = Object.freeze({ rows: Object.freeze(rows.map((row) => Object.freeze(row))), total })
  if (current) {
    current.cache.pages.set(key, page)
    // an empty page weighs as one row, so that asking past the end cannot fill memory unweighed
    const weight = Math.max(rows.length, 1)
    current.cache.pageRows += weight
    current.kept.weigh(weight)
  }
  return page
}

/**
 * What a caller makes of a page (the rows as shown, what else they need read), made once for each page:
 * a page kept while its company is unchanged is asked again, and so is what was made of it. What is
 * made is shared like the page, so it is never changed; a making that failed is not kept.
 */
export function madeOncePerPage<Row, Args extends unknown[], Made>(
  make: (page: ListPage<Row>, ...args: Args) => Made | Promise<Made>,
): (page: ListPage<Row>, ...args: Args) => Promise<Made> {
  const made = new WeakMap<ListPage<Row>, Promise<Made>>()
  return (page, ...args) => {
    let known = made.get(page)
    if (!known) {
      const making = (async () => make(page, ...args))()
      made.set(page, making)
      void making.catch(() => {
        if (made.get(page) === making) made.delete(page)
      })
      known = making
    }
    return known
  }
}
