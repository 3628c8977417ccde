import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { createTestDatabase, type TestDatabase } from '../testing/test-database'
import type { ListQuery } from './list-query'
import { madeOncePerPage, runList, type ListPage } from './run-list'

async function company(db: Database, id: number): Promise<void> {
  await db.run("INSERT INTO companies (id, companyName, createTime) VALUES (?, ?, '') ON CONFLICT DO NOTHING", [
    id,
    `企业${id}`,
  ])
}

// archives of a company, each of its own account, `even` standing in the record state
const fillOf =
  (db: Database, companyId: number) =>
  async (even = 0, into: Database = db) => {
    const memberId = await into.value<number>("INSERT INTO users (createTime) VALUES ('') RETURNING id")
    await into.run(
      "INSERT INTO member_archives (companyId, memberId, name, tel, recordState, createTime) VALUES (?, ?, '', '', ?, '')",
      [companyId, Number(memberId), even],
    )
  }

function page(pageNo: number, pageSize: number, where = '1 = 1', params: number[] = []): ListQuery {
  const filter = { where, params }
  return {
    terms: [],
    filter: { sqlite: filter, postgres: filter },
    orderBy: 'id DESC',
    page: pageNo,
    pageSize,
    limit: pageSize,
    offset: (pageNo - 1) * pageSize,
  }
}

describe('a list page and its total', () => {
  let testDb: TestDatabase
  const archives = { keptWith: 1, select: 'id', from: 'member_archives', scope: { where: 'companyId = 1', params: [] } }
  beforeAll(async () => {
    testDb = await createTestDatabase()
    await company(testDb.db, 1)
    const insert = fillOf(testDb.db, 1)
    for (let i = 1; i <= 25; i += 1) await insert(i % 2 === 0 ? 1 : 0)
  })
  afterAll(async () => {
    await testDb.drop()
  })

  it.each([
    ['a full first page', page(1, 10), 10, 25],
    ['the short last page', page(3, 10), 5, 25],
    ['a page past the end', page(4, 10), 0, 25],
    ['a filtered single page', page(1, 20, 'recordState = ?', [1]), 12, 12],
    ['an empty result', page(1, 10, 'recordState = ?', [7]), 0, 0],
    ['a page exactly at the end', page(5, 5), 5, 25],
  ])('counts every matching row for %s', async (_case, query, rows, total) => {
    const result = await runList(testDb.db, archives, query)
    expect(result.rows).toHaveLength(rows)
    expect(result.total).toBe(total)
  })
})

describe('pages and counts kept while the company is unchanged', () => {
  const opened: TestDatabase[] = []
  afterAll(async () => {
    for (const testDb of opened) await testDb.drop()
  })

  async function connections() {
    const testDb = await createTestDatabase()
    opened.push(testDb)
    const mine = testDb.db
    // the same database as a second connection, process or node sees it
    const other = testDb.openAgain()
    await company(mine, 1)
    await company(mine, 2)
    const fill = fillOf(mine, 1)
    const fillOther = fillOf(mine, 2)
    for (let i = 0; i < 12; i += 1) await fill()
    await fillOther()
    // a full first page, so that its total is counted rather than told by the page
    const pageOf = (companyId: number, db: Database = mine) =>
      runList<{ id: number; even: number }>(
        db,
        {
          keptWith: companyId,
          select: 'id, recordState AS even',
          from: 'member_archives',
          scope: { where: 'companyId = ?', params: [companyId] },
        },
        page(1, 5),
      )
    const seen = async (db: Database = mine) => {
      const { rows: shown, total } = await pageOf(1, db)
      return { rows: shown.map(({ id, even }) => `${id}:${even}`), total }
    }
    return { mine, other, fill, fillOther, pageOf, seen }
  }

  it('follow every write, whether by this connection or by another one', async () => {
    const { other, fill, seen } = await connections()
    const before = { rows: ['12:0', '11:0', '10:0', '9:0', '8:0'], total: 12 }
    expect([await seen(), await seen()]).toEqual([before, before])
    await fill()
    expect(await seen()).toEqual({ rows: ['14:0', '12:0', '11:0', '10:0', '9:0'], total: 13 })
    await other.run('DELETE FROM member_archives WHERE id <= 3')
    expect(await seen()).toEqual({ rows: ['14:0', '12:0', '11:0', '10:0', '9:0'], total: 10 })
    await other.run('UPDATE member_archives SET recordState = 1 WHERE id = 11')
    expect((await seen()).rows).toEqual(['14:0', '12:0', '11:1', '10:0', '9:0'])
  })

  it("stay through another company's writes, by this connection or another one", async () => {
    const { other, fill, fillOther, pageOf } = await connections()
    const kept = await pageOf(1)
    await fillOther()
    await other.run('UPDATE member_archives SET recordState = 2 WHERE companyId = 2')
    await other.run('UPDATE users SET lastRoleId = 1')
    expect(await pageOf(1)).toBe(kept)
    expect((await pageOf(2)).rows.map((row) => row.even)).toEqual([2, 2])
    await fill()
    expect(await pageOf(1)).not.toBe(kept)
  })

  it('forget what a transaction saw once it is rolled back', async () => {
    const { mine, fill, seen } = await connections()
    const committed = await seen()
    await expect(
      mine.transaction(async (tx) => {
        await fill(0, tx)
        expect(await seen(tx)).toEqual({ rows: ['14:0', '12:0', '11:0', '10:0', '9:0'], total: 13 })
        throw new Error('undone')
      }),
    ).rejects.toThrow('undone')
    expect(await seen()).toEqual(committed)
  })
})

describe('what is made of a page', () => {
  it('is made once for each page, even when asked for at once, and made again after it failed', async () => {
    const pageOne: ListPage<number> = { rows: [1], total: 1 }
    const pageTwo: ListPage<number> = { rows: [2], total: 1 }
    let makings = 0
    let failing = true
    const doubled = madeOncePerPage(async (page: ListPage<number>) => {
      makings += 1
      await Promise.resolve()
      if (failing) throw new Error('read failed')
      return page.rows.map((row) => row * 2)
    })
    await expect(Promise.all([doubled(pageOne), doubled(pageOne)])).rejects.toThrow('read failed')
    expect(makings).toBe(1)
    failing = false
    const [first, again, other] = await Promise.all([doubled(pageOne), doubled(pageOne), doubled(pageTwo)])
    expect([first, other, makings]).toEqual([[2], [4], 3])
    expect(again).toBe(first)
    expect(await doubled(pageOne)).toBe(first)
  })
})
