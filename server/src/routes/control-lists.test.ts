import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { DailyControlRow } from '../../../src/api/types/task'
import type { SqlValue } from '../db/database'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(() => f.service.close())

type Mode = 'member' | 'company'
const operations = {
  member: catalogue.user.getControlListByMemberId,
  company: catalogue.user.getControlListByCompanyId,
}

const page = (mode: Mode, filters: string, token: string, pageNumber = 1, pageSize = 10) =>
  f.call(operations[mode], { page: pageNumber, pageSize, filters, sorts: '-id' }, token)

const ids = (where: string, ...params: SqlValue[]) =>
  f.service.db.values<number>(`SELECT id FROM control_items WHERE companyId = 1 AND ${where} ORDER BY id DESC`, params)

async function allPages(
  mode: Mode,
  filters: string,
  token: string,
): Promise<{ rows: DailyControlRow[]; total: number }> {
  const rows: DailyControlRow[] = []
  let total = -1
  for (let n = 1; ; n++) {
    const body = await page(mode, filters, token, n)
    expect(body.statusCode).toBe(200)
    total = body.total
    rows.push(...(body.result as DailyControlRow[]))
    if ((body.result as unknown[]).length < 10) return { rows, total }
  }
}

describe('the daily risk points', () => {
  it.each([
    ['member', 'false', 'memberId = 4 AND isFinish = 0'],
    ['member', 'true', 'memberId = 4 AND isFinish = 1'],
    ['company', 'false', 'isFinish = 0'],
    ['company', 'true', 'isFinish = 1'],
  ] as const)(
    'in %s mode with isFinish==%s list exactly the matching items, newest first',
    async (mode, flag, where) => {
      const filters =
        mode === 'member' ? `memberId==4,companyId==1,isFinish==${flag}` : `companyId==1,isFinish==${flag}`
      const { rows, total } = await allPages(mode, filters, f.hr)
      const expected = await ids(where)
      expect(total).toBe(expected.length)
      expect(rows.map((row) => row.id)).toEqual(expected)
    },
  )

  it('gives each row the fields of a card, with isIgnore as a boolean', async () => {
    const body = await page('company', 'companyId==1,isFinish==true', f.hr, 1, 100)
    const rows = body.result as DailyControlRow[]
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['atRisk', 'id', 'isCompany', 'isIgnore', 'periods', 'riskLevel', 'typeDetailName', 'typeName'].sort(),
    )
    expect(new Set(rows.map((row) => row.isIgnore))).toEqual(new Set([true, false]))
    expect(new Set(rows.map((row) => row.isCompany))).toEqual(new Set([0, 1]))
  })

  it('counts all matching items in total whatever the page, and ends with a short page', async () => {
    const open = (await ids('isFinish = 0')).length
    const third = await page('company', 'companyId==1,isFinish==false', f.hr, 3, 30)
    expect(third).toMatchObject({ statusCode: 200, total: open })
    expect((third.result as unknown[]).length).toBe(open - 60)
    expect(await page('company', 'companyId==1,isFinish==false', f.hr, 9, 30)).toMatchObject({
      total: open,
      result: [],
    })
  })

  it("shows an employee-only member their own items alone, in either mode, whoever's the filter names", async () => {
    const own = await ids('memberId = ? AND isFinish = 0', f.employeeId)
    for (const [mode, filters] of [
      ['company', 'companyId==1,isFinish==false'],
      ['member', `memberId==${f.employeeId},companyId==1,isFinish==false`],
    ] as const) {
      const { rows, total } = await allPages(mode, filters, f.employee)
      expect(total).toBe(own.length)
      expect(rows.map((row) => row.id)).toEqual(own)
    }
    expect(await page('member', 'memberId==2,companyId==1,isFinish==false', f.employee)).toMatchObject({
      total: 0,
      result: [],
    })
  })

  it.each([
    ['an outsider', 'companyId==1,isFinish==false', () => f.outsider, 403],
    ['a filter without a company', 'memberId==4,isFinish==false', () => f.hr, 400],
    ['two companies', 'companyId==1|2,isFinish==false', () => f.hr, 400],
    ['a flag that is no boolean', 'companyId==1,isFinish==0', () => f.hr, 400],
    ['a field the list has no filter for', 'companyId==1,ruleId==1', () => f.hr, 400],
  ])('refuses %s', async (_case, filters, token, statusCode) => {
    for (const mode of ['member', 'company'] as const) {
      expect(await page(mode, filters, token())).toMatchObject({ statusCode, result: null })
    }
  })
})
