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

describe('pages and counts kept while the database is unchanged', () => {
  function connections() {
    const file = join(mkdtempSync(join(tmpdir(), 'run-list-')), 'kept.db')
    const mine = new BetterSqlite3(file)
    const other = new BetterSqlite3(file)
    mine.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, even INTEGER NOT NULL)')
    const fill = mine.prepare('INSERT INTO rows (even) VALUES (0)')
    for (let i = 0; i < 12; i += 1) fill.run()
    // a full first page, so that its total is counted rather than told by the page
    const seen = () => {
      const { rows, total } = runList<{ id: number; even: number }>(
        mine,
        { select: 'id, even', from: 'rows' },
        page(1, 5),
      )
      return { rows: rows.map(({ id, even }) => `${id}:${even}`), total }
    }
    return { mine, other, fill, seen }
  }

  it('follow every write, whether by this connection or by another one', () => {
    const { mine, other, fill, seen } = connections()
    const before = { rows: ['12:0', '11:0', '10:0', '9:0', '8:0'], total: 12 }
    expect([seen(), seen()]).toEqual([before, before])
    fill.run()
    expect(seen()).toEqual({ rows: ['13:0', '12:0', '11:0', '10:0', '9:0'], total: 13 })
    other.prepare('DELETE FROM rows WHERE id <= 3').run()
    expect(seen()).toEqual({ rows: ['13:0', '12:0', '11:0', '10:0', '9:0'], total: 10 })
    other.prepare('UPDATE rows SET even = 1 WHERE id = 11').run()
    expect(seen().rows).toEqual(['13:0', '12:0', '11:1', '10:0', '9:0'])
    mine.close()
    other.close()
  })

  it('forget what a transaction saw once it is rolled back', () => {
    const { mine, other, fill, seen } = connections()
    const committed = seen()
    expect(() =>
      mine.transaction(() => {
        fill.run()
        expect(seen()).toEqual({ rows: ['13:0', '12:0', '11:0', '10:0', '9:0'], total: 13 })
        throw new Error('undone')
      })(),
    ).toThrow('undone')
    expect(seen()).toEqual(committed)
    mine.close()
    other.close()
  })
})
