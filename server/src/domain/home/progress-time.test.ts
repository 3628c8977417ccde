import { describe, expect, it } from 'vitest'
import { progressTime } from './progress-time'

// 2025-06-02 10:00:00 in China time
const now = Date.UTC(2025, 5, 2, 2, 0, 0)

describe('ticker times', () => {
  it.each([
    ['2025-06-02 09:59:30', '刚刚'],
    ['2025-06-02 10:05:00', '刚刚'], // a clock a little ahead is not "in the future"
    ['2025-06-02 09:15:00', '45分钟前'],
    ['2025-06-02 08:59:59', '1小时前'],
    ['2025-06-01 10:00:01', '23小时前'],
    ['2025-06-01 10:00:00', '1天前'],
    ['2025-05-04 10:00:00', '29天前'],
    ['2025-05-03 10:00:00', '2025-05-03'],
    ['昨天', '昨天'],
  ])('%s → %s', (createTime, shown) => {
    expect(progressTime(createTime, now)).toBe(shown)
  })
})
