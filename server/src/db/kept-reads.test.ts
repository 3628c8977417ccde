import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { keptReads, readingAt } from './kept-reads'

describe('what is kept for a database version', () => {
  const db = new BetterSqlite3(':memory:')
  db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY)')
  const write = () => db.prepare('INSERT INTO rows DEFAULT VALUES').run()

  it('stays while nothing is written and is dropped by a write', () => {
    const kept = keptReads(db)
    expect(keptReads(db)).toBe(kept)
    write()
    expect(keptReads(db)).not.toBe(kept)
  })

  it('lets a request read at its own check until it writes', () => {
    const checked = keptReads(db)
    readingAt(db, checked, () => {
      expect(keptReads(db)).toBe(checked)
      write()
      const after = keptReads(db)
      expect(after).not.toBe(checked)
      expect(after?.changes).toBe((checked?.changes ?? 0) + 1)
    })
  })

  it('keeps nothing inside a transaction, even within a request', () => {
    const checked = keptReads(db)
    db.transaction(() => {
      expect(keptReads(db)).toBeUndefined()
      readingAt(db, checked, () => expect(keptReads(db)).toBeUndefined())
    })()
  })
})
