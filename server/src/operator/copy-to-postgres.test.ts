import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { sqliteTables, type SqliteTable } from '../db/postgres-migrations/sqlite-tables'
import { createTestDatabase } from '../testing/test-database'
import { createTestService, type TestService } from '../testing/test-service'
import { copySqliteToPostgres, targetNotEmpty } from './copy-to-postgres'
import { OperatorError } from './operator-error'

const hr = '13800000002'

// the copy's target is PostgreSQL: only the run on a cluster has one
describe.runIf(inject('postgresCluster'))('copying a SQLite database into PostgreSQL', () => {
  let folder: string
  let source: TestService
  let target: TestService
  let tables: SqliteTable[]
  let report = ''

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'anguton-copy-'))
    source = await createTestService({ demo: true, databaseFile: join(folder, 'anguton.db') })
    tables = (await sqliteTables(source.db)).filter((table) => table.name !== 'schema_migrations')
    target = await createTestService({
      prepare: async (db) => {
        report = await copySqliteToPostgres(source.db, db)
      },
    })
  })

  afterAll(async () => {
    await target.close()
    await source.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('brings every table over with as many rows, and says so', async () => {
    const count = (service: TestService, table: string) => service.db.value<number>(`SELECT count(*) FROM ${table}`)
    const counts = async (service: TestService) => {
      const found: Record<string, number | undefined> = {}
      for (const table of tables) found[table.name] = await count(service, table.name)
      return found
    }
    const expected = await counts(source)
    expect(await counts(target)).toEqual(expected)
    expect(expected.member_archives).toBeGreaterThan(0)
    expect(report).toContain(`member_archives: ${expected.member_archives}`)
  })

  it('keeps the rows as they were, ids and versions included', async () => {
    for (const sql of [
      'SELECT * FROM companies ORDER BY id',
      'SELECT * FROM company_versions ORDER BY scope',
      'SELECT id, companyId, memberId, name, tel, departmentId FROM member_archives ORDER BY id',
    ]) {
      expect(await target.db.all(sql)).toEqual(await source.db.all(sql))
    }
  })

  it('hands out new ids after the copied ones', async () => {
    const largest = await source.db.value<number>('SELECT max(id) FROM departments')
    const id = await target.db.value<number>(
      "INSERT INTO departments (companyId, departmentName, createTime) VALUES (1, '新部门', '') RETURNING id",
    )
    expect(id).toBeGreaterThan(largest ?? 0)
    await target.db.run('DELETE FROM departments WHERE id = ?', [id ?? 0])
  })

  it('answers a sign-in and the lists alike on both', async () => {
    const [before, after] = [await source.signIn(hr), await target.signIn(hr)]
    const paged = { page: 1, pageSize: 100, sorts: '-id' }
    const lists = [
      [catalogue.user.getMembersListDetail, { ...paged, filters: 'companyId==1' }],
      [catalogue.user.getMembersListDetail, { ...paged, filters: 'name@=刘,companyId==1' }],
      // the contains-search PostgreSQL reads from its trigram index
      [catalogue.task.getMembersInfoList, { ...paged, filters: 'name@=1380000,companyId==1', companyId: 1 }],
    ] as const
    for (const [operation, query] of lists) {
      const [left, right] = [await source.call(operation, query, before), await target.call(operation, query, after)]
      expect(left.body, `${operation.path}: ${left.body.msg}`).toMatchObject({
        statusCode: 200,
        total: expect.any(Number),
      })
      expect(left.body.total).toBeGreaterThan(0)
      expect(right.body).toEqual(left.body)
    }
  })

  it('refuses a target that holds companies or accounts, and writes nothing', async () => {
    const accounts = await target.db.value<number>('SELECT count(*) FROM users')
    await expect(copySqliteToPostgres(source.db, target.db)).rejects.toThrow(new OperatorError(targetNotEmpty))
    expect(await target.db.value<number>('SELECT count(*) FROM users')).toBe(accounts)
  })
})

describe.runIf(inject('postgresCluster'))('a copy that fails part way', () => {
  it('leaves the target as it was, triggers working', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'anguton-copy-'))
    const source = await createTestDatabase({ file: join(folder, 'anguton.db') })
    const target = await createTestDatabase()
    try {
      // a log of an item that is not there: SQLite let it in with its checks off, PostgreSQL refuses it
      await source.db.exec('PRAGMA foreign_keys = OFF')
      await source.db.run("INSERT INTO companies (id, companyName, createTime) VALUES (1, '甲', '')")
      await source.db.run(
        "INSERT INTO control_logs (controlItemId, action, handleMemberId, handleTime) VALUES (99, 'ignore', 0, '')",
      )
      await expect(copySqliteToPostgres(source.db, target.db)).rejects.toThrow(/control_logs/)
      expect(await target.db.value<number>('SELECT count(*) FROM companies')).toBe(0)
      expect(await target.db.value<number>('SELECT count(*) FROM control_types')).toBe(7)
      await target.db.run("INSERT INTO companies (id, companyName, createTime) VALUES (5, '乙', '')")
      expect(await target.db.value<number>('SELECT version FROM company_versions WHERE scope = 5')).toBe(1)
    } finally {
      await target.drop()
      await source.drop()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
