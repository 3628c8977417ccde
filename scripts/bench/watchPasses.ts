// Three passes of the risk watch over a bench database (watchDatabase.ts), timed with the longest wait of the
// event loop meanwhile: the pass at start (every company, nothing raised before), a pass the same day with
// nothing due, and the pass on the first of the next month. Usage: tsx watchPasses.ts <file>; prints JSON.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { openDatabase } from '../../server/src/db/connection'
import { runRiskWatch, type WatchOptions } from '../../server/src/domain/control/risk-watch'
import { fakeClock, type FakeClock } from '../../server/src/testing/test-service'
import { firstOfNextMonth } from './watchClock'

const db = openDatabase({ engine: 'sqlite', file: process.argv[2] })
const clock = fakeClock(Date.now())

async function timed(passClock: FakeClock, options: WatchOptions = {}) {
  const gaps = monitorEventLoopDelay({ resolution: 1 })
  gaps.enable()
  const started = performance.now()
  const run = await runRiskWatch(db, passClock, options)
  const ms = performance.now() - started
  gaps.disable()
  if (!run) throw new Error('another process holds the risk watch')
  const { raised } = run
  const items = [...raised.values()].reduce((sum, n) => sum + n, 0)
  return { ms, gapMs: gaps.max / 1e6, items }
}

const atStart = await timed(clock, { everyCompany: true })
const nothingDue = await timed(clock)
clock.advance(firstOfNextMonth(clock.now()) - clock.now())
const monthStep = await timed(clock)
await db.close()
console.log(JSON.stringify({ atStart, nothingDue, monthStep }))
