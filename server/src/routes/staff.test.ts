import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { DepartmentMemberGroup, MemberArchive, MemberListRow } from '../../../src/api/types/archive'
import type { SqlValue } from '../db/database'
import { createTestService, type TestService } from '../testing/test-service'

const { depart, getMembersListBydepartment, getMembersListDetail } = catalogue.user
const { getMembersInfo } = catalogue.home
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const value = (sql: string, ...params: SqlValue[]) => service.db.value(sql, params)
const column = (sql: string, ...params: SqlValue[]) => service.db.values(sql, params)
async function written(): Promise<string> {
  const tables: string[] = []
  for (const table of ['member_archives', 'control_items', 'work_notices', 'system_logs']) {
    tables.push(JSON.stringify(await service.db.all(`SELECT * FROM ${table} ORDER BY id`)))
  }
  return tables.join('|')
}

/**
 * A filed archive of a company in a stage, of someone who is not staff there (a leaver's roles end). The
 * demo data raised stage items for some people already; this one's are cleared, as for someone who never
 * changed stage.
 */
async function archiveIn(recordState: number, companyId = 1): Promise<{ id: number; memberId: number }> {
  const row = await service.db.get<{ id: number; memberId: number }>(
    `SELECT id, memberId FROM member_archives WHERE companyId = ? AND recordState = ? AND applyState = 1
     AND memberId NOT IN (SELECT userId FROM memberships WHERE companyId = ? AND roleId <> 4)
     ORDER BY id LIMIT 1`,
    [companyId, recordState, companyId],
  )
  if (!row) throw new Error(`no archive in stage ${recordState}`)
  await service.db.run(
    `DELETE FROM control_items WHERE companyId = ? AND memberId = ?
     AND ruleId IN (SELECT id FROM risk_rules WHERE raisedBy IN ('regular', 'leaving', 'deletion'))`,
    [companyId, row.memberId],
  )
  return row
}

const catalogueNames = (raisedBy: string) =>
  column('SELECT typeDetailName FROM risk_rules WHERE raisedBy = ? AND onCompany = 0 ORDER BY id', raisedBy)

describe('changing an employee’s stage', () => {
  it.each([
    [1, 2, 'regular', 'zhuanZhengDate', '已转正'],
    [2, 3, 'leaving', 'liZhiDate', '已离职'],
    [3, 4, 'deletion', 'shanChuDate', '已删除'],
  ] as const)(
    'from %i to %i raises exactly the catalogue’s %s items and keeps the day in %s',
    async (from, to, raisedBy, dateField, text) => {
      const expected = await catalogueNames(raisedBy)
      expect(expected.length).toBeGreaterThan(0)
      const { id, memberId } = await archiveIn(from)
      const openBefore = (await value(
        'SELECT count(*) FROM control_items WHERE memberId = ? AND isFinish = 0',
        memberId,
      )) as number
      const token = await service.signIn(demo.hr)

      const { body } = await service.call(depart, { id, state: to }, token)
      expect(body).toMatchObject({ statusCode: 200, result: expected })

      const raised = await column(
        `SELECT r.typeDetailName FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
       WHERE c.companyId = 1 AND c.memberId = ? AND r.raisedBy = ? AND c.isFinish = 0 ORDER BY r.id`,
        memberId,
        raisedBy,
      )
      expect(raised).toEqual(expected)
      expect(await value('SELECT count(*) FROM control_items WHERE memberId = ? AND isFinish = 0', memberId)).toBe(
        openBefore + expected.length,
      )
      const archive = (await service.call(getMembersInfo, { id }, token)).body.result as MemberArchive & {
        shanChuDate: string
      }
      expect(archive).toMatchObject({ recordState: to, recordStateStr: text })
      // the fake clock started at 10:00 China time on 2025-06-02
      expect(archive[dateField]).toMatch(/^2025-06-02 10:0\d:\d\d$/)
      expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toContain(
        `产生风险点${expected.length}个`,
      )
      expect(await value('SELECT content FROM work_notices ORDER BY id DESC LIMIT 1')).toContain('李娜')
    },
  )

  it('lets the owner and administrators change stages too, and an intern become regular', async () => {
    const intern = await archiveIn(0)
    expect(
      (await service.call(depart, { id: intern.id, state: 2 }, await service.signIn(demo.owner))).body.statusCode,
    ).toBe(200)
    const probationer = await archiveIn(1)
    expect(
      (await service.call(depart, { id: probationer.id, state: 3 }, await service.signIn(demo.admin))).body.statusCode,
    ).toBe(200)
  })

  it.each([
    ['another company’s archive', 1, 2, 2, 404, '员工档案不存在'],
    ['a second leaving', 3, 1, 3, 409, '该员工已办理离职'],
    ['a regular employee made regular again', 2, 1, 2, 409, '该员工已转正'],
    ['one who left made regular', 3, 1, 2, 409, '已离职的员工不能转正'],
    ['any change to a deleted archive', 4, 1, 3, 409, '该员工档案已删除，不能再变更'],
    ['deleting a deleted archive', 4, 1, 4, 409, '该员工档案已删除，不能再变更'],
    ['a stage that is no change', 1, 1, 1, 400, '员工阶段只能变更为转正、离职或删除'],
  ])('refuses %s with a message and writes nothing', async (_case, stage, companyId, state, statusCode, msg) => {
    const { id } = await archiveIn(stage, companyId)
    const before = await written()
    const { body } = await service.call(depart, { id, state }, await service.signIn(demo.hr))
    expect(body).toMatchObject({ statusCode, msg, result: null })
    expect(await written()).toBe(before)
  })

  it('refuses an employee, even on their own archive', async () => {
    const own = await value("SELECT id FROM member_archives WHERE tel = '13800000004'")
    const before = await written()
    const { body } = await service.call(depart, { id: own, state: 3 }, await service.signIn(demo.employee))
    expect(body).toMatchObject({ statusCode: 403, msg: '只有企业管理人员可以管理员工' })
    expect(await written()).toBe(before)
  })
})

