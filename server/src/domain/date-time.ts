/** Date-times are written as China Standard Time text, "yyyy-mm-dd hh:mm:ss". */
const chinaOffsetMs = 8 * 3600_000

/** Stands for "no date" in date fields of records. */
export const noDate = '0001-01-01 00:00:00'

export function formatDateTime(epochMs: number): string {
  const iso = new Date(epochMs + chinaOffsetMs).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}
