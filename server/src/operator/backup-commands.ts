import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { backup, newestGeneration } from '../backup/backup'
import { readManifest } from '../backup/manifest'
import { restore } from '../backup/restore'
import { sqliteFileOf } from '../backup/sqlite-only'
import { verifyDataDir, type VerifyReport } from '../backup/verify'
import { openDatabase, type DatabaseSettings } from '../db/connection'
import { OperatorError } from './operator-error'

export const backupUsage = `  npm run operator -- backup <目录> [--keep N]     在服务运行时备份数据库、已存文件和密钥，保留最近 N 份
  npm run operator -- restore <备份目录>           恢复到空的数据目录（DATA_DIR），并检查
  npm run operator -- verify [备份目录]            检查数据目录：完整性、记录引用的文件、与备份的行数是否一致
  （以上三条只用于 SQLite；PostgreSQL 请用 pg_dump 和 pg_restore）`

export const backupCommands = new Set(['backup', 'restore', 'verify'])

function keepFrom(args: readonly string[]): number | undefined {
  if (args.length === 0) return undefined
  const [flag, count, ...extra] = args
  const keep = Number(count)
  if (flag !== '--keep' || !/^\d{1,4}$/.test(count ?? '') || keep < 1 || extra.length > 0) {
    throw new OperatorError(`--keep 后应为正整数\n${backupUsage}`)
  }
  return keep
}

function reportText(report: VerifyReport): string {
  const summary = `${report.tables} 张表，记录引用 ${report.namedFiles} 个文件`
  if (report.ok) return `检查通过：${summary}`
  throw new OperatorError(`检查未通过（${summary}）：\n${report.problems.join('\n')}`)
}

async function backupTo(file: string, dataDir: string, dir: string, keep: number | undefined): Promise<string> {
  if (!existsSync(file)) throw new OperatorError(`找不到数据库 ${file}：请用 DATA_DIR 指向服务的数据目录`)
  const db = openDatabase({ engine: 'sqlite', file })
  try {
    const result = await backup(db, dataDir, resolve(dir), { keep })
    const pruned = result.pruned.length > 0 ? `，删除旧备份 ${result.pruned.join('、')}` : ''
    return `已备份到 ${result.generation}：${result.tables} 张表，${result.files} 个文件（其中 ${result.linked} 个未变，硬链接到上一份）${pruned}`
  } finally {
    await db.close()
  }
}

/** The commands that work on the data folder's files (SQLite's) rather than through the service's data. */
export async function runBackupCommand(
  database: DatabaseSettings,
  dataDir: string,
  args: readonly string[],
): Promise<string> {
  const [command, dir, ...rest] = args
  try {
    const file = sqliteFileOf(database)
    if (command === 'backup') {
      if (!dir) throw new OperatorError(backupUsage)
      return await backupTo(file, dataDir, dir, keepFrom(rest))
    }
    if (command === 'restore') {
      if (!dir || rest.length > 0) throw new OperatorError(backupUsage)
      return reportText(await restore(resolve(dir), dataDir))
    }
    if (rest.length > 0) throw new OperatorError(backupUsage)
    const manifest = dir ? readManifest(newestGeneration(resolve(dir))) : undefined
    return reportText(await verifyDataDir(dataDir, manifest))
  } catch (error) {
    if (error instanceof OperatorError || !(error instanceof Error)) throw error
    throw new OperatorError(error.message)
  }
}
