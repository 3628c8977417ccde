import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { noDate } from '../domain/date-time'
import { createTestService, type TestService } from '../testing/test-service'

const { depart } = catalogue.user
const { updateMembersInfo } = catalogue.home
const hr = '13800000002'

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

/** Two filed archives in one stage, their stage items cleared as for people who never changed stage. */
async function twoIn(recordState: number): Promise<[number, number]> {
  const ids = await service.db.values<number>(
    `SELECT id FROM member_archives WHERE companyId = 1 AND recordState = ? AND applyState = 1
     AND memberId NOT IN (1, 2, 3) ORDER BY id LIMIT 2`,
    [recordState],
  )
  if (ids.length < 2) throw new Error(`fewer than two archives in stage ${recordState}`)
  await service.db.run(
    `DELETE FROM control_items WHERE memberId IN (SELECT memberId FROM member_archives WHERE id IN (?, ?))
     AND ruleId IN (SELECT id FROM risk_rules WHERE raisedBy IN ('regular', 'leaving', 'deletion'))`,
    ids,
  )
  return [ids[0], ids[1]]
}

/** What a stage change left: the stage, which dates were set, the open stage items, the latest log line. */
async function outcome(id: number) {
  const archive = await service.db.get<{
    memberId: number
    recordState: number
    zhuanZhengDate: string
    liZhiDate: string
    shanChuDate: string
  }>('SELECT memberId, recordState, zhuanZhengDate, liZhiDate, shanChuDate FROM member_archives WHERE id = ?', [id])
  if (!archive) throw new Error(`no archive ${id}`)
  const items = await service.db.values<string>(
    `SELECT r.typeDetailName FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
     WHERE c.companyId = 1 AND c.memberId = ? AND r.raisedBy IN ('regular', 'leaving', 'deletion') ORDER BY r.id`,
    [archive.memberId],
  )
  return {
    recordState: archive.recordState,
    dated: (['zhuanZhengDate', 'liZhiDate', 'shanChuDate'] as const).filter((field) => archive[field] !== noDate),
    items,
  }
}

const lastLog = async () =>
  (await service.db.value<string>('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')) as string

describe('a stage sent by the edit form', () => {
  it.each([
    [0, 2],
    [1, 2],
    [0, 3],
    [2, 3],
    [1, 4],
    [3, 4],
    [2, 2],
    [3, 2],
    [3, 3],
    [4, 3],
  ])('moves %i to %i as the staff profile does', async (from, to) => {
    const [byProfile, byForm] = await twoIn(from)
    const token = await service.signIn(hr)
    const profile = (await service.call(depart, { id: byProfile, state: to }, token)).body
    const profileLog = await lastLog()
    const form = (await service.call(updateMembersInfo, { id: byForm, recordState: to, position: '新职位' }, token))
      .body
    if (from === to) {
      // no change of stage: the edit saves the other fields and raises nothing
      expect(form.statusCode).toBe(200)
      expect(await outcome(byForm)).toMatchObject({ recordState: from, items: (await outcome(byProfile)).items })
      return
    }
    expect(form.statusCode).toBe(profile.statusCode)
    expect(form.msg).toBe(profile.statusCode === 200 ? '保存成功' : profile.msg)
    expect(await outcome(byForm)).toEqual(await outcome(byProfile))
    if (profile.statusCode === 200) {
      expect((await outcome(byForm)).dated.length).toBeGreaterThan(0)
      // the stage's own line (names aside), then the edit's
      const logs = await service.db.values<string>('SELECT log FROM system_logs ORDER BY id DESC LIMIT 2')
      const unnamed = (log: string) => log.replace(/：[^，]*/, '')
      expect(unnamed(logs[1])).toBe(unnamed(profileLog))
    } else {
      const position = await service.db.value('SELECT position FROM member_archives WHERE id = ?', [byForm])
      expect(position).not.toBe('新职位')
    }
  })

  it.each([
    [2, 0, '已转正的员工不能退回实习期或试用期'],
    [2, 1, '已转正的员工不能退回实习期或试用期'],
    [3, 1, '已离职的员工不能变更为在职阶段'],
    [4, 0, '该员工档案已删除，不能再变更'],
  ])('refuses %i back to %i and saves nothing', async (from, to, msg) => {
    const [id] = await twoIn(from)
    const stored = () => service.db.get('SELECT * FROM member_archives WHERE id = ?', [id])
    const before = JSON.stringify(await stored())
    const { body } = await service.call(
      updateMembersInfo,
      { id, recordState: to, position: '新职位' },
      await service.signIn(hr),
    )
    expect(body).toMatchObject({ statusCode: 409, msg })
    expect(JSON.stringify(await stored())).toBe(before)
  })

  it('corrects 实习期 and 试用期 into each other without a date or an item', async () => {
    const [intern] = await twoIn(0)
    const before = await outcome(intern)
    const { body } = await service.call(updateMembersInfo, { id: intern, recordState: 1 }, await service.signIn(hr))
    expect(body.statusCode).toBe(200)
    expect(await outcome(intern)).toEqual({ ...before, recordState: 1 })
  })
})
