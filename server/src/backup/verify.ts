import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { openDatabase, type Database } from '../db/connection'
import { databaseFileName, type Manifest } from './manifest'
import { sqliteConnectionOf } from './sqlite-only'
import { namedFilePaths, tableCounts } from './table-counts'

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export interface VerifyReport {
  ok: boolean
  problems: string[]
  tables: number
  namedFiles: number
}

/**
 * Checks the database of a data folder: its integrity, its row counts against a backup's manifest when one
 * is given, and that every file a record names is in the folder.
 */
export function verifyDatabase(db: Database, dataDir: string, manifest?: Manifest): VerifyReport {
  const connection = sqliteConnectionOf(db)
  const problems: string[] = []
  const integrity = connection.pragma('integrity_check', { simple: true })
  if (integrity !== 'ok') problems.push(`数据库完整性检查未通过：${String(integrity)}`)
  const counts = tableCounts(connection)
  if (manifest) {
    for (const [table, expected] of Object.entries(manifest.tables)) {
      if (counts[table] !== expected)
        problems.push(`表 ${table}：应有 ${expected} 行，实有 ${counts[table] ?? '（无此表）'}`)
    }
  }
  const root = resolve(dataDir)
  const named = namedFilePaths(connection)
  for (const path of named) {
    const target = resolve(root, `.${decodedPath(path)}`)
    if (!target.startsWith(root + sep)) problems.push(`记录中的文件路径不在数据目录内：${path}`)
    else if (!existsSync(target)) problems.push(`记录中的文件不存在：${path}`)
  }
  return { ok: problems.length === 0, problems, tables: Object.keys(counts).length, namedFiles: named.size }
}

/** The same for the SQLite file of a data folder, opened for the check; a folder without one fails it. */
export async function verifyDataDir(dataDir: string, manifest?: Manifest): Promise<VerifyReport> {
  const file = join(dataDir, databaseFileName)
  if (!existsSync(file)) return { ok: false, problems: [`缺少数据库 ${file}`], tables: 0, namedFiles: 0 }
  const db = openDatabase({ engine: 'sqlite', file })
  try {
    return verifyDatabase(db, dataDir, manifest)
  } finally {
    await db.close()
  }
}
