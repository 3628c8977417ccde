import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { ApiError } from '../http/envelope'
import { FieldReader } from '../http/field-reader'
import { compileListQuery, filteredCompanyId, maxPageSize } from './list-query'
import type { ListAllowlist } from './list-allowlist'
import { runList } from './run-list'
import { sharedVersionScope } from '../db/kept-reads'
import { createTestDatabase, type TestDatabase } from '../testing/test-database'

// the service's tables hold the versions kept pages are checked against
let testDb: TestDatabase
let db: Database
beforeAll(async () => {
  testDb = await createTestDatabase()
  db = testDb.db
  await db.exec(`
    CREATE TABLE people (id INTEGER PRIMARY KEY, companyId INTEGER, name TEXT, tel TEXT, recordState INTEGER, isFinish INTEGER, joined TEXT);
    INSERT INTO people VALUES
      (1, 1, '张三', '13900000001', 0, 0, '2024-03-01'),
      (2, 1, '李四,王', '13900000002', 1, 1, NULL),
      (3, 1, '100%_done', '13900000003', 2, 0, '2024-01-01'),
      (4, 2, '张三丰', '13900000004', 0, 0, NULL),
      (5, 1, 'a|b\\c', '13900000005', 3, 1, '2024-03-01'),
      (6, 1, '100x5done', '13900000006', 4, 0, '2024-02-01');
  `)
})
afterAll(async () => {
  await testDb.drop()
})

const allowlist: ListAllowlist = {
  filters: {
    companyId: { columns: ['companyId'], type: 'int' },
    recordState: { columns: ['recordState'], type: 'int' },
    isFinish: { columns: ['isFinish'], type: 'bool' },
    name: { columns: ['name', 'tel'], type: 'text' },
  },
  sorts: { id: 'id', name: 'name', joined: 'joined' },
  defaultSort: '-id',
  tiebreak: 'id',
}

async function list(fields: Record<string, string>) {
  const query = compileListQuery(allowlist, new FieldReader({ page: '1', pageSize: '10', ...fields }))
  const { rows, total } = await runList<{ id: number }>(
    db,
    { keptWith: sharedVersionScope, select: 'id', from: 'people' },
    query,
  )
  return { ids: rows.map((row) => row.id), total, query }
}

async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run()
  } catch (error) {
    if (error instanceof ApiError) return error.message
    throw error
  }
  throw new Error('expected a refusal')
}

describe('filter expressions', () => {
  it.each([
    ['no filter', '', [6, 5, 4, 3, 2, 1]],
    ['equality', 'companyId==2', [4]],
    ['a trailing ","', 'companyId==2,', [4]],
    ['terms joined by ","', 'companyId==1,recordState==0', [1]],
    ['alternatives', 'recordState==0|1|2', [4, 3, 2, 1]],
    ['alternatives with another term', 'recordState==0|1|2,companyId==1', [3, 2, 1]],
    ['a boolean', 'isFinish==true', [5, 2]],
    ['exact text', 'name==张三', [1]],
    ['contains', 'name@=张三', [4, 1]],
    ['contains on any of the field columns', 'name@=13900000003', [3]],
    ['contains with alternatives', 'name@=丰|李', [4, 2]],
    ['an escaped ","', 'name@=李四\\,王', [2]],
    ['escaped "|" and "\\"', 'name@=a\\|b\\\\c', [5]],
    ['LIKE wildcards taken literally', 'name@=0%_d', [3]],
    ['quotes taken literally', "name@=x' OR '1'='1", []],
  ])('%s: %s', async (_case, filters, ids) => {
    expect((await list({ filters })).ids).toEqual(ids)
  })

  it.each([
    ['an unknown field', 'salary==1', '不支持按salary筛选'],
    ['an inherited property name', 'constructor==1', '不支持按constructor筛选'],
    ['an unknown operator', 'companyId!=1', '不支持的筛选运算符：!='],
    ['a comparison', 'recordState>=1', '不支持的筛选运算符：>='],
    ['a single "="', 'companyId=1', '不支持的筛选运算符：='],
    ['a term without operator', 'companyId', '筛选条件格式不正确：companyId'],
    ['a term without field', '==1', '筛选条件格式不正确：==1'],
    ['SQL around the field', 'name) OR 1=1 --==1', '筛选条件格式不正确：name) OR 1=1 --==1'],
    ['a number that is not one', 'companyId==1 OR 1', '筛选条件companyId的值应为整数'],
    ['a boolean that is not one', 'isFinish==yes', '筛选条件isFinish的值应为true或false'],
    ['contains on a number', 'companyId@=1', '筛选条件companyId不支持包含匹配'],
    ['an empty term inside', 'companyId==1,,recordState==0', '筛选条件中有空的条件'],
    ['two empty last terms', 'companyId==1,,', '筛选条件中有空的条件'],
    ['an unknown escape', 'name@=a\\b', '筛选条件中的“\\”只能用于 \\, \\| 或 \\\\'],
  ])('refuses %s: %s', async (_case, filters, msg) => {
    expect(await refusal(() => list({ filters }))).toBe(msg)
  })

  const alternatives = (count: number) => Array.from({ length: count }, (_, i) => String(i % 10)).join('|')
  const terms = (count: number) => Array.from({ length: count }, () => 'recordState==1').join(',')

  it.each([
    ['50 alternatives', `recordState==${alternatives(50)}`, [6, 5, 4, 3, 2, 1]],
    ['20 terms', terms(20), [2]],
    [
      '50 alternatives in each of two terms',
      `recordState==${alternatives(50)},companyId==${alternatives(50)}`,
      [6, 5, 4, 3, 2, 1],
    ],
    ['1000 characters', `name@=${'x'.repeat(994)}`, []],
  ])('admits up to the caps: %s', async (_case, filters, ids) => {
    expect((await list({ filters })).ids).toEqual(ids)
  })

  it.each([
    ['51 alternatives', `recordState==${alternatives(51)}`, '筛选条件recordState最多50个可选值'],
    ['21 terms', terms(21), '筛选条件最多20项'],
    [
      '51 containment values over two terms',
      `name@=${alternatives(25)},name@=${alternatives(26)}`,
      '包含匹配的筛选值最多50个',
    ],
    ['1001 characters', `name@=${'x'.repeat(995)}`, '筛选条件不能超过1000个字符'],
    ['a NUL', 'name@=\u0000x', '筛选条件不能包含控制字符'],
    ['another control character', 'name@=x\u001b[0m', '筛选条件不能包含控制字符'],
    ['a line break', 'name@=x\ny', '筛选条件不能包含控制字符'],
  ])('refuses past the caps: %s', async (_case, filters, msg) => {
    expect(await refusal(() => list({ filters }))).toBe(msg)
  })

  it('compiles equality alternatives to one IN list per column, alike for both engines', async () => {
    const { query } = await list({ filters: 'recordState==0|1|2,name==张三|李四' })
    const filter = {
      where: '(recordState IN (?, ?, ?)) AND (name IN (?, ?) OR tel IN (?, ?))',
      params: [0, 1, 2, '张三', '李四', '张三', '李四'],
    }
    expect(query.filter).toEqual({ sqlite: filter, postgres: filter })
  })
})

