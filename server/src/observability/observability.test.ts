import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { createTestService, type TestService } from '../testing/test-service'
import { startRiskWatch } from '../domain/control/risk-watch-timer'
import { createMetrics } from './metrics'
import { watchReport } from './watch-report'
import { maskLogLine } from './log-masking'
import type { Readiness } from './readiness'
import { healthRoutes } from './health-routes'
import { openDatabase, type Database } from '../db/connection'
import { throwawaySecret } from '../testing/throwaway-keys'
import { capturedLog } from '../testing/captured-log'

let service: TestService | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
})

describe('a log line', () => {
  it.each([
    ['a resident ID number', 'idCard 310101199003071230 filed', 'idCard 310101********1230 filed'],
    ['an ID number ending in X', 'id 11010119900101123X', 'id 110101********123X'],
    ['a full mobile number', '{"phone":"13800000001"}', '{"phone":"138****0001"}'],
    ['an access token', `Bearer ${'a'.repeat(20)}_${'B'.repeat(22)}`, 'Bearer ***'],
    [
      'a proxy request id, kept',
      '"reqId":"7f3c2a9e0b1d4c5e8f6a7b8c9d0e1f2a"',
      '"reqId":"7f3c2a9e0b1d4c5e8f6a7b8c9d0e1f2a"',
    ],
    ['a UUID, kept', 'id 123e4567-e89b-12d3-a456-426614174000', 'id 123e4567-e89b-12d3-a456-426614174000'],
    ['a longer run of digits, kept', 'size 1234567890123', 'size 1234567890123'],
    ['a fraction with eleven digits, kept', '{"seconds":0.13912345678}', '{"seconds":0.13912345678}'],
    ['a fraction with eighteen digits, kept', '{"s":0.110101199003071230}', '{"s":0.110101199003071230}'],
    ['a number at the end of a sentence', '请拨打13800000001。', '请拨打138****0001。'],
  ])('masks %s', (_case, line, written) => {
    expect(maskLogLine(line)).toBe(written)
  })

  it('is written for each request with its id, operation, status, account and company', async () => {
    const captured = capturedLog()
    const { log } = captured
    service = await createTestService({ demo: true, log })
    const token = await service.signIn('13800000002')
    const home = await service.app.request('/api/RiskTip/GetRiskTipInfo?companyId=1', {
      headers: { Authorization: `Bearer ${token}`, 'X-Request-Id': 'edge-0123456789abcdef' },
    })
    expect(home.headers.get('x-request-id')).toBe('edge-0123456789abcdef')
    const other = await service.app.request('/api/RiskTip/GetRiskTipInfo?companyId=2', {
      headers: { Authorization: `Bearer ${token}`, 'X-Request-Id': 'bad id\twith spaces' },
    })
    expect(other.headers.get('x-request-id')).toMatch(/^[0-9a-f]{24}$/)
    const requests = captured.lines().filter((line) => line.msg === 'request')
    expect(requests.map((line) => [line.op, line.status])).toEqual([
      ['login.getSmsCode', 200],
      ['login.appLogon', 200],
      ['home.getRiskTipInfo', 200],
      ['home.getRiskTipInfo', 403],
    ])
    expect(requests[2]).toMatchObject({ reqId: 'edge-0123456789abcdef', accountId: 2, companyId: 1, level: 'info' })
    expect(JSON.stringify(captured.lines())).not.toContain(token)
  })
})

