import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { DepartmentList } from '../../../src/api/types/archive'
import { createTestService, type TestService } from '../testing/test-service'

const { editDepartmentInfo, getDepartmentInfo, getDepartmentList } = catalogue.user
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const written = async () => {
  const tables = []
  for (const table of ['departments', 'system_logs']) {
    tables.push(JSON.stringify(await service.db.all(`SELECT * FROM ${table} ORDER BY id`)))
  }
  return tables.join('|')
}
const names = async (token: string) =>
  ((await service.call(getDepartmentList, { companyId: 1 }, token)).body.result as DepartmentList).departments.map(
    (department) => department.departmentName,
  )

describe('departments', () => {
  it('are added and renamed by owners, administrators and HR, each with a log line', async () => {
    const hr = await service.signIn(demo.hr)
    const added = await service.call(editDepartmentInfo, { id: 0, companyId: 1, departmentName: ' 法务部 ' }, hr)
    expect(added.body).toMatchObject({ statusCode: 200, msg: '部门新增成功' })
    expect(await names(hr)).toEqual(['人事行政部', '研发部', '市场销售部', '财务部', '法务部'])

    const admin = await service.call(
      editDepartmentInfo,
      { id: 2, companyId: 1, departmentName: '技术研发部' },
      await service.signIn(demo.admin),
    )
    expect(admin.body).toMatchObject({ statusCode: 200, msg: '编辑成功' })
    const owner = await service.signIn(demo.owner)
    expect((await service.call(getDepartmentInfo, { departmentId: 2 }, owner)).body.result).toEqual({
      id: 2,
      companyId: 1,
      departmentName: '技术研发部',
    })
    const logs = await service.db.values('SELECT log FROM system_logs ORDER BY id DESC LIMIT 2')
    expect(logs).toEqual(['部门更名：研发部 → 技术研发部', '新增部门：法务部'])
  })

  it('renames one of the company whatever company the body names', async () => {
    // 王建国 is HR of company 2 as well: the department's own company decides
    const { body } = await service.call(
      editDepartmentInfo,
      { id: 1, companyId: 2, departmentName: '行政部' },
      await service.signIn(demo.owner),
    )
    expect(body.statusCode).toBe(200)
    expect(await service.db.get('SELECT companyId, departmentName FROM departments WHERE id = 1')).toEqual({
      companyId: 1,
      departmentName: '行政部',
    })
  })

  it.each([
    ['a name the company has', demo.hr, { id: 0, companyId: 1, departmentName: '研发部' }, 409, '该部门名称已存在'],
    [
      'a rename onto another department’s name',
      demo.hr,
      { id: 1, companyId: 1, departmentName: '财务部' },
      409,
      '该部门名称已存在',
    ],
    ['an empty name', demo.hr, { id: 0, companyId: 1, departmentName: '   ' }, 400, '请输入部门名称'],
    [
      'a name over 30 characters',
      demo.hr,
      { id: 0, companyId: 1, departmentName: '部'.repeat(31) },
      400,
      '部门名称不能超过30个字',
    ],
    [
      'a name with a control character',
      demo.hr,
      { id: 0, companyId: 1, departmentName: '法务\u0007部' },
      400,
      '部门名称不能包含控制字符',
    ],
    [
      'an employee adding one',
      demo.employee,
      { id: 0, companyId: 1, departmentName: '法务部' },
      403,
      '只有企业管理人员可以管理部门',
    ],
    [
      'an employee renaming one',
      demo.employee,
      { id: 1, companyId: 1, departmentName: '法务部' },
      403,
      '只有企业管理人员可以管理部门',
    ],
    ['a department of another company', demo.hr, { id: 5, companyId: 1, departmentName: '法务部' }, 404, '部门不存在'],
  ])('refuses %s and writes nothing', async (_case, phone, body, statusCode, msg) => {
    const before = await written()
    const reply = await service.call(editDepartmentInfo, body, await service.signIn(phone))
    expect(reply.body).toMatchObject({ statusCode, msg, result: null })
    expect(await written()).toBe(before)
  })

  it('keeps the same name in another company, and from an employee keeps the department’s details', async () => {
    const owner = await service.signIn(demo.owner)
    const other = await service.call(editDepartmentInfo, { id: 0, companyId: 2, departmentName: '研发部' }, owner)
    expect(other.body.statusCode).toBe(200)
    const { body } = await service.call(getDepartmentInfo, { departmentId: 1 }, await service.signIn(demo.employee))
    expect(body).toMatchObject({ statusCode: 403, msg: '只有企业管理人员可以管理部门', result: null })
  })
})
