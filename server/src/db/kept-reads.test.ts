import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from '../testing/test-database'
import type { Database } from './connection'
import { keptReads, MAX_KEPT_WEIGHT, sharedVersionScope, tokenVersionScope } from './kept-reads'
import { migrations } from './migrations/index'
import { runMigrations } from './migrate'
import { companyVersionedTables } from './migrations/company-scoped-reads'
import { openDatabase } from './connection'

// the account the cases sign in and out
const signedIn = "(SELECT id FROM users WHERE phone = '13800000009')"

describe('what is kept for a company at its version', () => {
  let testDb: TestDatabase
  let db: Database
  let other: Database
  beforeAll(async () => {
    testDb = await createTestDatabase()
    db = testDb.db
    // the same database as another process or node writes to it
    other = testDb.openAgain()
    for (const id of [1, 2])
      await db.run("INSERT INTO companies (id, companyName, createTime) VALUES (?, '', '')", [id])
    await db.run("INSERT INTO users (phone, realName, createTime) VALUES ('13800000009', '', '')")
    await db.run(`INSERT INTO tokens (tokenHash, userId, issuedAt, expiresAt) VALUES ('t', ${signedIn}, 0, 1)`)
  })
  afterAll(async () => {
    await testDb.drop()
  })

  const write = async (companyId = 1, by: Database = db) => {
    const memberId = await by.value<number>("INSERT INTO users (createTime) VALUES ('') RETURNING id")
    await by.run("INSERT INTO member_archives (companyId, memberId, name, tel, createTime) VALUES (?, ?, '', '', '')", [
      companyId,
      Number(memberId),
    ])
  }

  it("stays while the company is unchanged and is dropped by its own writes, not another company's", async () => {
    const kept = await keptReads(db, 1)
    expect(await keptReads(db, 1)).toBe(kept)
    await write(2)
    await db.run('UPDATE member_archives SET name = ? WHERE companyId = 2', ['改'])
    expect(await keptReads(db, 1)).toBe(kept)
    await write(1)
    expect(await keptReads(db, 1)).not.toBe(kept)
  })

  it('is dropped by a write of another connection, as soon as that write is acknowledged', async () => {
    const kept = await keptReads(db, 1)
    await write(2, other)
    expect(await keptReads(db, 1)).toBe(kept)
    await write(1, other)
    expect(await keptReads(db, 1)).not.toBe(kept)
  })

  it.each([
    ['a rename of an account, which lists show', "UPDATE users SET realName = '新名'", [1, 2, sharedVersionScope]],
    ['a sign-out', 'DELETE FROM tokens', [tokenVersionScope]],
    [
      'a role given in company 2',
      `INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (${signedIn}, 2, 3, '')`,
      [2],
    ],
    ['a sign-in', `INSERT INTO tokens (tokenHash, userId, issuedAt, expiresAt) VALUES ('h', ${signedIn}, 0, 1)`, []],
    ['a switch of company', 'UPDATE users SET lastCompanyId = 2', []],
  ])('is dropped by %s in exactly the scopes that read it', async (_case, sql, dropped) => {
    const scopes = [1, 2, sharedVersionScope, tokenVersionScope]
    // asked at once, as concurrent requests do
    const before = await Promise.all(scopes.map((scope) => keptReads(db, scope)))
    await db.run(sql)
    const after = await Promise.all(scopes.map((scope) => keptReads(db, scope)))
    expect(scopes.filter((_, i) => after[i] !== before[i])).toEqual(dropped)
  })

  it('shares what is kept between requests, each seeing what was acknowledged before it began and its own writes', async () => {
    const kept = await keptReads(db.forRequest(), 1)
    expect(await keptReads(db.forRequest(), 1)).toBe(kept)
    await write(1, other)
    const request = db.forRequest()
    const seen = await keptReads(request, 1)
    expect(seen).not.toBe(kept)
    await write(1, request)
    expect(await keptReads(request, 1)).not.toBe(seen)
  })

  it('keeps nothing inside a transaction', async () => {
    await keptReads(db, 1)
    await db.transaction(async (tx) => {
      expect(await keptReads(tx, 1)).toBeUndefined()
    })
  })

  it('answers requests that ask at once with one kept scope', async () => {
    await write(1)
    const [first, second] = await Promise.all([keptReads(db, 1), keptReads(db, 1)])
    expect(second).toBe(first)
  })

  it('drops the least recently used companies once all of them weigh more than the bound', async () => {
    const first = await keptReads(db, 101)
    const second = await keptReads(db, 102)
    first?.weigh(MAX_KEPT_WEIGHT / 2)
    second?.weigh(MAX_KEPT_WEIGHT / 2)
    expect(await keptReads(db, 101)).toBe(first)
    ;(await keptReads(db, 103))?.weigh(1)
    // 102 was used least recently, 101 was asked again
    expect(await keptReads(db, 101)).toBe(first)
    expect(await keptReads(db, 102)).not.toBe(second)
  })
})

describe("SQLite's versions", () => {
  it('are moved by triggers on every table that kept reads read, so a rebuilt table must bring them back', async () => {
    const db = openDatabase({ engine: 'sqlite', file: ':memory:' })
    await runMigrations(db, migrations)
    const triggers = new Set(await db.values<string>("SELECT name FROM sqlite_master WHERE type = 'trigger'"))
    const versioned = [...companyVersionedTables, 'companies', 'risk_rules', 'control_types', 'education_types']
    for (const table of versioned) {
      for (const event of ['insert', 'update', 'delete']) expect(triggers).toContain(`${table}_version_${event}`)
    }
    await db.close()
  })
})