describe('health', () => {
  it('is ready while the database answers and storage takes a file, and not while draining', async () => {
    const readiness: Readiness = { draining: false }
    const current = await createTestService({ readiness })
    service = current
    const ready = async () => {
      const response = await current.app.request('/readyz')
      return [response.status, ((await response.json()) as { failed: string[] }).failed]
    }
    expect((await current.app.request('/healthz')).status).toBe(200)
    expect(await ready()).toEqual([200, []])
    const storage = join(current.dataDir, 'UpLoad')
    rmSync(storage, { recursive: true, force: true })
    expect(await ready()).toEqual([503, ['storage']])
    mkdirSync(storage)
    expect(await ready()).toEqual([200, []])
    readiness.draining = true
    expect(await ready()).toEqual([503, ['draining']])
  })

  describe('with a PostgreSQL database it cannot reach', () => {
    const sockets = new Set<Socket>()
    let silent: Server | undefined
    let db: Database | undefined
    afterEach(async () => {
      // the pool lets go of a connection that never got an answer once its socket is gone
      for (const socket of sockets) socket.destroy()
      sockets.clear()
      await new Promise((resolve) => (silent ? silent.close(resolve) : resolve(undefined)))
      await db?.close()
      silent = undefined
      db = undefined
    })

    it.each([
      ['nothing listens on its port', false],
      ['its server takes the connection and never answers', true],
    ])('is not ready when %s', async (_case, answersConnect) => {
      silent = createServer((socket) => void sockets.add(socket))
      await new Promise<void>((resolve) => silent?.listen(0, '127.0.0.1', resolve))
      const port = (silent.address() as AddressInfo).port
      if (!answersConnect) await new Promise((resolve) => silent?.close(resolve))
      if (!answersConnect) silent = undefined
      db = openDatabase({
        engine: 'postgres',
        url: `postgres://anguton:unused@127.0.0.1:${port}/anguton`,
        poolSize: 2,
        statementTimeoutMs: 15_000,
      })
      const dataDir = mkdtempSync(join(tmpdir(), 'anguton-ready-'))
      mkdirSync(join(dataDir, 'UpLoad'))
      try {
        const started = Date.now()
        const response = await healthRoutes(db, dataDir, { draining: false }).request('/readyz')
        expect([response.status, await response.json()]).toEqual([503, { status: 'unready', failed: ['database'] }])
        // a balancer's probe gets its answer while it still waits
        expect(Date.now() - started).toBeLessThan(5000)
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    })
  })
})

describe('metrics', () => {
  const token = throwawaySecret()
  it.each([
    ['no token set', undefined, undefined, 404],
    ['no bearer sent', token, undefined, 404],
    ['a wrong bearer', token, `Bearer ${token.slice(1)}x`, 404],
    ['the bearer', token, `Bearer ${token}`, 200],
  ])('answer on the public port with %s', async (_case, metricsToken, authorization, status) => {
    service = await createTestService({ metricsToken })
    const response = await service.app.request('/metrics', { headers: authorization ? { authorization } : {} })
    expect(response.status).toBe(status)
  })

  it('count requests by operation and status, SMS sent, and kept reads', async () => {
    service = await createTestService({ demo: true, metricsToken: token })
    const signedIn = await service.signIn('13800000001')
    for (let i = 0; i < 2; i += 1) await service.call(catalogue.home.getRiskTipInfo, { companyId: 1 }, signedIn)
    const text = await (await service.app.request('/metrics', { headers: { authorization: `Bearer ${token}` } })).text()
    expect(text).toContain('anguton_requests_total{operation="home.getRiskTipInfo",status="200"} 2')
    expect(text).toContain('anguton_sms_total{outcome="sent"} 1')
    expect(text).toMatch(/anguton_kept_reads_total\{result="hit"\} [1-9]/)
    expect(text).toContain('anguton_request_duration_seconds_bucket{le="0.001",operation="home.getRiskTipInfo"}')
  })
})

describe('the risk watch', () => {
  it('reports each pass to the log and the figures, a failed one by its kind only', async () => {
    const captured = capturedLog()
    const { log } = captured
    const current = await createTestService({ demo: true })
    service = current
    const metrics = createMetrics()
    let tick: () => Promise<void> = async () => undefined
    const watch = startRiskWatch(
      current.db,
      current.clock,
      60,
      (pass) => ((tick = pass), () => undefined),
      undefined,
      watchReport(log, metrics),
    )
    await watch.idle()
    await current.db.exec('DROP TABLE control_logs; DROP TABLE control_items')
    current.clock.advance(40 * 24 * 3600_000)
    await tick()
    watch.stop()
    const figures = await metrics.registry.metrics()
    expect(figures).toContain('anguton_risk_watch_passes_total{outcome="ok"} 1')
    expect(figures).toContain('anguton_risk_watch_passes_total{outcome="failed"} 1')
    expect(figures).toMatch(/anguton_risk_watch_items_raised_total [1-9]\d*/)
    const passes = captured.lines().filter((line) => String(line.msg).startsWith('risk watch pass'))
    expect(passes.map((line) => line.level)).toEqual(['info', 'error'])
    // the engine's own error class, without its message (which names the table)
    expect(passes[1]).toMatchObject({ error: { kind: expect.stringMatching(/.Error$/), frames: expect.any(Array) } })
    expect(JSON.stringify(passes[1])).not.toContain('control_items')
  })
})
