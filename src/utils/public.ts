/** Stored paths: server-relative, shown behind the image base; a path list joins them with ";". */

export function $cosImagesPathToStr(paths: readonly string[]): string {
  return paths.join(';')
}

export function $strTofilePaths(text: string): string[] {
  return text === '' ? [] : text.split(';')
}

/** The URL of a stored path; a document's last segment is its owner's own file name, so every segment is encoded. */
export function showPath(imgBaseUrl: string, path: string): string {
  return imgBaseUrl + path.split('/').map(encodeURIComponent).join('/')
}

/** Removes the first occurrence of the base; an entry without it stays as it is. */
export function stripBase(base: string, url: string): string {
  if (!base) return url
  const at = url.indexOf(base)
  return at < 0 ? url : url.slice(0, at) + url.slice(at + base.length)
}

export function stripBaseAll(base: string, urls: readonly string[]): string[] {
  return urls.map((url) => stripBase(base, url))
}
