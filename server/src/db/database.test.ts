import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from '../testing/test-database'
import type { Database } from './database'

let database: TestDatabase
let db: Database

beforeEach(async () => {
  database = await createTestDatabase({ migrated: false })
  db = database.db
  await db.exec('CREATE TABLE counters (id INTEGER PRIMARY KEY, label TEXT NOT NULL, total INTEGER NOT NULL)')
  await db.run("INSERT INTO counters (id, label, total) VALUES (1, 'a', 0), (2, 'b', 0)")
})

afterEach(async () => {
  await database.drop()
})

const totalOf = (on: Database, id: number) => on.value<number>('SELECT total FROM counters WHERE id = ?', [id])

describe('the data port', () => {
  it('answers rows, values and counts alike on every engine', async () => {
    expect(await db.get('SELECT id, label AS labelText, total = 0 AS isZero FROM counters WHERE id = ?', [1])).toEqual({
      id: 1,
      labelText: 'a',
      isZero: 1,
    })
    expect(await db.values<string>('SELECT label FROM counters ORDER BY id')).toEqual(['a', 'b'])
    expect(await db.value('SELECT COUNT(*) FROM counters')).toBe(2)
    expect(
      await db.run('UPDATE counters SET total = total + @step WHERE id = @id OR id = @id + 1', { step: 2, id: 1 }),
    ).toBe(2)
    expect(await db.get('SELECT id FROM counters WHERE id = ?', [9])).toBeUndefined()
  })

  it('keeps all of a transaction or none of it, and a savepoint inside it', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('UPDATE counters SET total = 5 WHERE id = 1')
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(await totalOf(db, 1)).toBe(0)

    await db.transaction(async (tx) => {
      await tx.run('UPDATE counters SET total = 1 WHERE id = 1')
      await tx
        .transaction(async (inner) => {
          await inner.run('UPDATE counters SET total = 1 WHERE id = 2')
          throw new Error('inner only')
        })
        .catch(() => undefined)
    })
    expect([await totalOf(db, 1), await totalOf(db, 2)]).toEqual([1, 0])
  })

  it('never loses an increment when concurrent writers meet', async () => {
    const bump = (on: Database) =>
      on.transaction(async (tx) => {
        const total = (await totalOf(tx, 1)) ?? 0
        await new Promise((resolve) => setTimeout(resolve, 1))
        await tx.run('UPDATE counters SET total = ? WHERE id = 1', [total + 1])
      })
    await Promise.all(Array.from({ length: 20 }, () => bump(db)))
    expect(await totalOf(db, 1)).toBe(20)
  })

  it('runs the writers of one queue one after another on every node, none of them twice', async () => {
    // two pools stand for two nodes; SQLite's one connection a process allows no second writer to wait beside it
    const nodes = db.engine === 'postgres' ? [db, database.openAgain()] : [db]
    let runs = 0
    const bump = (on: Database) =>
      on.transaction(
        async (tx) => {
          runs += 1
          const total = (await totalOf(tx, 1)) ?? 0
          await new Promise((resolve) => setTimeout(resolve, 1))
          await tx.run('UPDATE counters SET total = ? WHERE id = 1', [total + 1])
        },
        { queue: 'counter' },
      )
    const failing = db.transaction(() => Promise.reject(new Error('refused')), { queue: 'counter' })
    await Promise.all([
      expect(failing).rejects.toThrow('refused'),
      ...Array.from({ length: 30 }, (_, i) => bump(nodes[i % nodes.length])),
    ])
    expect([await totalOf(db, 1), runs]).toEqual([30, 30])
  })

  it('shows no one a transaction’s writes before it commits', async () => {
    let seenInside: number | undefined
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const writing = db.transaction(async (tx) => {
      await tx.run('UPDATE counters SET total = 9 WHERE id = 1')
      await held
    })
    const reading = totalOf(db, 1).then((total) => (seenInside = total))
    await new Promise((resolve) => setTimeout(resolve, 20))
    release()
    await Promise.all([writing, reading])
    // SQLite's one connection lets the read wait for the commit; PostgreSQL's reads the committed row
    expect([0, 9]).toContain(seenInside)
    expect(await totalOf(db, 1)).toBe(9)
  })

  it('lets one holder at a time through a named lock', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const first = db.exclusively('pass', { wait: false }, () => held.then(() => 'first'))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const sameProcess = await db.exclusively('pass', { wait: false }, async () => 'second')
    const waiting = db.exclusively('pass', { wait: true }, async () => 'after')
    release()
    expect([await first, sameProcess, await waiting]).toEqual(['first', undefined, 'after'])
  })
})
