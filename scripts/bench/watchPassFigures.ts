// Three passes of the risk watch, timed with the longest wait of the event loop meanwhile: the pass at start
// (every company, nothing raised before), a pass the same day with nothing due, and the pass on the first of
// the next month.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import type { Database } from '../../server/src/db/connection'
import { runRiskWatch, type WatchOptions } from '../../server/src/domain/control/risk-watch'
import { fakeClock, type FakeClock } from '../../server/src/testing/test-service'
import { firstOfNextMonth } from './watchClock'

async function timed(db: Database, passClock: FakeClock, options: WatchOptions = {}) {
  const gaps = monitorEventLoopDelay({ resolution: 1 })
  gaps.enable()
  const started = performance.now()
  const run = await runRiskWatch(db, passClock, options)
  const ms = performance.now() - started
  gaps.disable()
  if (!run) throw new Error('another process holds the risk watch')
  const items = [...run.raised.values()].reduce((sum, n) => sum + n, 0)
  return { ms, gapMs: gaps.max / 1e6, items }
}

export async function passFigures(db: Database) {
  const clock = fakeClock(Date.now())
  const atStart = await timed(db, clock, { everyCompany: true })
  const nothingDue = await timed(db, clock)
  clock.advance(firstOfNextMonth(clock.now()) - clock.now())
  const monthStep = await timed(db, clock)
  return { atStart, nothingDue, monthStep }
}
