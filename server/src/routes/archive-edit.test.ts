import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { MemberArchive } from '../../../src/api/types/archive'
import type { RiskCounts } from '../../../src/api/types/risk'
import { noDate } from '../domain/date-time'
import { riskRules } from '../domain/control/rule-catalogue'
import { demoFiles } from '../seed/seed-files'
import { createTestService, type TestService } from '../testing/test-service'

const { getMembersInfo, updateMembersInfo, postMembersInfo, getRiskTipInfo } = catalogue.home
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }
/** 刘洋's archive: the demo employee's own. */
const employeeArchive = 3

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

async function row(id: number): Promise<Record<string, unknown>> {
  const found = await service.db.get<Record<string, unknown>>('SELECT * FROM member_archives WHERE id = ?', [id])
  if (!found) throw new Error(`no archive ${id}`)
  return found
}

async function read(id: number, phone = demo.hr): Promise<MemberArchive> {
  const { body } = await service.call(getMembersInfo, { id }, await service.signIn(phone))
  expect(body.statusCode, body.msg).toBe(200)
  return body.result as MemberArchive
}

describe('reading an archive', () => {
  it('returns the record with its display texts and the no-date value', async () => {
    await service.db.run('UPDATE member_archives SET joinedDate = ? WHERE id = 5', [noDate])
    const archive = await read(5)
    expect(archive).toMatchObject({
      id: 5,
      companyId: 1,
      name: '杨帆',
      departmentId: 2,
      departmentName: '研发部',
      recordStateStr: '已转正',
      contractTypeStr: '劳动工有社保',
      roleName: '员工',
      joinedDate: noDate,
      liZhiDate: noDate,
    })
    expect(archive.educationStr).not.toBe('')
  })

  it('lets an employee read their own archive alone', async () => {
    expect((await read(employeeArchive, demo.employee)).name).toBe('刘洋')
    const employee = await service.signIn(demo.employee)
    const other = await service.call(getMembersInfo, { id: 4 }, employee)
    expect(other.body).toMatchObject({ statusCode: 403, msg: '您只能查看自己的档案', result: null })
    const foreign = await service.call(getMembersInfo, { id: 42 }, await service.signIn(demo.hr))
    expect(foreign.body.statusCode).toBe(404)
  })
})

describe('editing an archive', () => {
  it('sends back what it read: approval state, company, account and filer stay as they were', async () => {
    const archive = await read(10)
    expect(archive.applyState).toBe(0)
    const hr = await service.signIn(demo.hr)
    const before = await row(10)
    const sent = {
      ...archive,
      joinedDate: '',
      applyState: 1,
      companyId: 2,
      memberId: 1,
      createMemberId: 1,
      position: '高级算法工程师',
    }
    const { body } = await service.call(updateMembersInfo, sent, hr)
    expect(body.statusCode, body.msg).toBe(200)
    expect(await row(10)).toEqual({ ...before, position: '高级算法工程师', joinedDate: noDate })
  })

  it('keeps the fields a partial edit leaves out', async () => {
    const before = await row(5)
    const hr = await service.signIn(demo.hr)
    const { body } = await service.call(
      updateMembersInfo,
      { id: 5, name: '杨帆', position: '测试组长', emergentTelTwo: '' },
      hr,
    )
    expect(body.statusCode, body.msg).toBe(200)
    expect(await row(5)).toEqual({ ...before, position: '测试组长', emergentTelTwo: '' })
    expect(await service.db.value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe('编辑员工档案：杨帆')
  })

  it.each([
    ['HR making an administrator', demo.hr, 5, { roleId: 2 }, 403, '只有老板可以设置管理员角色'],
    ['HR making an administrator an employee', demo.hr, 2, { roleId: 4 }, 403, '只有老板可以设置管理员角色'],
    ['HR making an administrator HR', demo.hr, 2, { roleId: 3 }, 403, '只有老板可以设置管理员角色'],
    [
      'the employee editing their own',
      demo.employee,
      employeeArchive,
      { position: '架构师' },
      403,
      '只有企业管理人员可以修改员工档案',
    ],
    ['a resident ID filed already', demo.hr, 5, { idCard: '__ID_OF_4__' }, 409, '该身份证号在本企业已有员工档案'],
    [
      'a picture not stored here',
      demo.hr,
      5,
      { diplomaImages: '/UpLoad/Nowhere/x.png' },
      400,
      '学历证书照片须先上传到本服务',
    ],
    ["another company's department", demo.hr, 5, { departmentId: 5 }, 400, '所选部门不存在'],
  ])('refuses %s and writes nothing', async (_case, phone, id, changes, statusCode, msg) => {
    const idOf4 = (await row(4)).idCard as string
    const sent = Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v === '__ID_OF_4__' ? idOf4 : v]))
    const before = await row(id)
    const { body } = await service.call(updateMembersInfo, { id, ...sent }, await service.signIn(phone))
    expect(body).toMatchObject({ statusCode, msg })
    expect(await row(id)).toEqual(before)
  })

  it('keeps an unchanged administrator role when HR edits, and lets the owner give it', async () => {
    const hr = await service.signIn(demo.hr)
    const admin = await read(2)
    expect(admin.roleId).toBe(2)
    expect((await service.call(updateMembersInfo, { ...admin, position: '行政总监' }, hr)).body.statusCode).toBe(200)
    expect(await row(2)).toMatchObject({ roleId: 2, position: '行政总监' })
    const owner = await service.signIn(demo.owner)
    expect((await service.call(updateMembersInfo, { id: 5, roleId: 2 }, owner)).body.statusCode).toBe(200)
    expect((await row(5)).roleId).toBe(2)
    expect((await service.call(updateMembersInfo, { id: 2, roleId: 4 }, owner)).body.statusCode).toBe(200)
    expect((await row(2)).roleId).toBe(4)
  })
})

describe('filing as staff', () => {
  const form = {
    id: 0,
    companyId: 1,
    name: '周新',
    position: '测试工程师',
    departmentId: 2,
    roleId: 4,
    age: '28',
    joinedDate: '2025-05-06',
    tel: '13712345678',
    idCard: '310101199003071230',
    frontIdCardImages: demoFiles.idCardFront,
    bankIdCardImages: demoFiles.idCardBack,
    diplomaImages: demoFiles.diploma,
    applyState: 1,
  }

  it("raises the new member's recruitment points at once, so the owner's count rises", async () => {
    const owner = await service.signIn(demo.owner)
    const total = async () => {
      const counts = (await service.call(getRiskTipInfo, { companyId: 1 }, owner)).body.result as RiskCounts
      return counts.highRisk + counts.centreRisk + counts.lowRisk
    }
    const before = await total()
    const { body } = await service.call(postMembersInfo, form, await service.signIn(demo.hr))
    expect(body.statusCode, body.msg).toBe(200)
    // filed as an intern: none of the rules bound to a stage or a labour relation
    const raised = riskRules.filter((rule) => rule.raisedBy === 'filing' && !rule.onCompany && !rule.onlyFor)
    expect(await total()).toBe(before + raised.length)
    const notice = await service.db.value('SELECT title FROM work_notices ORDER BY id DESC LIMIT 1')
    expect(notice).toBe('为周新建立了档案')
  })

  it('refuses a resident ID the company has filed already', async () => {
    const hr = await service.signIn(demo.hr)
    const taken = (await row(4)).idCard
    const { body } = await service.call(postMembersInfo, { ...form, idCard: taken }, hr)
    expect(body).toMatchObject({ statusCode: 409, msg: '该身份证号在本企业已有员工档案' })
  })
})
