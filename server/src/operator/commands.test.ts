import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/test-service'
import { OperatorError, runOperatorCommand } from './commands'

let service: TestService
let pending: number
beforeEach(async () => {
  service = await createTestService({ demo: true })
  await service.db.run("UPDATE companies SET status = 1 WHERE companyName = '示例贸易有限公司'")
  pending = Number(await service.db.value<number>("SELECT id FROM companies WHERE companyName = '示例贸易有限公司'"))
})
afterEach(() => service.close())

const company = (id: number) => service.db.get('SELECT status, auditDesc FROM companies WHERE id = ?', [id])

describe('the operator command', () => {
  it('certifies a company under review', async () => {
    expect(await runOperatorCommand(service.db, ['certify', String(pending)])).toBe(
      `企业 ${pending}「示例贸易有限公司」：已认证`,
    )
    expect(await company(pending)).toEqual({ status: 2, auditDesc: '' })
  })

  it('refuses one with the reason, trimmed', async () => {
    expect(await runOperatorCommand(service.db, ['refuse', String(pending), ' 营业执照已过期 '])).toBe(
      `企业 ${pending}「示例贸易有限公司」：审核未通过，原因：营业执照已过期`,
    )
    expect(await company(pending)).toEqual({ status: 3, auditDesc: '营业执照已过期' })
  })

  it.each([
    ['no command', [], /用法/],
    ['an unknown command', ['approve', '2'], /用法/],
    ['an id that is no number', ['certify', 'abc'], /企业ID应为正整数/],
    ['an unknown company', ['certify', '999'], /企业不存在/],
    ['a company not under review', ['certify', '1'], /当前状态为“已认证”/],
    ['a refusal without a reason', ['refuse', '2', '  '], /请写明驳回原因/],
    ['a reason in pieces', ['refuse', '2', '执照', '过期'], /引号/],
    ['a reason with a control character', ['refuse', '2', '执照\u202e过期'], /控制字符/],
  ])('says why it does nothing for %s', async (_case, args, message) => {
    const both = async () => JSON.stringify([await company(1), await company(pending)])
    const before = await both()
    await expect(runOperatorCommand(service.db, args)).rejects.toThrow(OperatorError)
    await expect(runOperatorCommand(service.db, args)).rejects.toThrow(message)
    expect(await both()).toBe(before)
  })
})

describe('the operator command for the consulting services', () => {
  const isVip = (id: number) => service.db.value('SELECT isVIP FROM companies WHERE id = ?', [id])

  it('lists the requests newest first, with what each asks and its pictures', async () => {
    await service.db.run(
      `INSERT INTO consult_requests (companyId, memberId, type, name, phone, title, content, images, createTime)
       VALUES (1, 2, 30, '李娜', '13800000002', '试用期辞退', '如何合法解除？', '/UpLoad/a.png;/UpLoad/b.png',
               '2025-06-02 10:00:00')`,
    )
    const listed = await runOperatorCommand(service.db, ['requests'])
    expect(listed).toMatch(/^共 2 条咨询服务申请：\n#2 2025-06-02 10:00:00 个案指导\n {2}企业 1「示例科技有限公司」/)
    expect(listed).toContain('联系人：李娜 13800000002\n  标题：试用期辞退\n  内容：如何合法解除？')
    expect(listed).toContain('照片：/UpLoad/a.png /UpLoad/b.png\n#1 ')
    expect(listed).toContain('预约调研')
  })

  it('switches the paid services of a company on and off', async () => {
    expect(await runOperatorCommand(service.db, ['vip', String(pending), 'on'])).toBe(
      `企业 ${pending}「示例贸易有限公司」：已开通付费咨询服务`,
    )
    expect(await isVip(pending)).toBe(1)
    await runOperatorCommand(service.db, ['vip', String(pending), 'off'])
    expect(await isVip(pending)).toBe(0)
  })

  it.each([
    ['no switch', ['vip', '2'], /用法/],
    ['a switch other than on or off', ['vip', '2', 'yes'], /用法/],
    ['an unknown company', ['vip', '999', 'on'], /企业不存在/],
    ['an id that is no number', ['vip', 'x', 'on'], /企业ID应为正整数/],
    ['arguments after requests', ['requests', '1'], /用法/],
  ])('does nothing for %s', async (_case, args, message) => {
    await expect(runOperatorCommand(service.db, args)).rejects.toThrow(message)
    expect([await isVip(1), await isVip(pending)]).toEqual([1, 0])
  })
})
