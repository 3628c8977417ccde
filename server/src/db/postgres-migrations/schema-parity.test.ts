import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from '../../testing/test-database'
import type { Database } from '../database'
import { postgresText } from '../postgres-text'
import { postgresMigrations } from './index'
import { inReferenceOrder, sqliteTables, type SqliteTable } from './sqlite-tables'

// the SQLite schema is the reference: a fresh file migrated the way every SQLite database is
let folder: string
let sqlite: TestDatabase
let tables: SqliteTable[]
let indexes: string[]

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'anguton-parity-'))
  sqlite = await createTestDatabase({ file: join(folder, 'reference.db') })
  tables = await sqliteTables(sqlite.db)
  indexes = await sqlite.db.values<string>(
    "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL AND tbl_name NOT LIKE 'member\\_archives\\_text%' ESCAPE '\\'",
  )
})

afterAll(async () => {
  await sqlite.drop()
  rmSync(folder, { recursive: true, force: true })
})

const schemaText = postgresMigrations.map((migration) => migration.sql).join('\n')
// schema_migrations is the runner's, made by its own statement on both engines
const identifiers = () => [
  ...new Set(
    tables
      .filter((table) => table.name !== 'schema_migrations')
      .flatMap((table) => [table.name, ...table.columns.map((column) => column.name)]),
  ),
]

describe('names of the PostgreSQL schema', () => {
  it('leaves no two SQLite names that differ only by case, so folded names stay apart', () => {
    const byFolded = new Map<string, string[]>()
    for (const name of identifiers())
      byFolded.set(name.toLowerCase(), [...(byFolded.get(name.toLowerCase()) ?? []), name])
    expect([...byFolded.values()].filter((spellings) => spellings.length > 1)).toEqual([])
  })

  it("spells every SQLite name with capitals alike, and carries capitals in no word but SQLite's names", () => {
    const names = postgresText(schemaText).names
    const capitalised = identifiers().filter((name) => name !== name.toLowerCase())
    expect(capitalised.filter((name) => names.get(name.toLowerCase()) !== name)).toEqual([])
    expect([...names.values()].filter((word) => !capitalised.includes(word))).toEqual([])
  })

  it('orders the tables so that each comes after those its foreign keys point to', () => {
    const order = inReferenceOrder(tables).map((table) => table.name)
    for (const table of tables) {
      for (const target of table.references) expect(order.indexOf(target)).toBeLessThan(order.indexOf(table.name))
    }
  })
})

