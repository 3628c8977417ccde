import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

describe('the count of a full page', () => {
  it('follows every write, whether by this connection or by another one', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'run-list-')), 'count.db')
    const mine = new BetterSqlite3(file)
    const other = new BetterSqlite3(file)
    mine.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, even INTEGER NOT NULL)')
    const fill = mine.prepare('INSERT INTO rows (even) VALUES (0)')
    for (let i = 0; i < 12; i += 1) fill.run()
    const total = () => runList(mine, { select: 'id', from: 'rows' }, page(1, 5)).total

    expect([total(), total()]).toEqual([12, 12])
    fill.run()
    expect(total()).toBe(13)
    other.prepare('DELETE FROM rows WHERE id <= 3').run()
    expect(total()).toBe(10)
    mine.close()
    other.close()
  })
})
