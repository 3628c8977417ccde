import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { reviewCertification } from '../domain/enterprise/certification'
import { demoFiles } from '../seed/seed-files'
import { createTestService, type TestService } from '../testing/test-service'

const { getMyInfoById, updateMyInfo, getMyRoleByCompanyId, getCompanyInfo, addCompanyInfo, setLastLogin } =
  catalogue.user
const { getSyslogInfoList, getVersionList } = catalogue.user
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }
const validCode = '91350100M000100Y43'
const adviserQr = '/UpLoad/Product/adviser/adviser-qr-1.png'

let service: TestService
const tokens = new Map<string, string>()
beforeAll(async () => {
  service = await createTestService({ demo: true })
  for (const phone of Object.values(demo)) tokens.set(phone, await service.signIn(phone))
})
afterAll(() => service.close())
const as = (phone: string) => tokens.get(phone) as string

/** A new number signs up: an account with a company of its own in which it is owner and HR, and a picture it uploaded. */
async function newcomer(phone: string) {
  const token = await service.signIn(phone)
  const companyId = (await service.db.value<number>(
    'SELECT m.companyId FROM memberships m JOIN users u ON u.id = m.userId WHERE u.phone = ? LIMIT 1',
    [phone],
  )) as number
  return { token, companyId, picture: await service.upload(token, 'image') }
}

/** Stands in a table of cases for a PDF the caller uploaded first. */
const ownPdf = 'a PDF of ones own'
const withOwnPdf = async (args: Record<string, unknown>, token: string) =>
  Object.fromEntries(
    await Promise.all(
      Object.entries(args).map(async ([k, v]) => [k, v === ownPdf ? await service.upload(token, 'pdf') : v]),
    ),
  )

const submission = (companyId: number, licenseImage: string, changes: Record<string, unknown> = {}) => ({
  id: companyId,
  companyName: '新星科技有限公司',
  address: '上海市浦东新区世纪大道100号',
  social_Credit_Code: validCode,
  licenseImage,
  ...changes,
})

const companyRow = (id: number) =>
  service.db.get('SELECT companyName, status, auditDesc, social_Credit_Code FROM companies WHERE id = ?', [id])

describe('the member profile', () => {
  it('shows the member in the company with its certification and VIP state', async () => {
    const { body } = await service.call(getMyInfoById, { companyId: 1, roleId: 1 }, as(demo.owner))
    expect(body.result).toMatchObject({
      realName: '王建国',
      phone: demo.owner,
      companyName: '示例科技有限公司',
      companyStatus: 2,
      isVIP: true,
    })
    const trade = await service.call(getMyInfoById, { companyId: 2, roleId: 3 }, as(demo.owner))
    expect(trade.body.result).toMatchObject({ companyName: '示例贸易有限公司', companyStatus: 0, isVIP: false })
    const notHeld = await service.call(getMyInfoById, { companyId: 2, roleId: 1 }, as(demo.owner))
    expect(notHeld.body).toMatchObject({ statusCode: 403, msg: '您在该企业没有这个身份' })
  })

  it('lists the roles the member holds in one company', async () => {
    const { token, companyId } = await newcomer('13700000101')
    const { body } = await service.call(getMyRoleByCompanyId, { companyId }, token)
    expect(body.result).toEqual([
      { roleId: 1, roleName: '老板', companyId, companyName: '我的企业' },
      { roleId: 3, roleName: '人事', companyId, companyName: '我的企业' },
    ])
    const elsewhere = await service.call(getMyRoleByCompanyId, { companyId: 1 }, token)
    expect(elsewhere.body.statusCode).toBe(403)
  })
})

