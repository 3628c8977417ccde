import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { newestGeneration } from './backup'
import { databaseFileName, readManifest } from './manifest'
import { verifyDataDir, type VerifyReport } from './verify'

/**
 * Puts a generation (or the newest below a backup folder) into an empty data folder, then checks it
 * against the manifest. A folder that holds anything is refused: a restore never mixes two states.
 */
export async function restore(backupDir: string, dataDir: string): Promise<VerifyReport> {
  const generation = newestGeneration(backupDir)
  const manifest = readManifest(generation)
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    throw new Error(`数据目录 ${dataDir} 不是空的：只能恢复到空目录`)
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  copyFileSync(join(generation, databaseFileName), join(dataDir, databaseFileName))
  for (const file of manifest.files) {
    const to = join(dataDir, file.path)
    mkdirSync(dirname(to), { recursive: true, mode: 0o700 })
    copyFileSync(join(generation, file.path), to)
  }
  for (const secret of manifest.secrets) {
    copyFileSync(join(generation, secret), join(dataDir, secret))
    chmodSync(join(dataDir, secret), 0o600)
  }
  return verifyDataDir(dataDir, manifest)
}
