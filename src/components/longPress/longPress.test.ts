import { describe, expect, it } from 'vitest'
import { fakeClock } from '../../testing/fakeClock'
import { LONG_PRESS_MS, longPress } from './longPress'

describe('a long press', () => {
  it.each([
    ['held long enough', [], 1],
    ['let go early', ['pointerup'], 0],
    ['moved off the picture', ['pointerleave'], 0],
    ['taken by the system', ['pointercancel'], 0],
  ] as const)('acts once when %s', (_case, events, times) => {
    const clock = fakeClock()
    let acted = 0
    const press = longPress(clock, () => (acted += 1))
    press.pointerdown()
    clock.advance(LONG_PRESS_MS - 1)
    events.forEach((event) => press[event]())
    clock.advance(LONG_PRESS_MS)
    expect(acted).toBe(times)
  })
})
