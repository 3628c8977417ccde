import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { LoginSession } from '../../../src/api/types/session'
import { createTestDatabase } from '../testing/test-database'
import { createTestService, type TestService } from '../testing/test-service'
import { isResidentId } from '../domain/archives/resident-id'
import { seedOnFirstStart } from './index'

let service: TestService
beforeAll(async () => {
  service = await createTestService({ demo: true })
})
afterAll(() => service.close())

const rows = <T>(sql: string) => service.db.all<T>(sql)
const value = (sql: string) => service.db.value(sql)

describe('the demo data', () => {
  it('has the two companies with their flags', async () => {
    expect(await rows('SELECT id, companyName, isVIP, status FROM companies ORDER BY id')).toEqual([
      { id: 1, companyName: '示例科技有限公司', isVIP: 1, status: 2 },
      { id: 2, companyName: '示例贸易有限公司', isVIP: 0, status: 0 },
    ])
  })

  it('files about forty archives in every stage, three awaiting approval, each with its own account', async () => {
    const byState = await rows<{ recordState: number; n: number }>(
      'SELECT recordState, count(*) AS n FROM member_archives WHERE companyId = 1 GROUP BY recordState ORDER BY recordState',
    )
    expect(byState.map((row) => row.recordState)).toEqual([0, 1, 2, 3, 4])
    expect(byState.reduce((sum, row) => sum + row.n, 0)).toBe(40)
    expect(await value('SELECT count(*) FROM member_archives WHERE companyId = 1 AND applyState = 0')).toBe(3)
    expect(await value('SELECT count(DISTINCT memberId) FROM member_archives WHERE companyId = 1')).toBe(40)
    expect(await value('SELECT count(*) FROM departments WHERE companyId = 1')).toBe(4)
  })

  it('gives every archive an ID number that the filing form accepts back unchanged', async () => {
    const ids = (await rows<{ idCard: string }>("SELECT idCard FROM member_archives WHERE idCard != ''")).map(
      (row) => row.idCard,
    )
    expect(ids.length).toBeGreaterThan(30)
    expect(ids.filter((id) => !isResidentId(id))).toEqual([])
  })

  it('raises open items of all seven types and three levels, on members and on the company', async () => {
    const open = await rows<{ controlType: number; riskLevel: number; isCompany: number }>(
      `SELECT DISTINCT r.controlType, r.riskLevel, c.isCompany FROM control_items c
       JOIN risk_rules r ON r.id = c.ruleId WHERE c.companyId = 1 AND c.isFinish = 0`,
    )
    expect(new Set(open.map((row) => row.controlType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(new Set(open.map((row) => row.riskLevel))).toEqual(new Set([1, 2, 3]))
    expect(new Set(open.map((row) => row.isCompany))).toEqual(new Set([0, 1]))
  })

  it('keeps handled items with their evidence and history, and ignored ones with a reason', async () => {
    const withHistory = await value(
      `SELECT count(*) FROM control_items c WHERE c.isIgnore = 0 AND c.isFinish = 1 AND c.filePath <> ''
       AND (SELECT count(*) FROM control_logs l WHERE l.controlItemId = c.id) = 2`,
    )
    expect(withHistory).toBeGreaterThan(0)
    const ignored = await rows<{ ignoreRemark: string }>(
      `SELECT l.ignoreRemark FROM control_items c JOIN control_logs l ON l.controlItemId = c.id
       WHERE c.isIgnore = 1 AND l.action = 'ignore'`,
    )
    expect(ignored.length).toBeGreaterThan(0)
    expect(ignored.every((row) => row.ignoreRemark !== '')).toBe(true)
  })

  it('has the notices, the log, the versions and the reference lists', async () => {
    expect(await value('SELECT count(*) FROM work_notices WHERE companyId = 1')).toBeGreaterThanOrEqual(10)
    expect(await value('SELECT count(*) FROM system_logs WHERE companyId = 1')).toBeGreaterThanOrEqual(25)
    expect(await value('SELECT count(*) FROM app_versions')).toBeGreaterThanOrEqual(12)
    expect(await value('SELECT version FROM app_versions ORDER BY id DESC LIMIT 1')).toBe('1.1.3')
    expect(await value('SELECT count(*) FROM education_types')).toBeGreaterThan(0)
    expect(await value("SELECT count(*) FROM risk_rules WHERE raisedBy = 'chosen'")).toBe(10)
  })

  it('seeds once only', async () => {
    expect(await seedOnFirstStart(service.db, service.dataDir, service.clock)).toBe(false)
    expect(await value('SELECT count(*) FROM companies')).toBe(2)
  })

  it('seeds once when two starts find the database empty at the same moment', async () => {
    const { db, folder, drop } = await createTestDatabase()
    try {
      const starts = await Promise.all([0, 1].map(() => seedOnFirstStart(db, folder, service.clock)))
      expect(starts.sort()).toEqual([false, true])
      expect(await db.value('SELECT count(*) FROM companies')).toBe(2)
      expect(await db.value("SELECT count(*) FROM users WHERE phone = '13800000001'")).toBe(1)
    } finally {
      await drop()
    }
  })
})

describe('the demo numbers', () => {
  it.each([
    ['13800000001', 1, 1],
    ['13800000002', 1, 3],
    ['13800000003', 1, 2],
    ['13800000004', 1, 4],
  ])('%s signs in to company %i as role %i without a role choice', async (phone, companyId, roleId) => {
    service.clock.advance(61_000)
    await service.call(catalogue.login.getSmsCode, { phone })
    const { body } = await service.call(catalogue.login.appLogon, {
      account: phone,
      smsCheck: service.sms.lastCode(phone),
    })
    const session = body.result as LoginSession
    expect(session.isCanSelectRole).toBe(false)
    expect(session.member).toMatchObject({ companyId, roleId })
  })

  it('lets the owner of the first company work in the second as HR', async () => {
    expect(await rows('SELECT companyId, roleId FROM memberships WHERE userId = 1 ORDER BY companyId')).toEqual([
      { companyId: 1, roleId: 1 },
      { companyId: 2, roleId: 3 },
    ])
  })
})

describe('the files the demo points to', () => {
  it('serves every risk-rule template as a PDF under /UpLoad/Template/', async () => {
    const templates = await rows<{ template: string }>("SELECT DISTINCT template FROM risk_rules WHERE template <> ''")
    expect(templates.length).toBeGreaterThan(0)
    for (const { template } of templates) {
      expect(template).toMatch(/^\/UpLoad\/Template\/[a-z-]+\.pdf$/)
      const response = await service.app.request(template)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('application/pdf')
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-')
    }
  })

  it('serves the pictures the archives and items name', async () => {
    const paths = (
      await rows<{ path: string }>(
        `SELECT frontIdCardImages AS path FROM member_archives UNION SELECT diplomaImages FROM member_archives
         UNION SELECT licenseImage FROM companies UNION SELECT pdfFilePath FROM control_items`,
      )
    )
      .map((row) => row.path)
      .filter(Boolean)
    for (const path of paths) expect((await service.app.request(path)).status).toBe(200)
  })
})
