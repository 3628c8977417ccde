import { parseDateTime } from './china-time'

const minuteMs = 60_000
const hourMs = 60 * minuteMs
const dayMs = 24 * hourMs

/** When a piece of work was done, as the ticker shows it: "刚刚", "5分钟前", "3小时前", "2天前", else the date. */
export function progressTime(createTime: string, now: number): string {
  const at = parseDateTime(createTime)
  if (at === undefined) return createTime
  const ago = Math.max(0, now - at)
  if (ago < minuteMs) return '刚刚'
  if (ago < hourMs) return `${Math.floor(ago / minuteMs)}分钟前`
  if (ago < dayMs) return `${Math.floor(ago / hourMs)}小时前`
  if (ago < 30 * dayMs) return `${Math.floor(ago / dayMs)}天前`
  return createTime.slice(0, 10)
}
