import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { migrationsOf } from '../db/migrate'
import { companyVersionedTables } from '../db/migrations/company-scoped-reads'
import { catalogueEntries, type CatalogueEntry } from '../routes/catalogue-entries'
import { handlers } from '../routes/handlers'
import { demoCompanyName } from '../seed/demo-companies'
import { createTestService, type TestService } from '../testing/test-service'

/**
 * Every operation of the catalogue, called by someone outside the demo company with arguments
 * that point at the demo company's records, must neither return nor change any of them.
 * New handlers are swept as soon as they are registered.
 */
const outsiderPhone = '13700000009'
let service: TestService
let outsider: string
let demoId: number
let markers: string[]
let idCandidates: number[]
let memberId: number
let companyTables: string[]

const column = (db: Database, sql: string, ...params: (string | number)[]) => db.values<string | number>(sql, params)

/** Every table the schema's migrations made, whether or not it carries a company. */
function schemaTables(db: Database): string[] {
  const made = migrationsOf(db).flatMap((migration) =>
    [...migration.sql.matchAll(/\b(?:CREATE TABLE(?: IF NOT EXISTS)?|RENAME TO)\s+(\w+)/gi)].map((match) => match[1]),
  )
  return [...new Set(made)]
}

async function tablesWithCompany(db: Database): Promise<string[]> {
  const found: string[] = []
  for (const table of schemaTables(db)) {
    // a table dropped or rebuilt since, or one without the column, refuses the statement
    const carries = await db.value(`SELECT count(*) FROM ${table} WHERE companyId = 0`).then(
      () => true,
      () => false,
    )
    if (carries) found.push(table)
  }
  return found
}

/** The rows in an order of their own, whatever order the engine returns them in. */
const sorted = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort()

/** Everything stored about the demo company and its people. */
async function snapshot(db: Database): Promise<string> {
  const parts: string[][] = []
  for (const table of companyTables) {
    parts.push(sorted(await db.all(`SELECT * FROM ${table} WHERE companyId = ?`, [demoId])))
  }
  parts.push(sorted(await db.all('SELECT * FROM companies WHERE id = ?', [demoId])))
  parts.push(
    sorted(
      await db.all(
        'SELECT l.* FROM control_logs l JOIN control_items c ON c.id = l.controlItemId WHERE c.companyId = ?',
        [demoId],
      ),
    ),
  )
  parts.push(
    sorted(
      await db.all(
        `SELECT * FROM users WHERE id IN (SELECT userId FROM memberships WHERE companyId = ?
         UNION SELECT memberId FROM member_archives WHERE companyId = ?)`,
        [demoId, demoId],
      ),
    ),
  )
  return JSON.stringify(parts)
}

const cartesian = (lists: unknown[][]): unknown[][] =>
  lists.reduce<unknown[][]>((acc, list) => acc.flatMap((prefix) => list.map((item) => [...prefix, item])), [[]])

/** Arguments aimed at the demo company, in every shape an operation may take. */
function argumentVariants({ operation }: CatalogueEntry): Record<string, unknown>[] {
  const byName: Record<string, unknown[]> = {
    id: idCandidates,
    departmentId: idCandidates,
    companyId: [demoId],
    memberId: [memberId],
    isCompany: [0, 1],
    roleId: [1, 3],
    type: [3],
    fileName: ['a.png'],
    fileType: [40],
  }
  const filters = [
    `companyId==${demoId}`,
    `companyId==${demoId},`,
    `companyId==${demoId},isFinish==false`,
    `memberId==${memberId},companyId==${demoId},isFinish==false`,
    `companyId==${demoId},recordState==0|1|2,departmentId==${idCandidates[0]}`,
  ]
  const record = (id: unknown, isCompany: unknown) => ({
    id,
    departmentId: id,
    companyId: demoId,
    memberId,
    createMemberId: memberId,
    isCompany,
    state: 3,
    isPass: true,
    recordState: 0,
    roleId: 3,
    name: '',
    departmentName: '越权部门',
    remark: '越权测试',
    filePath: '/UpLoad/Demo/evidence-1.png',
    pdfFilePath: '',
    phone: outsiderPhone,
    account: outsiderPhone,
    smsCheck: '0000',
    type: 10,
    title: '越权',
    content: '越权',
    headUrl: '',
    companyName: '越权企业',
    address: '越权地址',
    social_Credit_Code: '91310000000000000X',
    licenseImage: '/UpLoad/Demo/license.png',
  })
  switch (operation.sent.kind) {
    case 'none':
      return [{}]
    case 'path':
      return cartesian(operation.sent.names.map((name) => byName[name] ?? [''])).map((values) =>
        Object.fromEntries(
          operation.sent.kind === 'path' ? operation.sent.names.map((name, i) => [name, values[i]]) : [],
        ),
      )
    case 'query':
      return cartesian([idCandidates, [0, 1], filters]).map(([id, isCompany, filter]) => ({
        ...record(id, isCompany),
        page: 1,
        pageSize: 100,
        sorts: '-id',
        filters: filter,
        type: 3,
      }))
    case 'body':
      return cartesian([idCandidates, [0, 1]]).map(([id, isCompany]) => record(id, isCompany))
  }
}

