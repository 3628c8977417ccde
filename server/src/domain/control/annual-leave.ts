import { addMonths, dayNumber, wholeMonths, type Day } from '../calculators/calendar'

/** Days of paid annual leave a year by total years of work: 1–9 → 5, 10–19 → 10, 20 and more → 15. */
export function annualLeaveEntitlement(yearsOfWork: number): number {
  if (yearsOfWork < 1) return 0
  if (yearsOfWork < 10) return 5
  return yearsOfWork < 20 ? 10 : 15
}

/**
 * The annual leave owed for `year` to someone who joined on `joined` (prior employers unknown, so work is
 * counted from joining): nothing before twelve months' continuous work; in the year those are complete, the
 * remaining calendar days of the year from that day ÷ 365 × the entitlement, a part day not counted; later
 * years in full, by the years of work at the start of the year. Undefined when nothing is owed (yet).
 */
export function annualLeaveDays(joined: Day, year: number, today: Day): number | undefined {
  const qualified = addMonths(joined, 12)
  if (dayNumber(today) < dayNumber(qualified) || qualified.year > year) return undefined
  if (qualified.year === year) {
    const remaining = dayNumber({ year, month: 12, day: 31 }) - dayNumber(qualified) + 1
    const days = Math.floor((remaining * annualLeaveEntitlement(1)) / 365)
    return days > 0 ? days : undefined
  }
  return annualLeaveEntitlement(Math.floor(wholeMonths(joined, { year, month: 1, day: 1 }) / 12))
}
