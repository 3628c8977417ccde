import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { WorkbenchMemberRow } from '../../../src/api/types/task'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(() => f.service.close())

const list = (filters: string, token: string, page = 1, pageSize = 20) =>
  f.call(catalogue.task.getMembersInfoList, { page, pageSize, filters, sorts: '-id', companyId: 1 }, token)

describe('the pending approval count', () => {
  it('counts the archives awaiting approval for staff, and 0 for an employee-only member', async () => {
    for (const token of [f.owner, f.admin, f.hr]) {
      expect(await f.call(catalogue.task.getPendingApprovalCount, { companyId: 1 }, token)).toMatchObject({
        statusCode: 200,
        result: 3,
      })
    }
    expect(await f.call(catalogue.task.getPendingApprovalCount, { companyId: 1 }, f.employee)).toMatchObject({
      statusCode: 200,
      result: 0,
    })
  })

  it('is refused to someone outside the company', async () => {
    const body = await f.call(catalogue.task.getPendingApprovalCount, { companyId: 1 }, f.outsider)
    expect(body).toMatchObject({ statusCode: 403, result: null })
  })
})

describe('the member list', () => {
  it('pages through the filed members, newest first, each with the number of their open items', async () => {
    const filed = await f.value(
      `SELECT count(*) FROM member_archives a WHERE companyId = 1 AND applyState = 1 AND (recordState IN (0, 1, 2)
         OR EXISTS (SELECT 1 FROM control_items c WHERE c.memberId = a.memberId AND c.companyId = 1 AND c.isFinish = 0))`,
    )
    const first = await list('companyId==1,', f.hr)
    const second = await list('companyId==1,', f.hr, 2)
    expect(first).toMatchObject({ statusCode: 200, total: filed })
    const rows = [...(first.result as WorkbenchMemberRow[]), ...(second.result as WorkbenchMemberRow[])]
    expect((first.result as unknown[]).length).toBe(20)
    expect(rows.length).toBe(filed)
    expect(rows.map((row) => row.id)).toEqual([...rows.map((row) => row.id)].sort((a, b) => b - a))
    const liuYang = rows.find((row) => row.name === '刘洋')
    expect(liuYang).toEqual({
      id: 3,
      memberId: f.employeeId,
      companyId: 1,
      name: '刘洋',
      position: '前端工程师',
      recordStateStr: '试用期',
      conTrolTypeTotal: await f.value(
        'SELECT count(*) FROM control_items WHERE memberId = ? AND isFinish = 0',
        f.employeeId,
      ),
    })
    expect(rows.some((row) => ['徐浩', '马超', '董洁'].includes(row.name))).toBe(false)
    // people who left or were deleted stay listed only while they have open items
    const gone = rows.filter((row) => ['已离职', '已删除'].includes(row.recordStateStr))
    expect(gone.every((row) => row.conTrolTypeTotal > 0)).toBe(true)
    const goneWithout = await f.value(
      `SELECT count(*) FROM member_archives a WHERE companyId = 1 AND applyState = 1 AND recordState IN (3, 4)
         AND NOT EXISTS (SELECT 1 FROM control_items c WHERE c.memberId = a.memberId AND c.companyId = 1 AND c.isFinish = 0)`,
    )
    expect(goneWithout).toBeGreaterThan(0)
  })

  it.each([
    ['part of a name', 'name@=洋,companyId==1', ['刘洋']],
    ['part of a number', 'name@=13800000003,companyId==1', ['张强']],
    ['a name nobody has', 'name@=不存在,companyId==1', []],
    ['a "," kept inside the search text', 'name@=刘\\,洋,companyId==1', []],
  ])('searches by %s', async (_case, filters, names) => {
    const body = await list(filters, f.hr)
    expect(body).toMatchObject({ statusCode: 200, total: names.length })
    expect((body.result as WorkbenchMemberRow[]).map((row) => row.name)).toEqual(names)
  })

  it('shows an employee-only member their own row alone, also when they search for others', async () => {
    const own = await list('companyId==1,', f.employee)
    expect(own).toMatchObject({ statusCode: 200, total: 1 })
    expect((own.result as WorkbenchMemberRow[]).map((row) => row.memberId)).toEqual([f.employeeId])
    expect(await list('name@=张强,companyId==1', f.employee)).toMatchObject({ statusCode: 200, total: 0, result: [] })
  })

  it('answers a page asked again with the same text as a fresh one, and a page changed since afresh', async () => {
    const path = `${catalogue.task.getMembersInfoList.path}?page=1&pageSize=5&filters=companyId%3D%3D1&sorts=-id&companyId=1`
    const ask = async () => {
      const response = await f.service.app.request(path, { headers: { Authorization: `Bearer ${f.hr}` } })
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      })
      return response.text()
    }
    const first = await ask()
    const { result, total } = JSON.parse(first) as { result: WorkbenchMemberRow[]; total: number }
    expect(first).toBe(JSON.stringify({ statusCode: 200, msg: '操作成功', result, total }))
    expect(await ask()).toBe(first)

    await f.service.db.run("UPDATE member_archives SET position = '改过的岗位' WHERE id = ?", [result[0].id])
    const changed = JSON.parse(await ask()) as { result: WorkbenchMemberRow[] }
    expect(changed.result[0]).toEqual({ ...result[0], position: '改过的岗位' })
  })

  it.each([
    ['an outsider', 'companyId==1,', () => f.outsider, 403],
    ['a filter without a company', 'name@=刘', () => f.hr, 400],
    ['a field the list has no filter for', 'companyId==1,recordState==1', () => f.hr, 400],
  ])('refuses %s', async (_case, filters, token, statusCode) => {
    expect(await list(filters, token())).toMatchObject({ statusCode, result: null })
  })

  it.each([
    ['600 alternatives', `name@=${Array.from({ length: 600 }, (_, i) => i % 10).join('|')},companyId==1`],
    ['a NUL, which would match every row', 'name@=\u0000x,companyId==1'],
  ])('refuses a filter of %s with a message', async (_case, filters) => {
    const body = await list(filters, f.hr)
    expect(body).toMatchObject({ statusCode: 400, result: null })
    expect(body.msg).toMatch(/^筛选条件/)
  })
})