beforeAll(async () => {
  service = await createTestService({ demo: true })
  const { db } = service
  demoId = (await db.value<number>('SELECT id FROM companies WHERE companyName = ?', [demoCompanyName])) ?? 0
  memberId =
    (await db.value<number>("SELECT memberId FROM member_archives WHERE companyId = ? AND tel = '13800000002'", [
      demoId,
    ])) ?? 0
  companyTables = await tablesWithCompany(db)
  const ends: (string | number)[] = []
  for (const table of companyTables) {
    ends.push(
      ...(await column(
        db,
        `SELECT min(id) FROM ${table} WHERE companyId = ? UNION SELECT max(id) FROM ${table} WHERE companyId = ?`,
        demoId,
        demoId,
      )),
    )
  }
  idCandidates = [
    ...new Set([
      ...ends,
      ...(await column(db, 'SELECT min(id) FROM control_items WHERE companyId = ? AND isCompany = 1', demoId)),
    ]),
  ]
    .filter((id): id is number => typeof id === 'number')
    .sort((a, b) => a - b)
  const texts = [
    'SELECT address FROM companies WHERE id = ?',
    'SELECT name FROM member_archives WHERE companyId = ?',
    'SELECT tel FROM member_archives WHERE companyId = ?',
    'SELECT idCard FROM member_archives WHERE companyId = ?',
    'SELECT departmentName FROM departments WHERE companyId = ?',
    'SELECT content FROM work_notices WHERE companyId = ?',
    'SELECT log FROM system_logs WHERE companyId = ?',
  ]
  markers = [demoCompanyName]
  for (const sql of texts) markers.push(...(await column(db, sql, demoId)).map(String))
  outsider = await service.signIn(outsiderPhone)
})
afterAll(async () => {
  await service.close()
})

describe('tenancy', () => {
  it('is set up against the demo company', () => {
    expect(companyTables).toEqual(expect.arrayContaining([...companyVersionedTables]))
    expect(idCandidates.length).toBeGreaterThan(3)
    expect(markers.length).toBeGreaterThan(40)
  })

  it('returns and changes nothing of another company, whatever the operation', async () => {
    const before = await snapshot(service.db)
    for (const entry of catalogueEntries) {
      const handler = handlers[entry.key]
      for (const args of argumentVariants(entry)) {
        const { status, body } = await service.call(entry.operation, args, outsider)
        const where = `${entry.key} ${JSON.stringify(args)}`
        // a rate limit answers HTTP 429, every other refusal HTTP 200
        expect(status, where).toBe(body.statusCode === 429 ? 429 : 200)
        const text = JSON.stringify(body)
        for (const marker of markers) expect(text.includes(marker), `${where} returned "${marker}"`).toBe(false)
        if (handler?.access === 'company') expect(body.statusCode, where).not.toBe(200)
      }
    }
    expect(await snapshot(service.db)).toBe(before)
  })

  it("refuses each company operation to the demo company's members whose role it does not admit", async () => {
    const staff = await service.db.all<{ phone: string; roleId: number }>(
      'SELECT u.phone, m.roleId FROM memberships m JOIN users u ON u.id = m.userId WHERE m.companyId = ? ORDER BY m.id',
      [demoId],
    )
    const tokens = new Map<number, string>()
    for (const { phone, roleId } of staff) tokens.set(roleId, await service.signIn(phone))
    const before = await snapshot(service.db)
    for (const entry of catalogueEntries) {
      const handler = handlers[entry.key]
      if (handler?.access !== 'company') continue
      for (const [roleId, token] of tokens) {
        if (handler.roles.some((allowed) => allowed === roleId)) continue
        for (const args of argumentVariants(entry)) {
          const { body } = await service.call(entry.operation, args, token)
          expect(body.statusCode, `${entry.key} as role ${roleId} ${JSON.stringify(args)}`).not.toBe(200)
        }
      }
    }
    expect(await snapshot(service.db)).toBe(before)
  })
})
