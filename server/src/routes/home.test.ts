import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { LoginSession } from '../../../src/api/types/session'
import { createTestService, type TestService } from '../testing/test-service'

const { getRiskTipInfo, getCompanyDateTime, getMyCompanyInfo, getAPPVersion } = catalogue.home
const { setLastLogin } = catalogue.user
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }
const outsiderPhone = '13700000009'

let service: TestService
const tokens = new Map<string, string>()
beforeAll(async () => {
  service = await createTestService({ demo: true })
  for (const phone of [...Object.values(demo), outsiderPhone]) tokens.set(phone, await service.signIn(phone))
})
afterAll(() => service.close())
const as = (phone: string) => tokens.get(phone) as string

let outsiderCompany: number
beforeAll(async () => {
  outsiderCompany = (await service.db.value<number>(
    'SELECT companyId FROM memberships m JOIN users u ON u.id = m.userId WHERE u.phone = ?',
    [outsiderPhone],
  )) as number
})

describe('risk summary', () => {
  it("counts the company's open items, on members and on the company, by level for every role", async () => {
    const expected = await service.db.all<{ riskLevel: number; n: number }>(
      `SELECT r.riskLevel, count(*) AS n FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
       WHERE c.companyId = 1 AND c.isFinish = 0 GROUP BY r.riskLevel`,
    )
    const level = (riskLevel: number) => expected.find((row) => row.riskLevel === riskLevel)?.n
    for (const phone of Object.values(demo)) {
      const { body } = await service.call(getRiskTipInfo, { companyId: 1 }, as(phone))
      expect(body.result).toEqual({ highRisk: level(3), centreRisk: level(2), lowRisk: level(1) })
    }
    const { body } = await service.call(getRiskTipInfo, { companyId: 1 }, as(demo.owner))
    const { highRisk, centreRisk, lowRisk } = body.result as Record<string, number>
    expect(highRisk + centreRisk + lowRisk).toBe(85)
  })

  it('gives zeros for a company without items and refuses a company the caller is not in', async () => {
    const own = await service.call(getRiskTipInfo, { companyId: outsiderCompany }, as(outsiderPhone))
    expect(own.body.result).toEqual({ highRisk: 0, centreRisk: 0, lowRisk: 0 })
    const other = await service.call(getRiskTipInfo, { companyId: 1 }, as(outsiderPhone))
    expect(other.body).toMatchObject({ statusCode: 403, result: null })
  })
})

describe('days of service', () => {
  const setJoined = (createTime: string) =>
    service.db.run('UPDATE companies SET createTime = ? WHERE id = ?', [createTime, outsiderCompany])
  const days = async () =>
    (await service.call(getCompanyDateTime, { companyId: outsiderCompany }, as(outsiderPhone))).body

  it('counts calendar days in China time since the company joined', async () => {
    expect((await service.call(getCompanyDateTime, { companyId: 1 }, as(demo.owner))).body.result).toBe(400)
    const today = await service.db.value<string>('SELECT createTime FROM companies WHERE id = ?', [outsiderCompany])
    expect(await days()).toMatchObject({ statusCode: 200, result: 0 })
    // the test clock is a little past 10:00 in China; yesterday late evening is one day ago
    await setJoined('2025-06-01 23:59:59')
    expect((await days()).result).toBe(1)
    await setJoined('2025-06-03 08:00:00')
    expect((await days()).result).toBe(0)
    await setJoined(String(today))
  })

  it('is for the owner only', async () => {
    for (const phone of [demo.hr, demo.admin, demo.employee]) {
      const { body } = await service.call(getCompanyDateTime, { companyId: 1 }, as(phone))
      expect(body).toMatchObject({ statusCode: 403, msg: '您当前的身份无权进行此操作' })
    }
  })
})

describe('the company switcher', () => {
  beforeEach(async () => {
    await service.db.run('UPDATE users SET lastCompanyId = NULL, lastRoleId = NULL')
  })

  it('lists one record per company and role, by company then role', async () => {
    const { body } = await service.call(getMyCompanyInfo, {}, as(demo.owner))
    expect(body.result).toEqual([
      { companyId: 1, roleId: 1, companyName: '示例科技有限公司' },
      { companyId: 2, roleId: 3, companyName: '示例贸易有限公司' },
    ])
    const newcomer = await service.call(getMyCompanyInfo, {}, as(outsiderPhone))
    expect(newcomer.body.result).toEqual([
      { companyId: outsiderCompany, roleId: 1, companyName: '我的企业' },
      { companyId: outsiderCompany, roleId: 3, companyName: '我的企业' },
    ])
  })

  it('remembers a held company and role for the next sign-in', async () => {
    const { body } = await service.call(setLastLogin, { companyId: 2, roleId: 3 }, as(demo.owner))
    expect(body.statusCode).toBe(200)
    service.clock.advance(61_000)
    await service.call(catalogue.login.getSmsCode, { phone: demo.owner })
    const signIn = await service.call(catalogue.login.appLogon, {
      account: demo.owner,
      smsCheck: service.sms.lastCode(demo.owner),
    })
    expect((signIn.body.result as LoginSession).member).toMatchObject({ companyId: 2, roleId: 3 })
  })

  it.each([
    ['a role not held in a company held', { companyId: 2, roleId: 1 }, 403],
    ['a company not held', { companyId: () => outsiderCompany, roleId: 1 }, 403],
    ['no such role', { companyId: 1, roleId: 5 }, 400],
    ['no role', { companyId: 1 }, 400],
  ])('refuses %s and remembers nothing', async (_case, args, statusCode) => {
    const companyId = typeof args.companyId === 'function' ? args.companyId() : args.companyId
    const { body } = await service.call(setLastLogin, { ...args, companyId }, as(demo.owner))
    expect(body.statusCode).toBe(statusCode)
    expect(await service.db.get('SELECT lastCompanyId, lastRoleId FROM users WHERE id = 1')).toEqual({
      lastCompanyId: null,
      lastRoleId: null,
    })
  })
})

describe('the announced version', () => {
  it('is the newest published one, with the installer at an absolute address of this site', async () => {
    const { body } = await service.call(getAPPVersion, {}, as(demo.employee))
    expect(body.result).toEqual({ version: '1.1.3', apkUrl: 'http://localhost/download/app.apk' })

    await service.db.run(
      "INSERT INTO app_versions (version, content, apkPath, createTime) VALUES ('1.1.4', '修复', ?, ?)",
      ['/download/app-1.1.4.apk', '2025-06-02 09:00:00'],
    )
    const newer = await service.call(getAPPVersion, {}, as(demo.employee))
    expect(newer.body.result).toEqual({ version: '1.1.4', apkUrl: 'http://localhost/download/app-1.1.4.apk' })
  })

  it('is refused as missing when nothing is published, and needs a session', async () => {
    const unsigned = await service.call(getAPPVersion, {})
    expect(unsigned.status).toBe(401)
    await service.db.run('DELETE FROM app_versions')
    const { body } = await service.call(getAPPVersion, {}, as(demo.employee))
    expect(body).toMatchObject({ statusCode: 404, msg: '暂无已发布的版本', result: null })
  })
})
