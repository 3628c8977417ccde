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
  const total = db
    .prepare(`SELECT count(*) FROM ${source.from} WHERE ${where}`)
    .pluck()
    .get(...params) as number
  const rows = db
    .prepare(`SELECT ${source.select} FROM ${source.from} WHERE ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, query.limit, query.offset) as Row[]
  return { rows, total }
}
