import { noDate } from '../date-time'

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/
const dateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function isRealDate(year: string, month: string, day: string): boolean {
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  return date.toISOString().slice(0, 10) === `${year}-${month}-${day}`
}

/**
 * A date of an archive as it is stored: the picked "yyyy-mm-dd" becomes the day's start, a date-time read
 * back from an archive stays as it is, the empty text is "no date". Undefined when the text is no date.
 */
export function archiveDate(text: string): string | undefined {
  if (text === '' || text === noDate) return noDate
  const day = dateOnly.exec(text)
  if (day) return isRealDate(day[1], day[2], day[3]) ? `${text} 00:00:00` : undefined
  const moment = dateTime.exec(text)
  if (!moment || !isRealDate(moment[1], moment[2], moment[3])) return undefined
  const [hours, minutes, seconds] = [moment[4], moment[5], moment[6]].map(Number)
  return hours < 24 && minutes < 60 && seconds < 60 ? text : undefined
}