describe('the profile edit', () => {
  const account = (phone: string) =>
    service.db.get('SELECT realName, headUrl, nameFromArchive FROM users WHERE phone = ?', [phone])

  it('sets a trimmed name and a stored avatar, then removes the avatar', async () => {
    const phone = '13700000102'
    const { token, picture } = await newcomer(phone)
    const set = await service.call(updateMyInfo, { name: '  赵六 ', headUrl: picture }, token)
    expect(set.body).toMatchObject({ statusCode: 200, msg: '提交成功' })
    expect(await account(phone)).toEqual({ realName: '赵六', headUrl: picture, nameFromArchive: 0 })
    // the avatar on file stands when the name alone changes
    expect((await service.call(updateMyInfo, { name: '赵六六', headUrl: picture }, token)).body.statusCode).toBe(200)
    await service.call(updateMyInfo, { name: '赵六', headUrl: '' }, token)
    expect(await account(phone)).toMatchObject({ realName: '赵六', headUrl: '' })
  })

  it("takes the owner's own name in place of the one a filing gave", async () => {
    // 13901000005 was filed by the demo HR and never chose a name of their own
    const phone = '13901000005'
    await service.db.run('UPDATE users SET nameFromArchive = 1 WHERE phone = ?', [phone])
    const token = await service.signIn(phone)
    await service.call(updateMyInfo, { name: '自己的名字', headUrl: '' }, token)
    expect(await account(phone)).toMatchObject({ realName: '自己的名字', nameFromArchive: 0 })
  })

  it('refuses a call without a token', async () => {
    const { status, body } = await service.call(updateMyInfo, { name: '张三', headUrl: '' })
    expect(status).toBe(401)
    expect(body.statusCode).toBe(401)
  })

  it.each([
    ['an empty name', { name: '', headUrl: '' }, '请填写姓名'],
    ['a name of blanks', { name: '   ', headUrl: '' }, '请填写姓名'],
    ['no name at all', { headUrl: '' }, '请填写姓名'],
    ['a name of 21 characters', { name: '名'.repeat(21), headUrl: '' }, '姓名不能超过20个字'],
    ['a name with a line break', { name: '张\n三', headUrl: '' }, '姓名不能包含控制字符'],
    ['an avatar elsewhere', { name: '张三', headUrl: 'https://elsewhere.example/a.png' }, '头像须先上传到本服务'],
    ['an avatar never stored', { name: '张三', headUrl: '/UpLoad/Images/2025/06/02/none.png' }, '头像须先上传到本服务'],
    ['a stored PDF as the avatar', { name: '张三', headUrl: ownPdf }, '头像须为PNG或JPG图片'],
    ["a picture of the company's, not one's own", { name: '张三', headUrl: demoFiles.diploma }, '头像须先上传到本服务'],
    ["an adviser's QR code of the app", { name: '张三', headUrl: adviserQr }, '头像须先上传到本服务'],
  ])('refuses %s and changes nothing', async (_case, args, msg) => {
    const sent = await withOwnPdf(args, as(demo.employee))
    const before = await account(demo.employee)
    const { body } = await service.call(updateMyInfo, sent, as(demo.employee))
    expect(body).toMatchObject({ statusCode: 400, msg })
    expect(await account(demo.employee)).toEqual(before)
  })
})

