import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/test-service'
import { OperatorError, runOperatorCommand } from './commands'

let service: TestService
let pending: number
beforeEach(() => {
  service = createTestService({ demo: true })
  service.db.prepare("UPDATE companies SET status = 1 WHERE companyName = '示例贸易有限公司'").run()
  pending = service.db
    .prepare("SELECT id FROM companies WHERE companyName = '示例贸易有限公司'")
    .pluck()
    .get() as number
})
afterEach(() => service.close())

const company = (id: number) => service.db.prepare('SELECT status, auditDesc FROM companies WHERE id = ?').get(id)

describe('the operator command', () => {
  it('certifies a company under review', () => {
    expect(runOperatorCommand(service.db, ['certify', String(pending)])).toBe(
      `企业 ${pending}「示例贸易有限公司」：已认证`,
    )
    expect(company(pending)).toEqual({ status: 2, auditDesc: '' })
  })

  it('refuses one with the reason, trimmed', () => {
    expect(runOperatorCommand(service.db, ['refuse', String(pending), ' 营业执照已过期 '])).toBe(
      `企业 ${pending}「示例贸易有限公司」：审核未通过，原因：营业执照已过期`,
    )
    expect(company(pending)).toEqual({ status: 3, auditDesc: '营业执照已过期' })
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
  ])('says why it does nothing for %s', (_case, args, message) => {
    const before = JSON.stringify([company(1), company(pending)])
    expect(() => runOperatorCommand(service.db, args)).toThrow(OperatorError)
    expect(() => runOperatorCommand(service.db, args)).toThrow(message)
    expect(JSON.stringify([company(1), company(pending)])).toBe(before)
  })
})
