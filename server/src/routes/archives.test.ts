import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { LoginSession } from '../../../src/api/types/session'
import { requiredFieldMessages } from '../domain/archives/archive-fields'
import { idNumberMessage } from '../domain/archives/resident-id'
import { noDate } from '../domain/date-time'
import { demoFiles } from '../seed/seed-files'
import { archiveForm } from '../testing/request-bodies'
import { createTestService, type TestService } from '../testing/test-service'

const { postMembersInfo, updateMembersInfo } = catalogue.home
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }
const demoCompany = 1
const tradeCompany = 2

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const archives = () => service.db.value<number>('SELECT count(*) FROM member_archives')
const archive = (id: number) => service.db.get('SELECT * FROM member_archives WHERE id = ?', [id])
const userOf = (id: number) => service.db.get('SELECT phone, realName FROM users WHERE id = ?', [id])
const nameFromArchive = (id: number) => service.db.value<number>('SELECT nameFromArchive FROM users WHERE id = ?', [id])
const accountOf = async (archiveId: number) =>
  (await service.db.value<number>('SELECT memberId FROM member_archives WHERE id = ?', [archiveId])) as number
const lastLog = () => service.db.value<string>('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')

/** Exactly what the role choice sends for an HR member (its client test pins the same record). */
function roleChoiceBody(member: { id: number; companyId: number; phone: string }) {
  return {
    id: 0,
    companyId: member.companyId,
    createMemberId: member.id,
    memberId: member.id,
    applyState: 0,
    name: '',
    position: '',
    age: 0,
    nativeplace: '',
    tel: member.phone,
    idCard: '',
    address: '',
    education: '',
    school: '',
    emergentPeopleOne: '',
    emergentTelOne: '',
    emergentPeopleTwo: '',
    emergentTelTwo: '',
    joinedDate: '',
    bankCardNumber: '',
    speciality: '',
    frontIdCardImages: '',
    bankIdCardImages: '',
    diplomaImages: '',
    departmentId: 0,
    contractType: 0,
    roleId: 3,
  }
}

const formBody = archiveForm

async function signUp(phone: string) {
  service.clock.advance(61_000)
  await service.call(catalogue.login.getSmsCode, { phone })
  const { body } = await service.call(catalogue.login.appLogon, {
    account: phone,
    smsCheck: service.sms.lastCode(phone),
  })
  const session = body.result as LoginSession
  return { token: session.access_token, member: session.member }
}

