import { cpSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Pictures shipped with the service that the client shows from behind `imgBaseUrl`. */
export const bundledCdnDir = fileURLToPath(new URL('../assets/cdn', import.meta.url))

/** Copies the shipped files into DATA_DIR on every start, so a newer release replaces older copies. */
export function publishBundledFiles(dataDir: string, from = bundledCdnDir): void {
  if (existsSync(from)) cpSync(from, dataDir, { recursive: true })
}
