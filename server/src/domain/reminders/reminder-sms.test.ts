import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../../src/api/catalogue'
import type { SmsSender } from '../../auth/sms-sender'
import type { Database, DatabaseSettings } from '../../db/connection'
import { createTencentSmsSender } from '../../auth/tencent-sms-sender'
import { createLogger } from '../../observability/logger'
import { demoCompanyName } from '../../seed/demo-companies'
import { insertRow } from '../../seed/seed-rows'
import { startTencentGateway, type LocalGateway } from '../../testing/sms-gateway-endpoints'
import { createTestService, type TestService } from '../../testing/test-service'
import { startRiskWatch } from '../control/risk-watch-timer'
import { openRiskCounts } from '../home/risk-counts'
import { watchFixture, type WatchFixture } from '../../testing/risk-watch-fixture'
import { queueDigests, queueDigestsInTurns, queueReminders } from './reminder-outbox'
import { startReminderDrain } from './reminder-timer'
import { drainReminders } from './send-reminders'
import { throwawayCloudKeys } from '../../testing/throwaway-keys'
import { capturedLog } from '../../testing/captured-log'

const owner = '13800000001'
const hr = '13800000002'
const secondHr = '13700000077'
const hourMs = 3600_000
const dayMs = 24 * hourMs
/** An instant in China time on the fake clock's first day, 2025-06-02. */
const chinaTime = (hours: number, minutes = 0) => Date.UTC(2025, 5, 2, hours - 8, minutes)

let service: TestService | undefined
let gateway: LocalGateway | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
  await gateway?.close()
  gateway = undefined
})

const demoCompanyId = async (db: Database) =>
  Number(await db.value<number>('SELECT id FROM companies WHERE companyName = ?', [demoCompanyName]))

/** The demo service with a second HR in the demo company, and the demo company's id. */
async function demoWithTwoHr(options: Parameters<typeof createTestService>[0] = {}) {
  const made = await createTestService({
    demo: true,
    ...options,
    prepare: async (db) => {
      const companyId = await demoCompanyId(db)
      const userId = await insertRow(db, 'users', { phone: secondHr, realName: '赵敏', createTime: '' })
      await insertRow(db, 'memberships', { userId, companyId, roleId: 3, createTime: '' })
    },
  })
  service = made
  return { service: made, companyId: await demoCompanyId(made.db) }
}

const openInCompany = async (s: TestService, companyId: number) => {
  const { highRisk, centreRisk, lowRisk } = await openRiskCounts(s.db, companyId)
  return highRisk + centreRisk + lowRisk
}

describe('the owner urging HR', () => {
  it('sends each HR one reminder a day, however many urges, with the open risk points as N', async () => {
    const { service, companyId } = await demoWithTwoHr()
    const boss = await service.signIn(owner)
    for (let i = 0; i < 3; i += 1) {
      const urged = await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
      expect(urged.body.msg).toBe('已通知人事')
      await service.drainReminders()
    }
    const archiveId = await service.db.value<number>(
      'SELECT min(id) FROM member_archives WHERE companyId = ? AND applyState = 1',
      [companyId],
    )
    await service.call(catalogue.home.sendWorkNoticeOneByOne, { id: archiveId }, boss)
    await service.drainReminders()
    const open = await openInCompany(service, companyId)
    expect(open).toBeGreaterThan(0)
    expect(service.sms.reminders).toEqual([
      { phone: hr, count: open },
      { phone: secondHr, count: open },
    ])

    // the next China day is a new day; reminders never touched the sign-in codes' limits
    service.clock.advance(dayMs)
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    expect(await service.drainReminders()).toEqual({ sent: 2, failed: 0, skipped: 0 })
    expect(service.sms.reminders).toHaveLength(4)
    await service.signIn(hr)
    await service.signIn(secondHr)
  })

  it('holds an urge at night to 08:00 China time, and sends nothing to whoever turned 短信提醒 off', async () => {
    const { service, companyId } = await demoWithTwoHr()
    const boss = await service.signIn(owner)
    const second = await service.signIn(secondHr)
    const turnedOff = await service.call(catalogue.user.setSmsReminder, { on: false }, second)
    expect(turnedOff.body).toMatchObject({ statusCode: 200, result: { on: false }, msg: '已关闭短信提醒' })
    expect((await service.call(catalogue.user.getSmsReminder, {}, second)).body.result).toEqual({ on: false })

    service.clock.advance(chinaTime(22, 30) - service.clock.now())
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    service.clock.advance(chinaTime(24 + 7, 59) - service.clock.now())
    await service.drainReminders()
    expect(service.sms.reminders).toEqual([])

    // an urge in the morning's first minutes is the one already held for this day
    service.clock.advance(chinaTime(24 + 8) - service.clock.now())
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    await service.drainReminders()
    expect(service.sms.reminders.map((sent) => sent.phone)).toEqual([hr])

    // turned off after an urge was held: the held one is not sent either
    const first = await service.signIn(hr)
    service.clock.advance(chinaTime(48 + 23) - service.clock.now())
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    await service.call(catalogue.user.setSmsReminder, { on: false }, first)
    service.clock.advance(chinaTime(72 + 9) - service.clock.now())
    expect(await service.drainReminders()).toEqual({ sent: 0, failed: 0, skipped: 1 })
    expect(service.sms.reminders).toHaveLength(1)
  })

  it.each([
    [{ on: 'yes' }, '参数短信提醒不正确'],
    [{}, '缺少参数：短信提醒'],
  ])('refuses a switch of %j', async (args, msg) => {
    const { service } = await demoWithTwoHr()
    const token = await service.signIn(hr)
    expect((await service.call(catalogue.user.setSmsReminder, args, token)).body).toMatchObject({
      statusCode: 400,
      msg,
    })
    expect((await service.call(catalogue.user.getSmsReminder, {}, token)).body.result).toEqual({ on: true })
  })

  it('logs a change of the switch in the account’s company, and the same choice again not at all', async () => {
    const { service, companyId } = await demoWithTwoHr()
    const token = await service.signIn(hr)
    for (const on of [false, false, true]) await service.call(catalogue.user.setSmsReminder, { on }, token)
    const logs = await service.db.values(
      "SELECT log FROM system_logs WHERE companyId = ? AND log LIKE '%短信提醒' ORDER BY id",
      [companyId],
    )
    expect(logs).toEqual(['关闭短信提醒', '开启短信提醒'])
  })
})

