import type { Database } from '../db/connection'
import type { ListQuery, SqlValue } from './list-query'

/** The trusted part of a list statement: what to select, from where, and the handler's own scope. */
export interface ListSource {
  select: string
  from: string
  /** A condition the handler always applies (the checked company), with its parameters. */
  scope?: { where: string; params: SqlValue[] }
}

/** Counts of full pages, kept while the database is unchanged since they were taken. */
interface CountCache {
  version: string
  counts: Map<string, number>
}

const countCaches = new WeakMap<Database, CountCache>()
const MAX_CACHED_COUNTS = 1000

/** Changes by this connection and commits by any other: a count stays true while both stand still. */
function databaseVersion(db: Database): string {
  const changes = db.prepare('SELECT total_changes()').pluck().get()
  return `${changes}:${db.pragma('data_version', { simple: true })}`
}

/** Counting every matching row costs a scan of the company; the next page asks the same while nothing changed. */
function countRows(db: Database, sql: string, params: SqlValue[]): number {
  const version = databaseVersion(db)
  let cache = countCaches.get(db)
  if (!cache || cache.version !== version || cache.counts.size >= MAX_CACHED_COUNTS) {
    cache = { version, counts: new Map() }
    countCaches.set(db, cache)
  }
  const key = JSON.stringify([sql, params])
  const cached = cache.counts.get(key)
  if (cached !== undefined) return cached
  const total = db
    .prepare(sql)
    .pluck()
    .get(...params) as number
  cache.counts.set(key, total)
  return total
}

export function runList<Row>(db: Database, source: ListSource, query: ListQuery): { rows: Row[]; total: number } {
  const scope = source.scope ?? { where: '1 = 1', params: [] }
  const where = `(${scope.where}) AND (${query.where})`
  const params = [...scope.params, ...query.params]
  const rows = db
    .prepare(`SELECT ${source.select} FROM ${source.from} WHERE ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, query.limit, query.offset) as Row[]
  // a short page that is not past the end tells the total without counting every matching row again
  const lastPage = rows.length > 0 && rows.length < query.limit
  const total =
    lastPage || (rows.length === 0 && query.offset === 0)
      ? query.offset + rows.length
      : countRows(db, `SELECT count(*) FROM ${source.from} WHERE ${where}`, params)
  return { rows, total }
}
