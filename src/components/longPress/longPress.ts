import type { Clock, TimerId } from '../../platform/clock'

export const LONG_PRESS_MS = 600

/**
 * Pointer handlers (for `v-on`, by event name) that run `action` once a press has lasted `LONG_PRESS_MS`; a shorter tap, a press
 * that leaves the element and the system's own long-press menu do nothing.
 */
export function longPress(clock: Clock, action: () => void) {
  let timer: TimerId | null = null
  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }
  return {
    pointerdown() {
      cancel()
      timer = clock.setTimeout(() => {
        timer = null
        action()
      }, LONG_PRESS_MS)
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    contextmenu: (event: Event) => event.preventDefault(),
  }
}
