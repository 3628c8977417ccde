import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { MemberArchive } from '../../../src/api/types/archive'
import { riskRules, uninsuredRuleId } from '../domain/control/rule-catalogue'
import { archiveForm } from '../testing/request-bodies'
import { createTestService, type TestService } from '../testing/test-service'

const { postMembersInfo, updateMembersInfo, getMembersInfo } = catalogue.home
const hrPhone = '13800000002'
const probationReview = riskRules.find((rule) => rule.typeDetailName === '试用期考核记录')!.id
const paySlips = riskRules.find((rule) => rule.typeDetailName === '工资条签收')!.id

let service: TestService
let hr: string
beforeEach(async () => {
  service = await createTestService({ demo: true })
  hr = await service.signIn(hrPhone)
})
afterEach(() => service.close())

const formBody = (changes: Record<string, unknown>) => archiveForm({ idCard: '', ...changes })

async function file(changes: Record<string, unknown>): Promise<{ id: number; memberId: number }> {
  const { body } = await service.call(postMembersInfo, formBody(changes), hr)
  expect(body.statusCode, body.msg).toBe(200)
  const { id } = body.result as { id: number }
  const memberId = (await service.db.value<number>('SELECT memberId FROM member_archives WHERE id = ?', [id]))!
  return { id, memberId }
}

const itemsOf = (memberId: number, ruleId: number) =>
  service.db.all<{ id: number; isFinish: number }>(
    'SELECT id, isFinish FROM control_items WHERE memberId = ? AND ruleId = ? ORDER BY id',
    [memberId, ruleId],
  )

describe('the probation review', () => {
  it.each([
    ['filed in 试用期: raised at once', 1, 1],
    ['filed in 实习期: not raised', 0, 0],
    ['filed as 已转正: not raised', 2, 0],
  ])('%s', async (_case, recordState, count) => {
    const { memberId } = await file({ recordState })
    expect(await itemsOf(memberId, probationReview)).toHaveLength(count)
  })

  it('and the pay slips are no longer raised by becoming regular', async () => {
    const { id, memberId } = await file({ recordState: 1 })
    const { body } = await service.call(catalogue.user.depart, { id, state: 2 }, hr)
    expect(body.statusCode, body.msg).toBe(200)
    expect(body.result).not.toContain('工资条签收')
    expect(body.result).not.toContain('试用期考核记录')
    expect(await itemsOf(memberId, paySlips)).toEqual([])
    expect(await itemsOf(memberId, probationReview)).toHaveLength(1)
  })
})

describe('a member without social insurance', () => {
  it('filed as 劳动工无社保 gets a high-risk item that cannot be ignored and closes with evidence', async () => {
    const { memberId } = await file({ contractType: 3 })
    const [item] = await itemsOf(memberId, uninsuredRuleId)
    expect(item).toMatchObject({ isFinish: 0 })
    const ignored = await service.call(catalogue.task.ignore, { id: item.id, isCompany: 0, remark: '员工自愿放弃' }, hr)
    expect(ignored.body).toMatchObject({ statusCode: 409, msg: '该风险点为法定义务，不能忽略，请上传证明材料处理' })
    expect(await itemsOf(memberId, uninsuredRuleId)).toEqual([{ id: item.id, isFinish: 0 }])
    const evidence = { id: item.id, isCompany: 0, filePath: '/UpLoad/Demo/evidence-1.png', pdfFilePath: '' }
    const closed = await service.call(catalogue.task.uploadFile, evidence, hr)
    expect(closed.body.statusCode, closed.body.msg).toBe(200)
    expect(await itemsOf(memberId, uninsuredRuleId)).toEqual([{ id: item.id, isFinish: 1 }])
  })

  it('is raised when an archive is changed to 劳动工无社保, once, and not for a waiting archive', async () => {
    const { id, memberId } = await file({ contractType: 2 })
    expect(await itemsOf(memberId, uninsuredRuleId)).toEqual([])
    for (const contractType of [3, 2, 3]) {
      const { body } = await service.call(updateMembersInfo, { id, contractType }, hr)
      expect(body.statusCode, body.msg).toBe(200)
    }
    expect(await itemsOf(memberId, uninsuredRuleId)).toHaveLength(1)

    const waiting = await file({ contractType: 2, applyState: 0, tel: '13712345679' })
    await service.call(updateMembersInfo, { id: waiting.id, contractType: 3 }, hr)
    expect(await itemsOf(waiting.memberId, uninsuredRuleId)).toEqual([])
    const approved = await service.call(catalogue.task.updateMemberState, { id: waiting.id, isPass: true }, hr)
    expect(approved.body.statusCode, approved.body.msg).toBe(200)
    expect(await itemsOf(waiting.memberId, uninsuredRuleId)).toHaveLength(1)
  })
})

describe('参加工作时间', () => {
  const read = async (id: number) => (await service.call(getMembersInfo, { id }, hr)).body.result as MemberArchive

  it('is filed, edited and read back, and stays optional', async () => {
    const { id } = await file({ workStartDate: '2016-03-15' })
    expect((await read(id)).workStartDate).toBe('2016-03-15 00:00:00')
    await service.call(updateMembersInfo, { id, workStartDate: '2015-07-01' }, hr)
    expect((await read(id)).workStartDate).toBe('2015-07-01 00:00:00')
    await service.call(updateMembersInfo, { id, workStartDate: '' }, hr)
    expect((await read(id)).workStartDate).toBe('0001-01-01 00:00:00')
    const without = await file({ tel: '13712345679' })
    expect((await read(without.id)).workStartDate).toBe('0001-01-01 00:00:00')
  })

  it('refuses a date that is none', async () => {
    const { body } = await service.call(postMembersInfo, formBody({ workStartDate: '2016-02-30' }), hr)
    expect(body).toMatchObject({ statusCode: 400, msg: '参加工作时间格式不正确' })
  })
})