describe('sorts and pages', () => {
  it.each([
    ['the default', {}, [6, 5, 4, 3, 2, 1]],
    ['ascending', { sorts: 'id' }, [1, 2, 3, 4, 5, 6]],
    ['by name, then id', { sorts: 'name', filters: 'recordState==0' }, [1, 4]],
    ['page 2 of 4 rows', { pageSize: '4', page: '2' }, [2, 1]],
    ['a page past the end', { pageSize: '4', page: '3' }, []],
    // no dates first ascending and last descending, ties in the direction of the last sort
    ['by a column with NULLs, ascending', { sorts: 'joined' }, [2, 4, 3, 6, 1, 5]],
    ['by a column with NULLs, descending', { sorts: '-joined' }, [5, 1, 6, 3, 4, 2]],
    ['by a column with NULLs, then by id', { sorts: '-joined,id' }, [1, 5, 6, 3, 2, 4]],
  ])('%s', async (_case, fields, ids) => {
    expect((await list(fields)).ids).toEqual(ids)
  })

  it('counts all matching rows in total, whatever the page', async () => {
    expect(await list({ pageSize: '2', page: '2', filters: 'companyId==1' })).toMatchObject({
      ids: [3, 2],
      total: 5,
    })
  })

  it('clamps an oversize page to the maximum', async () => {
    expect((await list({ pageSize: '5000' })).query).toMatchObject({ pageSize: maxPageSize, limit: maxPageSize })
  })

  it.each([
    ['an unknown sort field', { sorts: '-password' }, '不支持按password排序'],
    ['a bare "-"', { sorts: '-' }, '排序条件格式不正确：-'],
    ['page 0', { page: '0' }, '页码不正确'],
    ['a page size that is no number', { pageSize: 'ten' }, '参数每页条数不正确'],
    ['a page size of 0', { pageSize: '0' }, '每页条数不正确'],
    ['a sort of 201 characters', { sorts: `${'id,'.repeat(66)}idx` }, '排序条件不能超过200个字符'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await refusal(() => list(fields))).toBe(msg)
  })
})

describe('filter and sort texts asked again', () => {
  it('give each request its own page and order, and a refused text stays refused', async () => {
    const ask = (page: string, sorts: string) => list({ filters: 'companyId==1', sorts, page, pageSize: '2' })
    expect((await ask('1', '-id')).ids).toEqual([6, 5])
    expect((await ask('2', '-id')).ids).toEqual([3, 2])
    expect((await ask('1', 'id')).ids).toEqual([1, 2])
    expect((await ask('2', 'id')).query).toMatchObject({ page: 2, offset: 2, orderBy: 'id ASC, id ASC' })
    for (let i = 0; i < 2; i += 1) expect(await refusal(() => list({ filters: 'tel==1' }))).toBe('不支持按tel筛选')
  })
})

describe('the company a list names', () => {
  const named = async (filters: string) => filteredCompanyId((await list({ filters })).query)

  it('is the one company of an equality term', async () => {
    expect(await named('name@=张,companyId==2')).toBe(2)
  })

  it('comes from the query the handler runs, compiled once for each allowlist that reads the request', () => {
    const input = new FieldReader({ filters: 'companyId==2' })
    const aliased: ListAllowlist = { ...allowlist, filters: { companyId: { columns: ['p.companyId'], type: 'int' } } }
    expect(compileListQuery(allowlist, input)).toBe(compileListQuery(allowlist, input))
    expect(compileListQuery(aliased, input).filter.postgres.where).toBe('(p.companyId = ?)')
    expect(compileListQuery(allowlist, input).filter.postgres.where).toBe('(companyId = ?)')
  })

  it.each(['', 'companyId==1|2', 'companyId==1,companyId==2', 'recordState==0'])(
    'must be exactly one: "%s"',
    async (filters) => {
      expect(await refusal(() => named(filters))).toBe('筛选条件须指定一个企业')
    },
  )
})
