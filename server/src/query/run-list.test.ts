import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { ListQuery } from './list-query'
import { runList } from './run-list'

const db = new BetterSqlite3(':memory:')
db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, even INTEGER NOT NULL)')
const insert = db.prepare('INSERT INTO rows (even) VALUES (?)')
for (let i = 1; i <= 25; i += 1) insert.run(i % 2 === 0 ? 1 : 0)

function page(pageNo: number, pageSize: number, where = '1 = 1', params: number[] = []): ListQuery {
  return {
    terms: [],
    where,
    params,
    orderBy: 'id DESC',
    page: pageNo,
    pageSize,
    limit: pageSize,
    offset: (pageNo - 1) * pageSize,
  }
}

describe('a list page and its total', () => {
  it.each([
    ['a full first page', page(1, 10), 10, 25],
    ['the short last page', page(3, 10), 5, 25],
    ['a page past the end', page(4, 10), 0, 25],
    ['a filtered single page', page(1, 20, 'even = ?', [1]), 12, 12],
    ['an empty result', page(1, 10, 'even = ?', [7]), 0, 0],
    ['a page exactly at the end', page(5, 5), 5, 25],
  ])('counts every matching row for %s', (_case, query, rows, total) => {
    const result = runList(db, { select: 'id', from: 'rows' }, query)
    expect(result.rows).toHaveLength(rows)
    expect(result.total).toBe(total)
  })
})
