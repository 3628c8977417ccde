import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { BossWorkProgress } from '../../../src/api/types/notice'
import { tickerLength } from '../domain/home/work-progress'
import { createTestService, type TestService } from '../testing/test-service'

const { sendWorkNotice, bossGetWorkProgressList } = catalogue.home
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(() => service.close())

const count = (table: string) => service.db.value(`SELECT count(*) FROM ${table}`)
const latest = (table: string) => service.db.get(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`)
const ticker = async (token: string, companyId = 1) =>
  (await service.call(bossGetWorkProgressList, { companyId }, token)).body.result as BossWorkProgress[]

describe("the owner's urge", () => {
  it('stores a work notice for the HR members and a log entry, and the ticker shows it first', async () => {
    const owner = await service.signIn(demo.owner)
    const { body } = await service.call(sendWorkNotice, { companyId: 1 }, owner)
    expect(body).toMatchObject({ statusCode: 200, result: { notified: ['李娜'] } })

    expect(await latest('work_notices')).toMatchObject({
      companyId: 1,
      createMemberId: 1,
      title: '督促人事处理风险点',
      content: '王建国督促人事李娜尽快处理企业的风险点（当前待处理85个）',
      messageUrl: '',
    })
    expect(await latest('system_logs')).toMatchObject({
      companyId: 1,
      adminId: 1,
      log: '一键督促人事处理风险点，已通知：李娜',
    })
    expect((await ticker(owner))[0]).toEqual({ time: '刚刚', createMemberName: '王建国', title: '督促人事处理风险点' })

    // each tap is one more notice
    await service.call(sendWorkNotice, { companyId: 1 }, owner)
    expect(await service.db.value("SELECT count(*) FROM work_notices WHERE title = '督促人事处理风险点'")).toBe(3)
  })

  it('is refused to every other role and in a company without HR, storing nothing', async () => {
    const before = [await count('work_notices'), await count('system_logs')]
    for (const phone of [demo.hr, demo.admin, demo.employee]) {
      const { body } = await service.call(sendWorkNotice, { companyId: 1 }, await service.signIn(phone))
      expect(body.statusCode).toBe(403)
    }
    await service.db.run('DELETE FROM memberships WHERE companyId = 1 AND roleId = 3')
    const owner = await service.signIn(demo.owner)
    const { body } = await service.call(sendWorkNotice, { companyId: 1 }, owner)
    expect(body).toMatchObject({ statusCode: 409, msg: '企业还没有人事，无法督促' })
    // an owner who holds the HR role too, as a new company's owner does, has nobody else to urge
    const ownerId = (await service.db.value<number>('SELECT id FROM users WHERE phone = ?', [demo.owner])) as number
    await service.db.run(
      "INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, 1, 3, '2026-01-01 00:00:00')",
      [ownerId],
    )
    const alone = await service.call(sendWorkNotice, { companyId: 1 }, owner)
    expect(alone.body).toMatchObject({ statusCode: 409, msg: '企业还没有人事，无法督促' })
    expect([await count('work_notices'), await count('system_logs')]).toEqual(before)
  })
})

describe("the owner's ticker", () => {
  it("lists the company's latest notices newest first, with who and when", async () => {
    const owner = await service.signIn(demo.owner)
    const entries = await ticker(owner)
    const newest = await service.db.values(
      'SELECT title FROM work_notices WHERE companyId = 1 ORDER BY id DESC LIMIT ?',
      [tickerLength],
    )
    expect(entries.map((entry) => entry.title)).toEqual(newest)
    expect(entries[0]).toEqual({ time: '3小时前', createMemberName: '王建国', title: '督促人事处理风险点' })
    expect(entries.every((entry) => entry.createMemberName !== '' && entry.time !== '')).toBe(true)
    // in the second company the owner is HR
    const elsewhere = await service.call(bossGetWorkProgressList, { companyId: 2 }, owner)
    expect(elsewhere.body).toMatchObject({ statusCode: 403, result: null })
  })

  it('names an account without a name by its archive, else by its masked number', async () => {
    const add = async (phone: string, archiveName: string | null) => {
      const userId = (await service.db.value<number>(
        "INSERT INTO users (phone, createTime) VALUES (?, '2025-06-01 00:00:00') RETURNING id",
        [phone],
      )) as number
      if (archiveName !== null) {
        await service.db.run(
          "INSERT INTO member_archives (companyId, memberId, name, createTime) VALUES (1, ?, ?, '2025-06-01 00:00:00')",
          [userId, archiveName],
        )
      }
      await service.db.run(
        "INSERT INTO work_notices (companyId, createMemberId, title, content, createTime) VALUES (1, ?, '提交了员工档案', '', '2025-06-02 09:00:00')",
        [userId],
      )
    }
    await add('13711112222', '新同事')
    await add('13733334444', null)
    const [unnamed, archived] = await ticker(await service.signIn(demo.owner))
    expect(unnamed).toMatchObject({ createMemberName: '137****4444', time: '1小时前' })
    expect(archived).toMatchObject({ createMemberName: '新同事' })
  })

  it('is for the owner only', async () => {
    const { body } = await service.call(bossGetWorkProgressList, { companyId: 1 }, await service.signIn(demo.hr))
    expect(body).toMatchObject({ statusCode: 403, result: null })
  })
})
