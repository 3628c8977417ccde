import type { Clock, TimerId } from '../platform/clock'

/** A clock whose time moves only when the test says so. */
export function fakeClock(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
  let now = start
  let nextId = 1
  const timers = new Map<TimerId, { at: number; run: () => void }>()
  const clock: Clock & { advance(ms: number): void; pending(): number } = {
    now: () => now,
    setTimeout(run, ms) {
      const id = nextId++
      timers.set(id, { at: now + ms, run })
      return id
    },
    clearTimeout: (id) => void timers.delete(id),
    /** Moves time forward, running every timer that falls due, in order. */
    advance(ms) {
      const end = now + ms
      for (;;) {
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        timers.delete(due[0])
        now = due[1].at
        due[1].run()
      }
      now = end
    },
    pending: () => timers.size,
  }
  return clock
}
