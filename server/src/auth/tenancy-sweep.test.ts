import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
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

const column = (db: Database, sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .all(...params)
    .map((value) => value as string | number)

function tablesWithCompany(db: Database): string[] {
  const tables = column(db, "SELECT name FROM sqlite_master WHERE type = 'table'").map(String)
  return tables.filter((table) => column(db, 'SELECT name FROM pragma_table_info(?)', table).includes('companyId'))
}

/** Everything stored about the demo company and its people. */
function snapshot(db: Database): string {
  const parts = tablesWithCompany(db).map((table) =>
    db.prepare(`SELECT * FROM ${table} WHERE companyId = ? ORDER BY rowid`).all(demoId),
  )
  parts.push(db.prepare('SELECT * FROM companies WHERE id = ?').all(demoId))
  parts.push(
    db
      .prepare('SELECT l.* FROM control_logs l JOIN control_items c ON c.id = l.controlItemId WHERE c.companyId = ?')
      .all(demoId),
  )
  parts.push(
    db
      .prepare(
        `SELECT * FROM users WHERE id IN (SELECT userId FROM memberships WHERE companyId = ?
         UNION SELECT memberId FROM member_archives WHERE companyId = ?) ORDER BY id`,
      )
      .all(demoId, demoId),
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
  service = createTestService({ demo: true })
  const { db } = service
  demoId = db.prepare('SELECT id FROM companies WHERE companyName = ?').pluck().get(demoCompanyName) as number
  memberId = db
    .prepare("SELECT memberId FROM member_archives WHERE companyId = ? AND tel = '13800000002'")
    .pluck()
    .get(demoId) as number
  idCandidates = [
    ...new Set(
      tablesWithCompany(db).flatMap((table) =>
        column(
          db,
          `SELECT min(id) FROM ${table} WHERE companyId = ? UNION SELECT max(id) FROM ${table} WHERE companyId = ?`,
          demoId,
          demoId,
        ),
      ),
    ),
    ...column(db, 'SELECT min(id) FROM control_items WHERE companyId = ? AND isCompany = 1', demoId),
  ]
    .filter((id): id is number => typeof id === 'number')
    .sort((a, b) => a - b)
  markers = [
    demoCompanyName,
    ...column(db, 'SELECT address FROM companies WHERE id = ?', demoId),
    ...column(db, 'SELECT name FROM member_archives WHERE companyId = ?', demoId),
    ...column(db, 'SELECT tel FROM member_archives WHERE companyId = ?', demoId),
    ...column(db, 'SELECT idCard FROM member_archives WHERE companyId = ?', demoId),
    ...column(db, 'SELECT departmentName FROM departments WHERE companyId = ?', demoId),
    ...column(db, 'SELECT content FROM work_notices WHERE companyId = ?', demoId),
    ...column(db, 'SELECT log FROM system_logs WHERE companyId = ?', demoId),
  ].map(String)
  outsider = await service.signIn(outsiderPhone)
})
afterAll(() => service.close())

describe('tenancy', () => {
  it('is set up against the demo company', () => {
    expect(idCandidates.length).toBeGreaterThan(3)
    expect(markers.length).toBeGreaterThan(40)
  })

  it('returns and changes nothing of another company, whatever the operation', async () => {
    const before = snapshot(service.db)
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
    expect(snapshot(service.db)).toBe(before)
  })

  it("refuses each company operation to the demo company's members whose role it does not admit", async () => {
    const staff = service.db
      .prepare('SELECT u.phone, m.roleId FROM memberships m JOIN users u ON u.id = m.userId WHERE m.companyId = ?')
      .all(demoId) as { phone: string; roleId: number }[]
    const tokens = new Map<number, string>()
    for (const { phone, roleId } of staff) tokens.set(roleId, await service.signIn(phone))
    const before = snapshot(service.db)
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
    expect(snapshot(service.db)).toBe(before)
  })
})
