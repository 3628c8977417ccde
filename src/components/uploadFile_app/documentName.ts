/** The display name of a stored document: the text after its last "/" (the whole path when it has none). */
export function documentName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}
