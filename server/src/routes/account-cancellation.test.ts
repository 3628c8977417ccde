import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { PendingCancellation } from '../../../src/api/types/cancellation'
import type { LoginSession } from '../../../src/api/types/session'
import type { UploadCredential } from '../../../src/api/types/files'
import { signedPut } from '../testing/signed-put'
import { OperatorError, runOperatorCommand } from '../operator/commands'
import { framedPng } from '../testing/minimal-png'
import { demoFiles } from '../seed/seed-files'
import type { SqlValue } from '../db/database'
import { createTestService, type TestService } from '../testing/test-service'

const { getCancellation, requestCancellation, withdrawCancellation, updateMyInfo } = catalogue.user
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const value = (sql: string, ...params: SqlValue[]) => service.db.value(sql, params)
const accountOf = async (phone: string) =>
  (await service.db.value<number>('SELECT id FROM users WHERE phone = ?', [phone])) as number
// a refusal, thrown or rejected, comes back as a rejection
const operator = async (...args: string[]) => runOperatorCommand(service.db, args, service.clock)
const request = async (token: string, reason: string) =>
  (await service.call(requestCancellation, { reason }, token)).body

describe('a cancellation request', () => {
  it('is recorded once with its reason, shown while it waits, and may be withdrawn', async () => {
    const token = await service.signIn(demo.employee)
    expect((await service.call(getCancellation, {}, token)).body).toMatchObject({ statusCode: 200, result: null })
    expect(await request(token, ' \n ')).toMatchObject({ statusCode: 400, msg: '请输入注销原因' })

    const first = await request(token, '  不再使用\n换了工作 ')
    expect(first).toMatchObject({ statusCode: 200, msg: '注销申请已提交' })
    const received = first.result as PendingCancellation
    expect(received).toEqual({ id: expect.any(Number), reason: '不再使用\n换了工作', createTime: expect.any(String) })
    // a second tap, or a second device, answers the request already waiting
    expect((await request(token, '再点一次')).result).toEqual(received)
    expect((await service.call(getCancellation, {}, token)).body.result).toEqual(received)
    expect(await value('SELECT count(*) FROM account_cancellations')).toBe(1)
    expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe('申请注销账号，等待审核')

    expect((await service.call(withdrawCancellation, {}, token)).body).toMatchObject({ statusCode: 200 })
    expect((await service.call(getCancellation, {}, token)).body.result).toBeNull()
    expect((await service.call(withdrawCancellation, {}, token)).body).toMatchObject({ statusCode: 200 })
    expect(await value('SELECT state FROM account_cancellations WHERE id = ?', received.id)).toBe('withdrawn')
    expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe('撤回注销账号申请')
    // the account went on as it was
    expect((await service.call(getCancellation, {}, token)).status).toBe(200)
  })

  it('needs a valid token and refuses an overlong reason', async () => {
    expect((await service.call(requestCancellation, { reason: '不再使用' })).status).toBe(401)
    const token = await service.signIn(demo.employee)
    expect(await request(token, '字'.repeat(501))).toMatchObject({ statusCode: 400, msg: '注销原因不能超过500个字' })
    expect(await value('SELECT count(*) FROM account_cancellations')).toBe(0)
  })
})

