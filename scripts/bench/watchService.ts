// The service over a bench database (watchDatabase.ts) on loopback, for the load tool: prints one JSON line with
// the workbench list request of a company's HR, then serves and takes lines on its input: "pass" runs a
// risk-watch pass a month after the last and prints its figures as JSON; "churn" writes a row every millisecond,
// as the pass's commits do, so that no read is kept, until "still" (both printing an empty JSON line).
// Usage: tsx watchService.ts <file>
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { runRiskWatch } from '../../server/src/domain/control/risk-watch'
import { createTestService, fakeClock } from '../../server/src/testing/test-service'
import { firstOfNextMonth } from './watchClock'

const service = await createTestService({ databaseFile: process.argv[2] })
const phone = '13700000000'
const token = await service.signIn(phone)
await service.db.run("INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, 1, 3, '')", [
  (await service.db.value<number>('SELECT id FROM users WHERE phone = ?', [phone]))!,
])
// the in-process passes stepped to the next month already
const watchClock = fakeClock(firstOfNextMonth(firstOfNextMonth(Date.now())))

const server = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
  const query = new URLSearchParams({
    page: '1',
    pageSize: '20',
    filters: 'companyId==1,',
    sorts: '-id',
    companyId: '1',
  })
  console.log(
    JSON.stringify({
      list: `http://127.0.0.1:${info.port}/api/Control/GetMembersInfoList?${query}`,
      authorization: `Bearer ${token}`,
    }),
  )
})
process.on('SIGTERM', () => {
  server.close(() => {
    void service.close().then(() => process.exit(0))
  })
  if ('closeAllConnections' in server) server.closeAllConnections()
})

// a write to the listed company, whose kept reads it drops
const write = () => service.db.run('UPDATE companies SET address = address WHERE id = 1')
let churn: NodeJS.Timeout | undefined

createInterface({ input: process.stdin }).on('line', async (command) => {
  if (command !== 'pass') {
    clearInterval(churn)
    if (command === 'churn') churn = setInterval(() => void write(), 1)
    console.log('{}')
    return
  }
  const gaps = monitorEventLoopDelay({ resolution: 1 })
  gaps.enable()
  const started = performance.now()
  const run = await runRiskWatch(service.db, watchClock)
  const ms = performance.now() - started
  gaps.disable()
  const raised = run?.raised ?? new Map<number, number>()
  watchClock.advance(firstOfNextMonth(watchClock.now()) - watchClock.now())
  console.log(JSON.stringify({ ms, gapMs: gaps.max / 1e6, items: [...raised.values()].reduce((a, n) => a + n, 0) }))
})
