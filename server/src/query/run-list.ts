import type { Database } from '../db/connection'
import type { ListQuery, SqlValue } from './list-query'

/** The trusted part of a list statement: what to select, from where, and the handler's own scope. */
export interface ListSource {
  select: string
  from: string
  /** A condition the handler always applies (the checked company), with its parameters. */
  scope?: { where: string; params: SqlValue[] }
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
      : (db
          .prepare(`SELECT count(*) FROM ${source.from} WHERE ${where}`)
          .pluck()
          .get(...params) as number)
  return { rows, total }
}