describe('carrying out a cancellation', () => {
  it('lists the requests and cancels the account: sessions, memberships, name, avatar and number go', async () => {
    const token = await service.signIn(demo.employee)
    const otherDevice = await service.signIn(demo.employee)
    const userId = await accountOf(demo.employee)
    await service.call(updateMyInfo, { name: '刘洋', headUrl: demoFiles.idCardFront }, token)
    const withdrawn = (await request(token, '点错了')).result as PendingCancellation
    await service.call(withdrawCancellation, {}, token)
    const { id } = (await request(token, '不再使用')).result as PendingCancellation

    const listed = await operator('cancellations')
    expect(listed).toMatch(
      new RegExp(`^共 2 条注销账号申请：\\n#${id} .+ 待审核\\n  账号 ${userId} 刘洋 ${demo.employee}`),
    )
    expect(listed).toContain(`#${withdrawn.id} `)
    expect(listed).toContain('已撤回')
    expect(listed).toContain('原因：不再使用')

    const archiveBefore = await service.db.all('SELECT * FROM member_archives WHERE memberId = ?', [userId])
    expect(archiveBefore).toHaveLength(1)
    const begun = (await service.call(catalogue.home.getCredential, { fileName: 'a.png', fileType: 40 }, token)).body
      .result as UploadCredential
    expect(await operator('cancel-account', String(id))).toBe(
      `注销申请 ${id} 已办理：账号 ${userId} 的 2 个登录凭证已作废，1 个企业身份已结束，姓名、头像和手机号已清除，该手机号可以重新注册`,
    )
    for (const session of [token, otherDevice]) {
      expect((await service.call(getCancellation, {}, session)).status).toBe(401)
    }
    // an upload begun before ends with the account's sessions
    const late = await service.app.request(signedPut(begun, new Uint8Array(framedPng(8, 8, [1, 2, 3]))))
    expect(late.status).toBe(403)
    expect(await service.db.get('SELECT phone, realName, headUrl FROM users WHERE id = ?', [userId])).toEqual({
      phone: null,
      realName: '',
      headUrl: '',
    })
    expect(await value('SELECT count(*) FROM memberships WHERE userId = ?', userId)).toBe(0)
    // the company keeps its employer record of the person, name and all
    expect(await service.db.all('SELECT * FROM member_archives WHERE memberId = ?', [userId])).toEqual(archiveBefore)
    expect(await service.db.get('SELECT adminId, log FROM system_logs ORDER BY id DESC LIMIT 1')).toEqual({
      adminId: 0,
      log: '刘洋的账号已注销，成员身份随之结束',
    })
    expect(await operator('cancellations')).toContain(`账号 ${userId} （未填姓名） （号码已清除）`)

    // the number signs up afresh: a new account with a company of its own
    service.clock.advance(61_000)
    await service.call(catalogue.login.getSmsCode, { phone: demo.employee })
    const signUp = await service.call(catalogue.login.appLogon, {
      account: demo.employee,
      smsCheck: service.sms.lastCode(demo.employee),
    })
    const session = signUp.body.result as LoginSession
    expect(session.member.id).not.toBe(userId)
    expect(session).toMatchObject({ isCanSelectRole: true, member: { phone: demo.employee, realName: '' } })
    expect(await service.db.get('SELECT name, memberId FROM member_archives WHERE id = ?', [3])).toEqual({
      name: '刘洋',
      memberId: userId,
    })

    await expect(operator('cancel-account', String(id))).rejects.toThrow(`注销申请 ${id} 已办理，无需办理`)
    await expect(operator('cancel-account', String(withdrawn.id))).rejects.toThrow('已撤回')
  })

  it('refuses an owner whose company has other members until the company passes to an administrator', async () => {
    const token = await service.signIn(demo.owner)
    const ownerId = await accountOf(demo.owner)
    const adminId = await accountOf(demo.admin)
    const hrId = await accountOf(demo.hr)
    const { id } = (await request(token, '公司已转让')).result as PendingCancellation
    const memberships = async () => JSON.stringify(await service.db.all('SELECT * FROM memberships ORDER BY id'))
    const before = await memberships()

    await expect(operator('cancel-account', String(id))).rejects.toThrow(OperatorError)
    await expect(operator('cancel-account', String(id))).rejects.toThrow(
      new RegExp(`transfer-owner <企业ID> <账号ID>[^]*企业 1「示例科技有限公司」：可移交给管理员（账号ID）${adminId}`),
    )
    await expect(operator('transfer-owner', '1', String(hrId))).rejects.toThrow(`账号 ${hrId} 不是企业 1 的管理员`)
    await expect(operator('transfer-owner', '999', String(adminId))).rejects.toThrow('企业不存在')
    expect(await memberships()).toBe(before)
    expect((await service.call(getCancellation, {}, token)).status).toBe(200)

    expect(await operator('transfer-owner', '1', String(adminId))).toBe(
      `企业 1「示例科技有限公司」已移交给账号 ${adminId}（张强），其为新的老板`,
    )
    const roles = (userId: number) =>
      service.db.values('SELECT roleId FROM memberships WHERE companyId = 1 AND userId = ?', [userId])
    expect(await roles(adminId)).toEqual([1])
    expect(await roles(ownerId)).toEqual([])
    expect(await value('SELECT log FROM system_logs WHERE companyId = 1 ORDER BY id DESC LIMIT 1')).toBe(
      '企业老板由王建国移交给张强',
    )
    const admin = await service.signIn(demo.admin)
    const owned = await service.call(catalogue.home.getRiskTipInfo, { companyId: 1 }, admin)
    expect(owned.body.statusCode).toBe(200)

    expect(await operator('cancel-account', String(id))).toMatch(`注销申请 ${id} 已办理`)
    expect(await value('SELECT count(*) FROM memberships WHERE userId = ?', ownerId)).toBe(0)
  })

  it.each([
    ['no request id', ['cancel-account'], /用法/],
    ['an id that is no number', ['cancel-account', 'abc'], /申请ID应为正整数/],
    ['an unknown request', ['cancel-account', '99'], /注销申请 99 不存在/],
    ['a transfer without the account', ['transfer-owner', '1'], /用法/],
    ['a list with extra words', ['cancellations', 'all'], /用法/],
  ])('says why it does nothing for %s', async (_case, args, message) => {
    await expect(operator(...args)).rejects.toThrow(message)
  })
})