describe('the staff lists', () => {
  const groupsOf = async (recordState: number, name = '', phone = demo.hr) => {
    const { body } = await service.call(
      getMembersListBydepartment,
      { name, recordState, companyId: 1 },
      await service.signIn(phone),
    )
    expect(body.statusCode, body.msg).toBe(200)
    return body.result as DepartmentMemberGroup[]
  }

  it('groups the employed stages 0, 1 and 2 by department with their counts, those without one last', async () => {
    await service.db.run(
      'UPDATE member_archives SET departmentId = NULL WHERE id IN (SELECT id FROM member_archives WHERE companyId = 1 AND recordState = 1 AND applyState = 1 ORDER BY id LIMIT 2)',
    )
    const groups = await groupsOf(0)
    const employed = await value(
      'SELECT count(*) FROM member_archives WHERE companyId = 1 AND applyState = 1 AND recordState IN (0, 1, 2)',
    )
    expect(groups.map((group) => group.departmentName)).toEqual([
      '人事行政部',
      '研发部',
      '市场销售部',
      '财务部',
      '未分配部门',
    ])
    expect(groups.at(-1)).toMatchObject({ id: 0, count: 2 })
    expect(groups.reduce((sum, group) => sum + group.count, 0)).toBe(employed)
    for (const group of groups) expect(group.memberList).toHaveLength(group.count)
    expect(groups[0].memberList[0]).toEqual({
      id: expect.any(Number),
      memberId: expect.any(Number),
      name: expect.any(String),
      position: expect.any(String),
    })
  })

  it('counts one stage on the other tabs and keeps only the departments a name search finds someone in', async () => {
    const left = await groupsOf(3)
    expect(left.reduce((sum, group) => sum + group.count, 0)).toBe(
      await value('SELECT count(*) FROM member_archives WHERE companyId = 1 AND applyState = 1 AND recordState = 3'),
    )
    const someone = (await value(
      'SELECT name FROM member_archives WHERE companyId = 1 AND recordState = 2 AND applyState = 1 ORDER BY id LIMIT 1',
    )) as string
    const found = await groupsOf(0, someone.slice(0, 2))
    expect(found.every((group) => group.count > 0)).toBe(true)
    expect(found.flatMap((group) => group.memberList.map((member) => member.name))).toContain(someone)
    expect(await groupsOf(0, '%')).toEqual([])
  })

  it('pages through one department in the employed stages, and searches it by name', async () => {
    const token = await service.signIn(demo.admin)
    const list = async (filters: string, page = 1) => {
      const { body } = await service.call(getMembersListDetail, { page, pageSize: 10, filters, sorts: '-id' }, token)
      expect(body.statusCode, body.msg).toBe(200)
      return { rows: body.result as MemberListRow[], total: body.total }
    }
    const base = 'companyId==1,recordState==0|1|2,departmentId==2'
    const expected = await column(
      'SELECT id FROM member_archives WHERE companyId = 1 AND departmentId = 2 AND applyState = 1 AND recordState IN (0, 1, 2) ORDER BY id DESC',
    )
    const first = await list(base)
    expect(first.total).toBe(expected.length)
    expect(first.rows.map((row) => row.id)).toEqual(expected.slice(0, 10))
    expect(Object.keys(first.rows[0]).sort()).toEqual(
      [
        'companyId',
        'departmentId',
        'id',
        'memberId',
        'name',
        'position',
        'recordState',
        'recordStateStr',
        'tel',
      ].sort(),
    )
    const name = first.rows[0].name
    const searched = await list(`name@=${name},${base}`)
    expect(searched.rows.map((row) => row.name)).toContain(name)
    expect(searched.rows.every((row) => row.name.includes(name))).toBe(true)
  })

  it.each([
    ['an employee', demo.employee, { name: '', recordState: 0, companyId: 1 }, 403, '只有企业管理人员可以管理员工'],
    ['a stage the tabs do not offer', demo.hr, { name: '', recordState: 1, companyId: 1 }, 400, '员工阶段不正确'],
  ])('refuses %s', async (_case, phone, body, statusCode, msg) => {
    const reply = await service.call(getMembersListBydepartment, body, await service.signIn(phone))
    expect(reply.body).toMatchObject({ statusCode, msg, result: null })
  })

  it('refuses an employee the department staff list', async () => {
    const query = { page: 1, pageSize: 10, filters: 'companyId==1,recordState==0|1|2,departmentId==1', sorts: '-id' }
    const { body } = await service.call(getMembersListDetail, query, await service.signIn(demo.employee))
    expect(body).toMatchObject({ statusCode: 403, msg: '只有企业管理人员可以管理员工' })
  })
})
