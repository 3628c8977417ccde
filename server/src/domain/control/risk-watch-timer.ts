import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { runRiskWatch } from './risk-watch'

/** Runs `pass` every `ms`; answers how to stop it. */
export type Repeat = (pass: () => void, ms: number) => () => void

const everyInterval: Repeat = (pass, ms) => {
  const timer = setInterval(pass, ms)
  return () => clearInterval(timer)
}

/**
 * The risk watch of a running service: one pass at once (so a service that was down catches up before it
 * answers), then one every `intervalMinutes`. A failed pass is logged by kind and stack frames, never its
 * message, and the next pass tries again.
 */
export function startRiskWatch(
  db: Database,
  clock: Clock,
  intervalMinutes: number,
  repeat: Repeat = everyInterval,
): () => void {
  const pass = () => {
    try {
      runRiskWatch(db, clock)
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error))
      const frames = (failure.stack ?? '').split('\n').slice(1, 6).join('\n')
      console.error(`[risk-watch] ${failure.name}\n${frames}`)
    }
  }
  pass()
  return repeat(pass, intervalMinutes * 60_000)
}
