/**
 * Splits rows into fixed-size chunks, reusing a previous chunk when it still holds the same rows,
 * so that appending a page leaves the chunks already shown untouched.
 */
export function splitIntoChunks<Row>(rows: readonly Row[], size: number, previous: readonly Row[][]): Row[][] {
  const chunks: Row[][] = []
  for (let start = 0; start < rows.length; start += size) {
    const part = rows.slice(start, start + size)
    const old = previous[chunks.length]
    const same = old !== undefined && old.length === part.length && old.every((row, i) => row === part[i])
    chunks.push(same ? old : part)
  }
  return chunks
}
