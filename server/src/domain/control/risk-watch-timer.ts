import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { runRiskWatch } from './risk-watch'

/** Runs `pass` every `ms`; answers how to stop it. */
export type Repeat = (pass: () => Promise<void>, ms: number) => () => void

const everyInterval: Repeat = (pass, ms) => {
  const timer = setInterval(() => void pass(), ms)
  return () => clearInterval(timer)
}

/** Told the items a pass raised, by company (only companies with some); a long answer may hand back the loop. */
export type AfterPass = (raised: ReadonlyMap<number, number>) => void | Promise<void>

/** How a pass went: for the service's log and figures. */
export type WatchOutcome =
  { ok: true; seconds: number; raised: number; companies: number } | { ok: false; seconds: number; error: unknown }

// a failed pass said by kind and stack frames, never its message, which may quote data
function reportOnConsole(outcome: WatchOutcome): void {
  if (outcome.ok) return
  const failure = outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error))
  const frames = (failure.stack ?? '').split('\n').slice(1, 6).join('\n')
  console.error(`[risk-watch] ${failure.name}\n${frames}`)
}

export interface RunningRiskWatch {
  /** Stops the timer and ends a running pass before its next company. */
  stop(): void
  /** Settles when no pass is running. */
  idle(): Promise<void>
}

/**
 * The risk watch of a running service: one pass over every company at once (so a service that was down catches
 * up, and a rule changed since the last start sees every archive), then one every `intervalMinutes` over the
 * companies whose due day has come; after each, `afterPass` hears what it raised. A tick while a pass still runs
 * is skipped, and so is one while another node runs its pass: that node reports it, and the pass over every
 * company is still owed here until this node has run one. Each pass run is reported (a failed one by default to
 * the console by kind and stack frames), and after a failed one the next pass tries again.
 */
export function startRiskWatch(
  db: Database,
  clock: Clock,
  intervalMinutes: number,
  repeat: Repeat = everyInterval,
  afterPass: AfterPass = () => {},
  report: (outcome: WatchOutcome) => void = reportOnConsole,
): RunningRiskWatch {
  const stopped = new AbortController()
  let running: Promise<void> | undefined
  let everyCompanyOwed = true
  const pass = () => {
    const started = performance.now()
    const seconds = () => (performance.now() - started) / 1000
    const everyCompany = everyCompanyOwed
    running ??= runRiskWatch(db, clock, { everyCompany, signal: stopped.signal })
      .then(async (run) => {
        if (!run) return
        everyCompanyOwed = false
        const raised = [...run.raised.values()].reduce((sum, n) => sum + n, 0)
        report({ ok: true, seconds: seconds(), raised, companies: run.raised.size })
        await afterPass(run.raised)
      })
      .then(
        () => undefined,
        (error: unknown) => {
          everyCompanyOwed = false
          report({ ok: false, seconds: seconds(), error })
        },
      )
      .finally(() => {
        running = undefined
      })
    return running
  }
  void pass()
  const stopRepeat = repeat(pass, intervalMinutes * 60_000)
  return {
    stop() {
      stopped.abort()
      stopRepeat()
    },
    idle: () => running ?? Promise.resolve(),
  }
}