describe('the digest after a watch pass', () => {
  it('reaches HR and the owner of each company the pass raised items in, once a day', async () => {
    const { service } = await demoWithTwoHr()
    let tick: () => Promise<void> = async () => undefined
    const passes: number[] = []
    const watch = startRiskWatch(
      service.db,
      service.clock,
      60,
      (pass) => {
        tick = pass
        return () => undefined
      },
      async (raised) => {
        passes.push(raised.size)
        await queueDigests(service.db, service.clock, raised)
      },
    )
    await watch.idle()
    await service.drainReminders()
    // the demo owner is HR of the second demo company: a digest of each company, with its own N
    const sent = await service.db.all<{ company: string; phone: string; count: number }>(
      `SELECT c.companyName AS company, u.phone, r.count FROM sms_reminders r
       JOIN users u ON u.id = r.userId JOIN companies c ON c.id = r.companyId
       WHERE r.kind = 'digest' AND r.state = 'sent' ORDER BY c.id, u.phone`,
    )
    const companies = await service.db.all<{ id: number; companyName: string }>(
      'SELECT id, companyName FROM companies ORDER BY id',
    )
    const [tech, trade] = await Promise.all(
      companies.map(async (company) => ({ ...company, open: await openInCompany(service, company.id) })),
    )
    expect(sent).toEqual([
      ...[secondHr, owner, hr].map((phone) => ({ company: tech.companyName, phone, count: tech.open })),
      { company: trade.companyName, phone: owner, count: trade.open },
    ])
    expect(service.sms.reminders).toHaveLength(4)

    // a later pass the same day that raises the next month's items sends no second digest
    service.clock.advance(chinaTime(20) - service.clock.now())
    // (and the companies' kept due days, so that the pass looks at them again)
    await service.db.run("DELETE FROM control_items WHERE periods = '2025-06'")
    await service.db.run('DELETE FROM risk_watch_due')
    await tick()
    await service.drainReminders()
    expect(passes).toEqual([2, 2])
    expect(service.sms.reminders).toHaveLength(4)
    watch.stop()
  })
})

describe('the digests of a pass over many companies', () => {
  let f: WatchFixture | undefined
  afterEach(async () => {
    await f?.close()
    f = undefined
  })

  it('reach the HR of every company raised in, a few hundred companies a turn', async () => {
    f = await watchFixture('2025-06-02')
    const raised = new Map<number, number>()
    for (let i = 0; i < 450; i += 1) {
      const company = await f.company()
      const member = await f.member(company, { joinedDate: '2025-05-20' })
      await insertRow(f.db, 'memberships', { userId: member, companyId: company, roleId: 3, createTime: '' })
      raised.set(company, i === 7 ? 0 : 1)
    }
    await queueDigestsInTurns(f.db, f.clock, raised)
    const queued = await f.db.values("SELECT companyId FROM sms_reminders WHERE kind = 'digest' ORDER BY companyId")
    const expected = [...raised].filter(([, n]) => n > 0).map(([companyId]) => companyId)
    expect(queued).toEqual(expected)
  })
})

