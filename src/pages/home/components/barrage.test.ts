import { describe, expect, it } from 'vitest'
import type { BossWorkProgress } from '../../../api/types/notice'
import { splitTicker } from './barrage'

const entries: BossWorkProgress[] = Array.from({ length: 5 }, (_, index) => ({
  time: `12-0${index + 1}`,
  createMemberName: `人事${index + 1}`,
  title: `完成第${index + 1}项`,
}))

describe('splitTicker', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [5, 3, 2],
  ])('%i entries go %i above and %i below, in order', (count, upper, lower) => {
    const [list1, list2] = splitTicker(entries.slice(0, count))
    expect([list1.length, list2.length]).toEqual([upper, lower])
    expect([...list1, ...list2]).toEqual(entries.slice(0, count))
  })
})
