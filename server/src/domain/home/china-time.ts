/** Reading the service's China Standard Time texts back into instants and calendar days. */
const chinaOffsetMs = 8 * 3600_000
const dayMs = 24 * 3600_000
const dateTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The instant of a "yyyy-mm-dd hh:mm:ss" text in China time; undefined for any other text. */
export function parseDateTime(text: string): number | undefined {
  const match = dateTimeText.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - chinaOffsetMs
}

/** The number of the calendar day in China time on which an instant falls. */
export function chinaDayNumber(epochMs: number): number {
  return Math.floor((epochMs + chinaOffsetMs) / dayMs)
}