describe.runIf(inject('postgresCluster'))('the PostgreSQL schema beside the SQLite one', () => {
  let postgres: TestDatabase
  beforeAll(async () => {
    postgres = await createTestDatabase()
  })
  afterAll(async () => {
    await postgres.drop()
  })

  it('has every table with the same columns, nullable alike', async () => {
    const rows = await postgres.db.all<{ table_name: string; column_name: string; is_nullable: string }>(
      `SELECT table_name, column_name, is_nullable FROM information_schema.columns
        WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
    )
    const columnsOf = (table: string) =>
      rows
        .filter((row) => row.table_name === table)
        .map((row) => ({ name: row.column_name, notNull: row.is_nullable === 'NO' }))
    const expected = tables.map((table) => ({
      table: table.name,
      columns: table.columns.map((column) => ({ name: column.name.toLowerCase(), notNull: column.notNull })),
    }))
    expect(expected.map(({ table }) => ({ table, columns: columnsOf(table) }))).toEqual(expected)
    expect(new Set(rows.map((row) => row.table_name))).toEqual(new Set(tables.map((table) => table.name)))
  })

  it("has SQLite's indexes, and trigram indexes for the contains-searches", async () => {
    const present = await postgres.db.values<string>(
      'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()',
    )
    const searches = ['member_archives_name_text', 'member_archives_tel_text', 'app_versions_version_text']
    expect(present).toEqual(expect.arrayContaining([...indexes, ...searches]))
  })
})

/** The version of each scope, 0 where a scope has none yet. */
async function versions(db: Database, scopes: readonly number[]): Promise<number[]> {
  const rows = await db.all<{ scope: number; version: number }>('SELECT scope, version FROM company_versions')
  return scopes.map((scope) => rows.find((row) => row.scope === scope)?.version ?? 0)
}

describe('triggers', () => {
  let test: TestDatabase
  let db: Database
  beforeAll(async () => {
    test = await createTestDatabase()
    db = test.db
    await db.run(
      "INSERT INTO companies (id, companyName, createTime) VALUES (1, '甲', ''), (2, '乙', ''), (3, '丙', '')",
    )
    await db.run("INSERT INTO users (id, phone, createTime) VALUES (10, '13800000010', ''), (11, '13800000011', '')")
    await db.run("INSERT INTO tokens (id, tokenHash, userId, issuedAt, expiresAt) VALUES (1, 'h', 10, 0, 1)")
  })
  afterAll(async () => {
    await test.drop()
  })

  // scopes: companies 1, 2, 3, what belongs to no company (0), the tokens (-1)
  const scopes = [1, 2, 3, 0, -1]
  it.each([
    [
      'a new archive moves its company',
      "INSERT INTO member_archives (id, companyId, memberId, createTime) VALUES (1, 1, 10, '')",
      [1, 0, 0, 0, 0],
    ],
    [
      'an archive moved to another company moves both',
      'UPDATE member_archives SET companyId = 2 WHERE id = 1',
      [1, 1, 0, 0, 0],
    ],
    ['a removed archive moves its company', 'DELETE FROM member_archives WHERE id = 1', [0, 1, 0, 0, 0]],
    [
      'a change to a company moves that company',
      "UPDATE companies SET companyName = '丙二' WHERE id = 3",
      [0, 0, 1, 0, 0],
    ],
    [
      'a changed account name moves the shared scope',
      "UPDATE users SET realName = '张三' WHERE id = 10",
      [0, 0, 0, 1, 0],
    ],
    ["an account's other columns move nothing", 'UPDATE users SET smsReminders = 0 WHERE id = 10', [0, 0, 0, 0, 0]],
    [
      'a new token moves nothing',
      "INSERT INTO tokens (id, tokenHash, userId, issuedAt, expiresAt) VALUES (2, 'i', 10, 0, 1)",
      [0, 0, 0, 0, 0],
    ],
    ["a token's end moves the tokens", 'DELETE FROM tokens WHERE id = 1', [0, 0, 0, 0, 1]],
    [
      'a new app version moves the shared scope',
      "INSERT INTO app_versions (version, content, createTime) VALUES ('1.0.0', '', '')",
      [0, 0, 0, 1, 0],
    ],
  ])('%s', async (_, sql, moved) => {
    const before = await versions(db, scopes)
    await db.run(sql)
    const after = await versions(db, scopes)
    expect(after.map((version, i) => version - before[i])).toEqual(moved)
  })

  it("forgets a company's risk watch day on any change to its archives, and no other company's", async () => {
    const due = () => db.values<number>('SELECT companyId FROM risk_watch_due ORDER BY companyId')
    const remember = () =>
      db.run(
        "INSERT INTO risk_watch_due (companyId, dueDay) VALUES (1, '2027-01-01'), (2, '2027-01-01'), (3, NULL) ON CONFLICT DO NOTHING",
      )
    await remember()
    await db.run("INSERT INTO member_archives (id, companyId, memberId, createTime) VALUES (2, 1, 11, '')")
    expect(await due()).toEqual([2, 3])
    await remember()
    await db.run('UPDATE member_archives SET companyId = 2 WHERE id = 2')
    expect(await due()).toEqual([3])
    await remember()
    await db.run('DELETE FROM member_archives WHERE id = 2')
    expect(await due()).toEqual([1, 3])
  })
})
