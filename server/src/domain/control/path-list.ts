/** Splits a path list ("a;b") into its paths; empty text gives none. */
export function splitPathList(pathList: string): string[] {
  return pathList.split(';').filter((path) => path !== '')
}