describe('the reminders’ own budget and the gateway', () => {
  it('stops at the day’s budget, with a warning, and skips the rest', async () => {
    const captured = capturedLog('info')
    const { service, companyId } = await demoWithTwoHr({
      smsRemindersPerDay: 1,
      log: captured.log,
    })
    const boss = await service.signIn(owner)
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    expect(await service.drainReminders()).toEqual({ sent: 1, failed: 0, skipped: 1 })
    expect(captured.text()).toContain('reminder SMS budget of the day spent')
  })

  it('sends through the gateway once: a refusal is not retried and is logged by its code alone', async () => {
    const keys = throwawayCloudKeys()
    gateway = await startTencentGateway(keys.secretId, keys.secretKey)
    const captured = capturedLog('info')
    const sender = createTencentSmsSender({
      ...keys,
      region: 'ap-guangzhou',
      appId: '1400000000',
      signName: '安雇通',
      codeTemplate: '2000001',
      reminderTemplate: '2000002',
      endpoint: new URL(gateway.url),
      timeoutMs: 400,
    })
    const { service, companyId } = await demoWithTwoHr({
      smsSender: sender,
      log: captured.log,
    })
    await service.call(catalogue.login.getSmsCode, { phone: owner })
    const code = gateway.requests[0].params[0]
    const logon = await service.call(catalogue.login.appLogon, { account: owner, smsCheck: code })
    const boss = (logon.body.result as { access_token: string }).access_token
    gateway.mode = 'refuse'
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    expect(await service.drainReminders()).toEqual({ sent: 0, failed: 2, skipped: 0 })
    expect(await service.drainReminders()).toEqual({ sent: 0, failed: 0, skipped: 0 })
    const reminders = gateway.requests.filter((request) => request.template === '2000002')
    expect(reminders.map((request) => [request.signatureValid, request.phone])).toEqual([
      [true, `+86${hr}`],
      [true, `+86${secondHr}`],
    ])
    const log = captured.text()
    expect(log).toContain('"code":"LimitExceeded.PhoneNumberDailyLimit"')
    expect(log).not.toContain(hr)
    expect(log).not.toContain(secondHr)
  })
})

const workerBoot = `import('tsx/esm/api')
  .then((tsx) => tsx.tsImport(${JSON.stringify(new URL('../../testing/reminder-drain-worker.ts', import.meta.url).href)}, __filename))`

describe('two processes draining one outbox in a SQLite file', () => {
  let f: WatchFixture | undefined
  afterEach(async () => {
    await f?.close()
    f = undefined
  })

  it('send each reminder once', async () => {
    f = await watchFixture('2025-06-02', { onFile: true })
    const companyId = await f.company()
    await f.member(companyId, { joinedDate: '2025-05-20' })
    const phones = Array.from({ length: 120 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    for (const phone of phones) {
      const userId = await insertRow(f.db, 'users', { phone, createTime: '' })
      await insertRow(f.db, 'memberships', { userId, companyId, roleId: 3, createTime: '' })
    }
    expect(await queueReminders(f.db, f.clock, companyId, 'urge')).toBe(phones.length)
    const gate = new SharedArrayBuffer(4)
    const settings: DatabaseSettings = { engine: 'sqlite', file: String(f.file) }
    const now = f.clock.now()
    const workers = [0, 1].map(() => new Worker(workerBoot, { eval: true, workerData: { settings, now, gate } }))
    const results = workers.map(
      (worker) =>
        new Promise<string[]>((resolve, reject) => {
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    )
    await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('online', resolve))))
    Atomics.store(new Int32Array(gate), 0, 1)
    Atomics.notify(new Int32Array(gate), 0)
    const [first, second] = await Promise.all(results)
    expect([...first, ...second].sort()).toEqual(phones)
    expect(first.length * second.length).toBeGreaterThan(0)
  })
})

describe('a node that stops while it sends', () => {
  it('finishes the send in flight, gives back the rest, and a later drain sends them', async () => {
    const sent: string[] = []
    let release: () => void = () => undefined
    let sending: () => void = () => undefined
    const inFlight = new Promise<void>((resolve) => (sending = resolve))
    const slowGateway: SmsSender = {
      sendCode: async () => undefined,
      sendReminder: (phone) =>
        new Promise((resolve) => {
          release = () => resolve(void sent.push(phone))
          sending()
        }),
    }
    const { service, companyId } = await demoWithTwoHr()
    const boss = await service.signIn(owner)
    await service.call(catalogue.home.sendWorkNotice, { companyId }, boss)
    const deps = {
      db: service.db,
      clock: service.clock,
      sms: slowGateway,
      perDay: 10,
      log: createLogger({ level: 'silent' }),
    }
    const stop = startReminderDrain((stopping) => drainReminders(deps, stopping), deps.log)
    await inFlight
    let stopped = false
    const done = stop().then(() => (stopped = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(stopped).toBe(false)
    release()
    await done
    const states = () => service.db.values("SELECT state FROM sms_reminders WHERE kind = 'urge' ORDER BY id")
    expect(sent).toEqual([hr])
    expect(await states()).toEqual(['sent', 'due'])
    await service.drainReminders()
    expect(service.sms.reminders.map((reminder) => reminder.phone)).toEqual([secondHr])
    expect(await states()).toEqual(['sent', 'sent'])
  })
})
