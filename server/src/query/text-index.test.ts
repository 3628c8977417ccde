import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db/connection'
import { archiveTextIndex } from '../db/migrations/company-scoped-reads'
import { migrations } from '../db/migrations/index'
import { runMigrations } from '../db/migrate'
import { FieldReader } from '../http/field-reader'
import { createTestDatabase, type TestDatabase } from '../testing/test-database'
import { compileListQuery } from './list-query'
import type { ListAllowlist } from './list-allowlist'
import { runList } from './run-list'

const scanned: ListAllowlist = {
  filters: {
    companyId: { columns: ['a.companyId'], type: 'int' },
    name: { columns: ['a.name', 'a.tel'], type: 'text' },
  },
  sorts: { id: 'a.id' },
  defaultSort: '-id',
  tiebreak: 'a.id',
}
const indexed: ListAllowlist = {
  ...scanned,
  filters: { ...scanned.filters, name: { ...scanned.filters.name, textIndex: archiveTextIndex } },
}

// letters that LIKE and the index might read differently: case inside and outside ASCII, the
// filter's escapes, LIKE's wildcards, FTS5's quote, Chinese
const alphabet = [...'张三李四王员工五aAbBzZ01%_\\,|"* éÉßẞΣσİı']
let seed = 20260118
function random(below: number): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31
  return seed % below
}
const randomText = (length: number) => Array.from({ length }, () => alphabet[random(alphabet.length)]).join('')

// several companies, so that a search of one finds none of another's rows
const companies = 4
const names: string[] = []
const people = Array.from({ length: 600 }, (_, i) => {
  const name = randomText(1 + random(8))
  names.push(name)
  return { companyId: 1 + (i % companies), name, tel: `13${String(random(1e9)).padStart(9, '0')}` }
})
// the index folds case beyond ASCII, LIKE does not: these must stay apart
for (const name of ['Émile员工', 'émile员工', 'ΣΟΦΙΑ', 'Straße', 'STRASSE'])
  people.push({ companyId: 1, name, tel: '' })
// renames and removals go through the triggers too
const renames = Array.from({ length: Math.ceil(600 / 7) }, (_, i) => ({
  id: 1 + 7 * i,
  name: randomText(1 + random(8)),
}))

async function addCompanies(db: Database, ids: number[]): Promise<void> {
  for (const id of ids) await db.run("INSERT INTO companies (id, companyName, createTime) VALUES (?, '', '')", [id])
}

async function addArchive(db: Database, companyId: number, name: string, tel: string): Promise<number> {
  const memberId = await db.value<number>("INSERT INTO users (createTime) VALUES ('') RETURNING id")
  return Number(
    await db.value<number>(
      "INSERT INTO member_archives (companyId, memberId, name, tel, createTime) VALUES (?, ?, ?, ?, '2026-01-01 00:00:00') RETURNING id",
      [companyId, Number(memberId), name, tel],
    ),
  )
}

/** The archives above, renamed and thinned; the ids are the archives' own, in the order they were filed. */
async function fill(db: Database): Promise<void> {
  await addCompanies(
    db,
    Array.from({ length: companies }, (_, i) => i + 1),
  )
  const ids: number[] = []
  for (const { companyId, name, tel } of people) ids.push(await addArchive(db, companyId, name, tel))
  for (const { id, name } of renames)
    await db.run('UPDATE member_archives SET name = ? WHERE id = ?', [name, ids[id - 1]])
  for (const id of ids.slice(0, 600).filter((_, i) => (i + 1) % 11 === 0))
    await db.run('DELETE FROM member_archives WHERE id = ?', [id])
}

const escapeFilter = (value: string) => value.replace(/[\\,|]/g, (ch) => `\\${ch}`)

async function ids(db: Database, allowlist: ListAllowlist, values: string[], companyId: number): Promise<number[]> {
  const filters = `name@=${values.map(escapeFilter).join('|')},companyId==${companyId}`
  const query = compileListQuery(allowlist, new FieldReader({ page: '1', pageSize: '100', filters }))
  const { rows } = await runList<{ id: number }>(
    db,
    { keptWith: companyId, select: 'a.id', from: 'member_archives a' },
    query,
  )
  return rows.map((row) => row.id)
}

function searches(): string[][] {
  const picked: string[][] = []
  for (let i = 0; i < 400; i += 1) {
    const name = names[random(names.length)]
    const start = random(name.length)
    const part = name.slice(start, start + 1 + random(5))
    // parts of stored names, random text and numbers, alone or as alternatives
    const one = [part, randomText(3 + random(3)), `${random(1000)}`.padStart(3, '0')][i % 3]
    picked.push(i % 5 === 0 ? [one, randomText(1 + random(5))] : [one])
  }
  picked.push(['émi'], ['Émi'], ['σοφ'], ['ße'], ['sse'], ['员工9|"*'])
  return picked.filter((values) => values.every((value) => value.trim() !== '' && value === value.trim()))
}

// what a contains-search answers: a part of the name or the number, with ASCII letters in either case
const asciiFolded = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
const contains = (text: string, part: string) => asciiFolded(text).includes(asciiFolded(part))