describe('certification', () => {
  let refusals = 0
  it('puts a first submission under review and refuses another while it is under review', async () => {
    const { token, companyId, picture } = await newcomer('13700000103')
    const before = await service.call(getCompanyInfo, { companyId }, token)
    expect(before.body.result).toMatchObject({ status: 0, statusStr: '未认证', licenseImage: '' })

    const sent = await service.call(
      addCompanyInfo,
      submission(companyId, picture, { social_Credit_Code: ' 91350100m000100y43 ' }),
      token,
    )
    expect(sent.body).toMatchObject({ statusCode: 200 })
    const after = await service.call(getCompanyInfo, { companyId }, token)
    expect(after.body.result).toMatchObject({
      id: companyId,
      companyName: '新星科技有限公司',
      social_Credit_Code: validCode,
      licenseImage: picture,
      status: 1,
      statusStr: '审核中',
    })
    const again = await service.call(addCompanyInfo, submission(companyId, picture), token)
    expect(again.body).toMatchObject({ statusCode: 409, msg: '认证资料审核中，请耐心等待审核结果' })
  })

  it('takes a resubmission after a refusal and clears the reason', async () => {
    const { token, companyId, picture } = await newcomer('13700000104')
    await service.call(addCompanyInfo, submission(companyId, picture), token)
    await reviewCertification(service.db, companyId, { certified: false, reason: '营业执照不清晰' })
    const refused = await service.call(getCompanyInfo, { companyId }, token)
    expect(refused.body.result).toMatchObject({ status: 3, statusStr: '审核未通过', auditDesc: '营业执照不清晰' })

    // the licence on file is sent again with the corrected address
    const resent = await service.call(
      addCompanyInfo,
      submission(companyId, picture, { address: '上海市新地址1号' }),
      token,
    )
    expect(resent.body.statusCode).toBe(200)
    expect(await companyRow(companyId)).toMatchObject({ status: 1, auditDesc: '' })
    await reviewCertification(service.db, companyId, { certified: true })
    const certified = await service.call(addCompanyInfo, submission(companyId, picture), token)
    expect(certified.body).toMatchObject({ statusCode: 409, msg: '企业已认证，无需重复提交' })
  })

  it('is for the owner and administrators of that company only', async () => {
    const companies = async () => JSON.stringify([await companyRow(1), await companyRow(2)])
    const before = await companies()
    const byHr = await service.call(addCompanyInfo, submission(1, demoFiles.license), as(demo.hr))
    expect(byHr.body).toMatchObject({ statusCode: 403, msg: '仅企业老板或管理员可提交企业认证' })
    const readByHr = await service.call(getCompanyInfo, { companyId: 1 }, as(demo.hr))
    expect(readByHr.body.statusCode).toBe(403)
    // the demo owner is HR of the trade company, whose certification is not theirs to submit
    const byHrElsewhere = await service.call(addCompanyInfo, submission(2, demoFiles.license), as(demo.owner))
    expect(byHrElsewhere.body.statusCode).toBe(403)
    const { token } = await newcomer('13700000105')
    const outsider = await service.call(addCompanyInfo, submission(2, demoFiles.license), token)
    expect(outsider.body.statusCode).toBe(403)
    expect(await companies()).toBe(before)
  })

  it.each([
    ['a wrong check character', { social_Credit_Code: '91350100M000100Y44' }, '统一社会信用代码不正确，请核对18位代码'],
    ['17 characters', { social_Credit_Code: '91350100M000100Y4' }, '统一社会信用代码不正确，请核对18位代码'],
    [
      'a letter the code never uses',
      { social_Credit_Code: '91350100M000100O43' },
      '统一社会信用代码不正确，请核对18位代码',
    ],
    ['19 characters', { social_Credit_Code: `${validCode}1` }, '信用代码不能超过18个字'],
    ['no code', { social_Credit_Code: '' }, '请填写信用代码'],
    ['no company name', { companyName: ' ' }, '请填写企业名称'],
    ['no address', { address: '' }, '请填写企业地址'],
    ['no licence', { licenseImage: '' }, '请上传营业执照'],
    ['a licence never stored', { licenseImage: '/UpLoad/Images/x.png' }, '营业执照须先上传到本服务'],
    ['a PDF as the licence', { licenseImage: ownPdf }, '营业执照须为PNG或JPG图片'],
    ["another company's licence", { licenseImage: demoFiles.license }, '营业执照须先上传到本服务'],
    ['a picture of the app', { licenseImage: adviserQr }, '营业执照须先上传到本服务'],
  ])('refuses %s and keeps the company as it was', async (_case, changes, msg) => {
    refusals += 1
    const { token, companyId, picture } = await newcomer(`137000${String(200 + refusals).padStart(5, '0')}`)
    const before = await companyRow(companyId)
    const sent = submission(companyId, picture, await withOwnPdf(changes, token))
    const { body } = await service.call(addCompanyInfo, sent, token)
    expect(body).toMatchObject({ statusCode: 400, msg })
    expect(await companyRow(companyId)).toEqual(before)
  })
})

