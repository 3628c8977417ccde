import { formatDateTime } from '../domain/date-time'

const dayMs = 24 * 3600_000

/** Demo dates relative to the moment of seeding, so the demo always looks current. */
export interface SeedClock {
  now: number
  /** Date-time text this many days (and hours) before now. */
  daysAgo(days: number, hours?: number): string
  /** "yyyy-mm-dd 00:00:00" of that day. */
  dayStart(days: number): string
  /** "yyyy-mm" of the month this many months back. */
  month(monthsBack: number): string
}

export function seedClock(now: number): SeedClock {
  const daysAgo = (days: number, hours = 0) => formatDateTime(now - days * dayMs - hours * 3600_000)
  return {
    now,
    daysAgo,
    dayStart: (days) => `${daysAgo(days).slice(0, 10)} 00:00:00`,
    month: (monthsBack) => {
      const [year, month] = formatDateTime(now).slice(0, 7).split('-').map(Number)
      const index = year * 12 + (month - 1) - monthsBack
      return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
    },
  }
}