describe('filing an archive', () => {
  it("takes the role choice's archive as it is sent and files it for the new member in their own company", async () => {
    const { token, member } = await signUp('13612345678')
    const { body } = await service.call(postMembersInfo, roleChoiceBody(member), token)
    expect(body).toMatchObject({ statusCode: 200 })
    const { id } = body.result as { id: number }
    expect(body.result).toEqual({ id })
    expect(await archive(id)).toMatchObject({
      companyId: member.companyId,
      memberId: member.id,
      createMemberId: member.id,
      tel: '13612345678',
      roleId: 3,
      applyState: 0,
      recordState: 0,
      age: 0,
      name: '人事5678',
      nameFromAccount: 1,
      departmentId: null,
      joinedDate: noDate,
    })

    // one archive per person and company
    const again = await service.call(postMembersInfo, roleChoiceBody(member), token)
    expect(again.body).toMatchObject({ statusCode: 409, msg: '该手机号在本企业已有员工档案' })
  })

  it("names the role choice's archive after the account, follows the account's renaming until staff name it", async () => {
    const { token, member } = await signUp('13612341234')
    const { body } = await service.call(postMembersInfo, roleChoiceBody(member), token)
    const { id } = body.result as { id: number }
    const pending = async () => {
      const query = { page: 1, pageSize: 100, filters: `companyId==${member.companyId}`, sorts: '-id' }
      const list = await service.call(catalogue.task.getPendingApprovalList, query, token)
      return (list.body.result as { id: number; name: string }[]).map((row) => row.name)
    }
    expect(await pending()).toEqual(['人事1234'])
    expect(await lastLog()).toBe('提交员工档案，等待审批：人事1234')

    await service.call(catalogue.user.updateMyInfo, { name: '陈静', headUrl: '' }, token)
    expect(await pending()).toEqual(['陈静'])

    // a name typed by staff is the archive's own from then on
    await service.call(catalogue.home.updateMembersInfo, { id, name: '陈静怡' }, token)
    await service.call(catalogue.user.updateMyInfo, { name: '陈小静', headUrl: '' }, token)
    expect(await archive(id)).toMatchObject({ name: '陈静怡', nameFromAccount: 0 })
  })

  it('names the role choice archive of an account that has a name by that name', async () => {
    const { token, member } = await signUp('13612344321')
    await service.call(catalogue.user.updateMyInfo, { name: '  林芳 ', headUrl: '' }, token)
    const { body } = await service.call(postMembersInfo, roleChoiceBody(member), token)
    expect(await archive((body.result as { id: number }).id)).toMatchObject({ name: '林芳', nameFromAccount: 1 })
  })

  it('signs a new member who chose HR in again as HR', async () => {
    const { token, member } = await signUp('13612340077')
    expect(member.roleId).toBe(1)
    await service.call(postMembersInfo, roleChoiceBody(member), token)
    const next = await signUp('13612340077')
    expect(next.member).toMatchObject({ companyId: member.companyId, roleId: 3 })
  })

  it("takes the form's archive with its digits-as-text age, linking a new number to a new account of that name", async () => {
    const token = await service.signIn(demo.hr)
    const { body } = await service.call(postMembersInfo, formBody({ idCard: '11010519491231002x' }), token)
    expect(body.statusCode).toBe(200)
    const { id } = body.result as { id: number }
    const memberId = await accountOf(id)
    expect(await archive(id)).toMatchObject({
      companyId: demoCompany,
      createMemberId: 2,
      age: 28,
      idCard: '11010519491231002X',
      joinedDate: '2025-05-06 00:00:00',
      departmentId: 2,
      applyState: 1,
      recordState: 1,
    })
    expect(await userOf(memberId)).toEqual({ phone: '13712345678', realName: '周新' })
    expect(await nameFromArchive(memberId)).toBe(1)
    const log = await service.db.get('SELECT adminId, log FROM system_logs ORDER BY id DESC LIMIT 1')
    expect(log).toEqual({ adminId: 2, log: '新增员工档案：周新' })
  })

  it('gives every archive a distinct account: by number when it has one, else a new one, never one named by id', async () => {
    const token = await service.signIn(demo.hr)
    // the same person filed again is refused by ID number: these archives have none
    const file = async (changes: Record<string, unknown>) => {
      const { body } = await service.call(postMembersInfo, formBody({ idCard: '', ...changes }), token)
      expect(body.statusCode, body.msg).toBe(200)
      return accountOf((body.result as { id: number }).id)
    }
    // the owner's number already has an account (and no archive in this company yet)
    expect(await file({ tel: demo.owner, name: '王建国' })).toBe(1)
    // an id naming another person's account (张强, 3) is not taken
    const withoutNumber = [await file({ tel: '', memberId: 3 }), await file({ tel: '', memberId: 0 })]
    expect(withoutNumber).not.toContain(3)
    expect(new Set(withoutNumber).size).toBe(2)
    expect(withoutNumber.every((id) => id > 0)).toBe(true)
    expect(await userOf(withoutNumber[0])).toEqual({ phone: null, realName: '周新' })
  })

  it('answers alike for a number with an account and one without, and leaves the account’s own name', async () => {
    const { member } = await signUp('13612349999')
    const token = await service.signIn(demo.hr)
    const file = async (tel: string) => {
      const { body } = await service.call(postMembersInfo, formBody({ tel, name: '冒名', idCard: '' }), token)
      return {
        ...body,
        result: Object.fromEntries(Object.entries(body.result as object).map(([k, v]) => [k, typeof v])),
      }
    }
    const [known, signedUp, unknown] = [await file(demo.owner), await file(member.phone), await file('13712349999')]
    expect(known).toEqual(unknown)
    expect(signedUp).toEqual(unknown)
    expect(unknown.result).toEqual({ id: 'number' })
    expect(await userOf(1)).toEqual({ phone: demo.owner, realName: '王建国' })
    expect(await userOf(member.id)).toEqual({ phone: member.phone, realName: '' })
    expect([await nameFromArchive(1), await nameFromArchive(member.id)]).toEqual([0, 0])
  })

  it('files in the company of the body only when the caller belongs to it', async () => {
    const token = await service.signIn(demo.hr)
    const before = await archives()
    const elsewhere = await service.call(postMembersInfo, formBody({ companyId: tradeCompany }), token)
    expect(elsewhere.body).toMatchObject({ statusCode: 403, msg: '您不是该企业的成员，无权访问' })
    const unnamed = await service.call(postMembersInfo, formBody({ companyId: undefined }), token)
    expect(unnamed.body.statusCode).toBe(400)
    expect(await archives()).toBe(before)
  })

  it.each([
    ['a phone number that is not a mobile number', { tel: '12712345678' }, '请填写正确的手机号'],
    ['an age that is no number', { age: '二十八' }, '参数年龄不正确'],
    ['an age out of range', { age: 151 }, '年龄应在0到150之间'],
    ['a join date that does not exist', { joinedDate: '2025-02-30' }, '入职日期格式不正确'],
    ["another company's department", { departmentId: 5 }, '所选部门不存在'],
    ['an unknown education code', { education: '9' }, '最高学历不正确'],
    ['the owner role', { roleId: 1 }, '角色不正确'],
    ['an unknown labour relation', { contractType: 5 }, '劳动关系不正确'],
    ['an unknown approval state', { applyState: 2 }, '审批状态不正确'],
    ['no approval state', { applyState: undefined }, '缺少参数：审批状态'],
    ['an emergency number of 12 digits', { emergentTelOne: '137123400001' }, '紧急联系人1手机号最多为11位数字'],
    [
      'two pictures in one document field',
      { diplomaImages: '/UpLoad/a.png;/UpLoad/b.png' },
      '学历证书照片只能上传一张',
    ],
    ['an archive id', { id: 7 }, '新建档案时档案编号应为0'],
    [
      'a picture never stored',
      { frontIdCardImages: '/UpLoad/Images/2025/06/02/a.png' },
      '身份证正面照片须先上传到本服务',
    ],
    ['a picture outside the store', { bankIdCardImages: '/download/app.apk' }, '身份证反面照片须先上传到本服务'],
    ['a picture path climbing out', { diplomaImages: '/UpLoad/../test.db' }, '学历证书照片须先上传到本服务'],
    ['a stored PDF as a picture', { diplomaImages: demoFiles.evidencePdf }, '学历证书照片须为PNG或JPG图片'],
  ])('refuses %s and stores nothing', async (_case, changes, msg) => {
    const token = await service.signIn(demo.hr)
    const before = await archives()
    const { body } = await service.call(postMembersInfo, formBody(changes), token)
    expect(body).toMatchObject({ statusCode: 400, msg })
    expect(await archives()).toBe(before)
  })

  it.each([
    ['a resident ID', '310101199003071230', '310101199003071230'],
    ['a resident ID ending in a small x', '11010519491231002x', '11010519491231002X'],
    ['a resident ID with a wrong check digit', '310101199003071231', idNumberMessage],
    ['a resident ID of a day that never was', '440304190002290012', idNumberMessage],
    ['a passport', 'E12345678', 'E12345678'],
    ['a passport typed in small letters', ' g1234567 ', 'G1234567'],
    ['a Hong Kong and Macao travel permit', 'H12345678', 'H12345678'],
    ['a Taiwan travel permit', '12345678', '12345678'],
    ['a number too short for any document', 'E123', idNumberMessage],
    ['a number with signs in it', 'E1234-5678', idNumberMessage],
  ])('takes the ID number of %s as the document it is', async (_case, idCard, outcome) => {
    const token = await service.signIn(demo.hr)
    const { body } = await service.call(postMembersInfo, formBody({ idCard }), token)
    if (outcome === idNumberMessage) {
      expect(body).toMatchObject({ statusCode: 400, msg: idNumberMessage })
      return
    }
    expect(body.statusCode, body.msg).toBe(200)
    expect(await archive((body.result as { id: number }).id)).toMatchObject({ idCard: outcome })
  })

  it.each(Object.entries(requiredFieldMessages))(
    'refuses %s of only spaces with the form’s own message, in a filing and in an edit',
    async (field, msg) => {
      const token = await service.signIn(demo.hr)
      const before = await archives()
      for (const blank of ['   ', ' \u3000 ']) {
        const filed = await service.call(postMembersInfo, formBody({ [field]: blank }), token)
        expect(filed.body, field).toMatchObject({ statusCode: 400, msg })
      }
      expect(await archives()).toBe(before)
      const stored = await archive(5)
      const edited = await service.call(updateMembersInfo, { id: 5, name: '新名字', [field]: '  ' }, token)
      expect(edited.body, field).toMatchObject({ statusCode: 400, msg })
      expect(await archive(5)).toEqual(stored)
    },
  )

  it('refuses a nameless archive of anyone but oneself, and an edit that empties the name', async () => {
    const token = await service.signIn(demo.hr)
    const before = await archives()
    const filed = await service.call(postMembersInfo, formBody({ name: '' }), token)
    expect(filed.body).toMatchObject({ statusCode: 400, msg: '请填写姓名' })
    expect(await archives()).toBe(before)
    const stored = await archive(5)
    const edited = await service.call(updateMembersInfo, { id: 5, name: '' }, token)
    expect(edited.body).toMatchObject({ statusCode: 400, msg: '请填写姓名' })
    expect(await archive(5)).toEqual(stored)
  })

  it.each([
    ['an employee files an approved archive', demo.employee, { applyState: 1 }, 403],
    ['an employee files one awaiting approval', demo.employee, { applyState: 0 }, 200],
    ['HR gives the administrator role', demo.hr, { roleId: 2 }, 403],
    ['an administrator gives the administrator role', demo.admin, { roleId: 2 }, 403],
    ['the owner gives the administrator role', demo.owner, { roleId: 2 }, 200],
  ])('decides by the role in the company: %s', async (_case, phone, changes, statusCode) => {
    const token = await service.signIn(phone)
    const { body } = await service.call(postMembersInfo, formBody(changes), token)
    expect(body.statusCode, body.msg).toBe(statusCode)
  })
})