describe('the system log', () => {
  const lastLog = (companyId: number) =>
    service.db.get('SELECT adminId, log FROM system_logs WHERE companyId = ? ORDER BY id DESC LIMIT 1', [companyId])
  const logCount = async () => (await service.db.value<number>('SELECT count(*) FROM system_logs')) as number

  it('keeps one entry per write, in the company it concerns, with the actor and no secret', async () => {
    const phone = '13700000106'
    const { token, companyId, picture } = await newcomer(phone)
    const userId = await service.db.value('SELECT id FROM users WHERE phone = ?', [phone])
    const writes: [string, () => Promise<unknown>, string][] = [
      [
        'profile',
        () => service.call(updateMyInfo, { name: '钱七', headUrl: picture }, token),
        '修改个人信息：姓名改为钱七，更换头像',
      ],
      ['role switch', () => service.call(setLastLogin, { companyId, roleId: 3 }, token), '切换身份为人事'],
      [
        'certification',
        () => service.call(addCompanyInfo, submission(companyId, picture), token),
        '提交企业认证资料：新星科技有限公司',
      ],
      ['sign-out', () => service.call(catalogue.login.revokeToken, { access_token: token }), '退出登录'],
    ]
    for (const [kind, write, log] of writes) {
      const before = await logCount()
      await write()
      expect(await logCount(), kind).toBe(before + 1)
      expect(await lastLog(companyId), kind).toEqual({ adminId: userId, log })
    }
    const logs = (await service.db.values('SELECT log FROM system_logs')).join('\n')
    expect(logs).not.toContain(token)
    expect(logs).not.toContain(validCode)
  })

  it('writes nothing for a choice that stays the same', async () => {
    const { token, companyId } = await newcomer('13700000107')
    await service.call(setLastLogin, { companyId, roleId: 1 }, token)
    const before = await logCount()
    await service.call(setLastLogin, { companyId, roleId: 1 }, token)
    expect(await logCount()).toBe(before)
  })

  it("lists the company's entries newest first with the actor's name to staff, and an employee's own to them", async () => {
    const query = { page: 1, pageSize: 10, sorts: '-id', filters: 'companyId==1' }
    const stored = () => service.db.value('SELECT count(*) FROM system_logs WHERE companyId = 1')
    for (const phone of [demo.owner, demo.admin, demo.hr]) {
      const { body } = await service.call(getSyslogInfoList, query, as(phone))
      expect(body.statusCode, phone).toBe(200)
      expect(body.total, phone).toBe(await stored())
      const rows = body.result as { id: number; adminName: string; createTime: string; log: string }[]
      expect(rows).toHaveLength(10)
      expect(rows.map((row) => row.id)).toEqual([...rows.map((row) => row.id)].sort((a, b) => b - a))
      expect(Object.keys(rows[0]).sort()).toEqual(['adminName', 'createTime', 'id', 'log'])
      expect(rows.every((row) => row.adminName !== '')).toBe(true)
    }

    // colleagues' leavings and deletions are no employee's to read: they see what their own writes left
    const employeeId = (await service.db.value<number>('SELECT id FROM users WHERE phone = ?', [
      demo.employee,
    ])) as number
    const own = () =>
      service.db.values('SELECT id FROM system_logs WHERE companyId = 1 AND adminId = ? ORDER BY id DESC', [employeeId])
    await service.call(updateMyInfo, { name: '刘洋', headUrl: '' }, as(demo.employee))
    expect((await own()).length).toBeGreaterThan(0)
    const { body } = await service.call(getSyslogInfoList, { ...query, pageSize: 100 }, as(demo.employee))
    expect(body).toMatchObject({ statusCode: 200, total: (await own()).length })
    const rows = body.result as { id: number; adminName: string; log: string }[]
    expect(rows.map((row) => row.id)).toEqual(await own())
    expect(rows.every((row) => row.adminName === '刘洋')).toBe(true)

    const elsewhere = await service.call(getSyslogInfoList, { ...query, filters: 'companyId==2' }, as(demo.employee))
    expect(elsewhere.body.statusCode).toBe(403)
    const unfiltered = await service.call(getSyslogInfoList, { ...query, filters: '' }, as(demo.employee))
    expect(unfiltered.body.statusCode).toBe(400)
  })

  it('masks what looks like a resident ID number typed into a logged value', async () => {
    const { token, companyId, picture } = await newcomer('13700000108')
    const named = submission(companyId, picture, { companyName: '310101199003071234有限公司' })
    await service.call(addCompanyInfo, named, token)
    expect(await lastLog(companyId)).toMatchObject({ log: '提交企业认证资料：310101********1234有限公司' })
  })
})

describe('the version records', () => {
  it('pages through the published versions, newest first', async () => {
    const first = await service.call(
      getVersionList,
      { page: 1, pageSize: 10, filters: '', sorts: '-id' },
      as(demo.employee),
    )
    expect(first.body).toMatchObject({ statusCode: 200, total: 13 })
    const rows = first.body.result as { version: string }[]
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ version: '1.1.3' })
    expect(Object.keys(rows[0]).sort()).toEqual(['content', 'createTime', 'id', 'version'])
    const second = await service.call(
      getVersionList,
      { page: 2, pageSize: 10, filters: '', sorts: '-id' },
      as(demo.employee),
    )
    expect(second.body.result).toHaveLength(3)
  })
})