describe('searching names and numbers', () => {
  let testDb: TestDatabase
  beforeAll(async () => {
    testDb = await createTestDatabase()
    await fill(testDb.db)
  })
  afterAll(async () => {
    await testDb.drop()
  })

  it('finds exactly the rows a scan finds, for random parts of names, escapes and Chinese', async () => {
    const { db } = testDb
    const stored = await db.all<{ id: number; companyId: number; name: string; tel: string }>(
      'SELECT id, companyId, name, tel FROM member_archives',
    )
    const all = searches()
    let found = 0
    for (const [i, values] of all.entries()) {
      const companyId = 1 + (i % companies)
      const expected = stored
        .filter((row) => row.companyId === companyId)
        .filter((row) => values.some((value) => contains(row.name, value) || contains(row.tel, value)))
        .map((row) => row.id)
        .sort((a, b) => b - a)
        .slice(0, 100)
      const label = JSON.stringify(values)
      expect(await ids(db, scanned, values, companyId), label).toEqual(expected)
      expect(await ids(db, indexed, values, companyId), label).toEqual(expected)
      found += expected.length
    }
    // the comparison means something only when searches find rows
    expect(found).toBeGreaterThan(all.length)
  })

  it.each([
    ['émi', ['émile员工']],
    ['Émi', ['Émile员工']],
    ['σοφ', []],
    ['ΣΟΦ', ['ΣΟΦΙΑ']],
    ['ße', ['Straße']],
    ['sse', ['STRASSE']],
    ['strasse', ['STRASSE']],
    ['MILE员', ['Émile员工', 'émile员工']],
  ])('folds ASCII letters alone, on every engine: %s', async (part, found) => {
    const { db } = testDb
    for (const allowlist of [scanned, indexed]) {
      const names = await db.values<string>(
        `SELECT name FROM member_archives WHERE id IN (${(await ids(db, allowlist, [part], 1)).join(', ') || '0'})`,
      )
      expect(names.sort()).toEqual([...found].sort())
    }
  })
})

describe('the trigram table SQLite looks a search up in', () => {
  const folder = mkdtempSync(join(tmpdir(), 'text-index-'))
  const db = openDatabase({ engine: 'sqlite', file: join(folder, 'index.db') })
  beforeAll(async () => {
    await runMigrations(db, migrations)
    await fill(db)
  })
  afterAll(async () => {
    await db.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it("looks up the named company's archives alone, and no company's without one", async () => {
    const candidates = async (filters: string) => {
      const { where, params } = compileListQuery(indexed, new FieldReader({ filters })).filter.sqlite
      const match = /IN \(SELECT rowid FROM member_archives_text WHERE member_archives_text MATCH \?\)/.exec(where)
      if (!match) return undefined
      const found = await db.values<number>(
        'SELECT rowid FROM member_archives_text WHERE member_archives_text MATCH ?',
        [params[0]],
      )
      const owners: number[] = []
      for (const id of found)
        owners.push(Number(await db.value<number>('SELECT companyId FROM member_archives WHERE id = ?', [id])))
      return owners
    }
    for (const companyId of [1, 2, 3, 4]) {
      const companiesFound = await candidates(`name@=130|131|132|133|134|135|136|137|138|139,companyId==${companyId}`)
      expect(companiesFound?.length).toBeGreaterThan(50)
      expect(new Set(companiesFound)).toEqual(new Set([companyId]))
    }
    expect(await candidates('name@=138')).toBeUndefined()
    expect(await candidates('name@=138,companyId==1|2')).toBeUndefined()
  })

  it('is built again from the archives a database held before it carried the company', async () => {
    const older = openDatabase({ engine: 'sqlite', file: join(folder, 'older.db') })
    const last = migrations.findIndex((migration) => migration.id === '027-company-scoped-reads')
    await runMigrations(older, migrations.slice(0, last))
    await addCompanies(older, [7, 8])
    await addArchive(older, 7, '王大锤', '')
    const second = await addArchive(older, 8, '王大锤', '')
    await runMigrations(older, migrations)
    const found = await older.values<number>(
      'SELECT rowid FROM member_archives_text WHERE member_archives_text MATCH ?',
      [`company : "${archiveTextIndex.companyTerm(8)}" AND {name tel} : ("王大锤")`],
    )
    expect(found).toEqual([second])
    await older.close()
  })
})

describe('a search as each engine runs it', () => {
  const filterOf = (value: string) =>
    compileListQuery(indexed, new FieldReader({ filters: `name@=${value},companyId==1` })).filter

  it('looks three characters or more up in the trigram table on SQLite, and shorter ones in the rows in scope', () => {
    expect(filterOf('员工9').sqlite.where).toContain('MATCH')
    expect(filterOf('员工').sqlite.where).not.toContain('MATCH')
    expect(filterOf('员工9|张').sqlite.where).not.toContain('MATCH')
  })

  it('leaves PostgreSQL the LIKEs alone, which its trigram index serves', () => {
    const withIndex = filterOf('员工9')
    const plain = compileListQuery(scanned, new FieldReader({ filters: 'name@=员工9,companyId==1' })).filter
    expect(withIndex.postgres).toEqual(plain.postgres)
    expect(withIndex.postgres).toEqual({
      where: "(a.name LIKE ? ESCAPE '\\' OR a.tel LIKE ? ESCAPE '\\') AND (a.companyId = ?)",
      params: ['%员工9%', '%员工9%', 1],
    })
  })
})
