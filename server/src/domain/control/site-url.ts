/** A stored site path ("/UpLoad/…") as an absolute URL on `origin`; empty stays empty, absolute stays as it is. */
export function absoluteSiteUrl(origin: string, sitePath: string): string {
  if (sitePath === '' || /^https?:\/\//i.test(sitePath)) return sitePath
  return new URL(sitePath, origin).href
}
