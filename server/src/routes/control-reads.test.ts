import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { ControlItem, ControlLogEntry, MemberControlInfo } from '../../../src/api/types/risk'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(() => f.service.close())

const detail = (id: unknown, isCompany: unknown, token: string) =>
  f.call(catalogue.task.getMyControlDetailInfo, { id, isCompany }, token)
const history = (id: unknown, isCompany: unknown, token: string) =>
  f.call(catalogue.task.getMemberControlLogList, { id, isCompany }, token)
const anItem = (where: string) => f.value(`SELECT min(c.id) FROM control_items c WHERE c.companyId = 1 AND ${where}`)

describe("a member's control details", () => {
  it('counts the open items by level and lists them, most serious first', async () => {
    const body = await f.call(catalogue.task.getControlInfoByMemberId, { memberId: f.employeeId, companyId: 1 }, f.hr)
    const info = body.result as MemberControlInfo
    const open = await f.value('SELECT count(*) FROM control_items WHERE memberId = ? AND isFinish = 0', f.employeeId)
    expect(info).toMatchObject({ name: '刘洋', position: '前端工程师', recordStateStr: '试用期', tel: '13800000004' })
    expect(info.totalRisk).toBe(open)
    expect(info.high + info.centre + info.low).toBe(open)
    expect(info.memberControlDtos).toHaveLength(open)
    const levels = info.memberControlDtos.map((item) => item.riskLevel ?? 0)
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
    expect(Object.keys(info.memberControlDtos[0]).sort()).toEqual(
      ['atRisk', 'id', 'isCompany', 'riskLevel', 'typeDetailName', 'typeName'].sort(),
    )
    expect(info.memberControlDtos.every((item) => item.isCompany === 0 && item.typeDetailName !== '')).toBe(true)
  })

  it('shows an employee-only member their own details and nobody else’s', async () => {
    const own = await f.call(
      catalogue.task.getControlInfoByMemberId,
      { memberId: f.employeeId, companyId: 1 },
      f.employee,
    )
    expect(own.statusCode).toBe(200)
    const other = await f.call(catalogue.task.getControlInfoByMemberId, { memberId: 2, companyId: 1 }, f.employee)
    expect(other).toMatchObject({ statusCode: 403, result: null })
  })

  it.each([
    ['an outsider', () => ({ memberId: f.employeeId, companyId: 1 }), () => f.outsider, 403],
    ['a member of another company', () => ({ memberId: f.employeeId, companyId: 2 }), () => f.owner, 404],
    ['no member', () => ({ companyId: 1 }), () => f.hr, 400],
  ])('refuses %s', async (_case, args, token, statusCode) => {
    expect(await f.call(catalogue.task.getControlInfoByMemberId, args(), token())).toMatchObject({ statusCode })
  })
})

describe('an item', () => {
  it('is read with its rule, evidence and handler, and its template as an absolute URL', async () => {
    const id = await anItem("c.isFinish = 1 AND c.isIgnore = 0 AND c.pdfFilePath <> '' AND c.isCompany = 0")
    const body = await detail(id, 0, f.hr)
    const item = body.result as ControlItem
    const stored = await f.service.db.get<Pick<ControlItem, 'filePath' | 'pdfFilePath' | 'handleTime'>>(
      'SELECT filePath, pdfFilePath, handleTime FROM control_items WHERE id = ?',
      [id],
    )
    expect(item).toMatchObject({ id, isCompany: 0, isFinish: true, isIgnore: false, ...stored })
    expect(['李娜', '张强']).toContain(item.handleMemberName)
    expect(item.template).toMatch(/^http:\/\/localhost\/UpLoad\/Template\/[a-z-]+\.pdf$/)
  })

  it('has every template of the rule catalogue served as a document', async () => {
    const ids = await f.service.db.values<number>(
      `SELECT min(c.id) FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
       WHERE r.template <> '' GROUP BY r.id`,
    )
    // the calendar's rules have no items until the risk watch runs
    expect(ids.length).toBe(
      await f.value(
        "SELECT count(*) FROM risk_rules WHERE template <> '' AND id IN (SELECT ruleId FROM control_items)",
      ),
    )
    for (const id of ids) {
      const isCompany = await f.value('SELECT isCompany FROM control_items WHERE id = ?', id)
      const { template } = (await detail(id, isCompany, f.hr)).result as ControlItem
      const response = await f.service.app.request(template ?? '')
      expect(response.status, template).toBe(200)
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-')
    }
  })

  it('takes isCompany as "true"/"false" as well as 1/0, and must match the item', async () => {
    const memberItem = await anItem('c.isCompany = 0')
    const companyItem = await anItem('c.isCompany = 1')
    for (const [id, flag] of [
      [memberItem, 'false'],
      [memberItem, '0'],
      [companyItem, 'true'],
      [companyItem, 1],
    ]) {
      expect(await detail(id, flag, f.hr), `${id} ${flag}`).toMatchObject({ statusCode: 200, result: { id } })
    }
    expect(await detail(memberItem, 'true', f.hr)).toMatchObject({ statusCode: 404 })
    expect(await detail(memberItem, 'yes', f.hr)).toMatchObject({ statusCode: 400 })
  })

  it.each([
    ['an outsider, as if the item did not exist', () => anItem('c.isCompany = 0'), () => f.outsider, 404],
    ['an employee-only member, on a colleague’s item', () => anItem('c.memberId = 2'), () => f.employee, 403],
    ['an employee-only member, on a company item', () => anItem('c.isCompany = 1'), () => f.employee, 403],
    ['a missing item', () => 999_999, () => f.hr, 404],
  ])('is refused to %s', async (_case, id, token, statusCode) => {
    const itemId = await id()
    const isCompany = itemId === 999_999 ? 0 : await f.value('SELECT isCompany FROM control_items WHERE id = ?', itemId)
    expect(await detail(itemId, isCompany, token())).toMatchObject({ statusCode, result: null })
    expect(await history(itemId, isCompany, token())).toMatchObject({ statusCode, result: null })
  })

  it('is read by an employee-only member when it is their own', async () => {
    const own = await anItem(`c.memberId = ${f.employeeId}`)
    expect(await detail(own, 0, f.employee)).toMatchObject({ statusCode: 200, result: { id: own } })
  })
})

describe("an item's history", () => {
  it('lists the handling actions newest first, paths split, reasons only on ignores', async () => {
    const id = await f.value(
      `SELECT c.id FROM control_items c WHERE c.companyId = 1 AND c.isIgnore = 0 AND c.isFinish = 1
       AND (SELECT count(*) FROM control_logs l WHERE l.controlItemId = c.id) = 2 ORDER BY c.id LIMIT 1`,
    )
    const entries = (await history(id, 0, f.hr)).result as ControlLogEntry[]
    expect(entries).toHaveLength(2)
    const [evidence, ignored] = entries
    expect(evidence.handleTime > ignored.handleTime).toBe(true)
    expect(evidence.ignoreRemark).toBe('')
    expect(evidence.filePathList).toEqual(evidence.filePath.split(';'))
    expect(evidence.filePathList.length).toBeGreaterThan(0)
    expect(ignored).toMatchObject({ filePath: '', filePathList: [], pdfFilePath: '' })
    expect(ignored.ignoreRemark).not.toBe('')
    expect(['李娜', '张强']).toContain(evidence.handleMemberName)
  })

  it('is empty for an item never handled', async () => {
    expect(await history(await anItem('c.isFinish = 0 AND c.isCompany = 0'), 0, f.hr)).toMatchObject({
      statusCode: 200,
      result: [],
    })
  })
})
