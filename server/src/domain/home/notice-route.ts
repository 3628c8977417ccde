import { findPage } from '../../../../src/app/pages'

/**
 * A route a notice leads to. The client opens only routes it registers, so a notice must name one of
 * them; naming another is a mistake in this service, not a user's.
 */
export function noticeRoute(path: string, query: Readonly<Record<string, number>>): string {
  if (!findPage(path)) throw new Error(`a notice names the unregistered route ${path}`)
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]))
  return `${path}?${search}`
}

/** One member's control details, where HR deals with their open items. */
export function memberControlRoute(companyId: number, memberId: number, archiveId: number): string {
  return noticeRoute('/pages/task/details/index', { companyId, memberId, id: archiveId })
}
