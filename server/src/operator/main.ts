import { existsSync } from 'node:fs'
import { openDatabase } from '../db/connection'
import { runMigrations } from '../db/migrate'
import { readStartSettings, type StartSettings } from '../settings'
import { systemClock } from '../clock'
import { backupCommands, runBackupCommand } from './backup-commands'
import { OperatorError, runOperatorCommand } from './commands'
import { runWatchNow } from './watch-command'
import { copyFilesToBucket } from './copy-files-to-bucket'
import { copyToPostgres, copyToPostgresUsage } from './copy-to-postgres'

// the back office of the reference service: decisions a person takes, on the service's database
const args = process.argv.slice(2)

function settingsOrRefusal(): StartSettings {
  try {
    return readStartSettings(process.env)
  } catch (error) {
    throw new OperatorError(`设置有误：${error instanceof Error ? error.message : String(error)}`)
  }
}

async function runOnDatabase({ database, storageDir, storage }: StartSettings): Promise<string> {
  if (database.engine === 'sqlite' && !existsSync(database.file))
    throw new OperatorError(`找不到数据库 ${database.file}：请先启动一次服务，或用 DATA_DIR 指向它的数据目录`)
  const db = openDatabase(database)
  try {
    await runMigrations(db).catch((error: unknown) => {
      // a server that cannot be reached: its reason, never the URL
      throw new OperatorError(`数据库不可用：${error instanceof Error ? error.message : String(error)}`)
    })
    if (args[0] === 'watch') {
      if (args.length > 1) throw new OperatorError('watch 不带参数')
      return await runWatchNow(db, systemClock)
    }
    return args[0] === 'copy-files-to-cos' && args.length === 1
      ? await copyFilesToBucket(db, systemClock, storageDir, storage)
      : await runOperatorCommand(db, args)
  } finally {
    await db.close()
  }
}

/** The commands that open their databases themselves, and those on the service's own. */
function run(settings: StartSettings): Promise<string> {
  if (backupCommands.has(args[0] ?? '')) return runBackupCommand(settings.database, settings.dataDir, args)
  if (args[0] === 'copy-to-postgres') {
    if (args.length > 1) throw new OperatorError(`用法：\n${copyToPostgresUsage}`)
    return copyToPostgres(settings.dataDir, settings.database)
  }
  return runOnDatabase(settings)
}

try {
  console.log(await run(settingsOrRefusal()))
} catch (error) {
  if (!(error instanceof OperatorError)) throw error
  console.error(error.message)
  process.exitCode = 1
}
