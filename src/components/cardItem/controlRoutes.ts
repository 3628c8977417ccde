/** Routes into the screens that handle one control item. */

/** The evidence screen, titled with the item's name; the title is encoded so that "&" or "#" in it stay text. */
export function evidenceRoute(title: string, id: number | string, isCompany: number | string): string {
  return `/pages/task/useWork/archives?title=${encodeURIComponent(title)}&id=${id}&isCompany=${isCompany}`
}

/** The handled-item screen. */
export function handledRoute(id: number | string, isCompany: number | string): string {
  return `/pages/task/details/done?id=${id}&isCompany=${isCompany}`
}
