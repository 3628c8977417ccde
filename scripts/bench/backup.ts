// The operator's backup of a large database while another process files archives 50 times a second.
import { fork } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { backup } from '../../server/src/backup/backup'
import { runMigrations } from '../../server/src/db/migrate'
import { openSqliteDatabase } from '../../server/src/db/sqlite-database'

const ARCHIVES = Number(process.env.BENCH_BACKUP_ARCHIVES || 1_000_000)
const WRITES_PER_SECOND = 50

// the snapshot copy is SQLite's: the bench holds the connection itself for its checkpoints
const sqlite = openSqliteDatabase

if (process.argv[2] === 'writer') {
  // the writer: one archive a commit, as acknowledged filings are
  const db = sqlite(process.argv[3])
  const fileOne = () =>
    db.transaction(async (tx) => {
      const id = await tx.value<number>(
        "INSERT INTO users (realName, createTime) VALUES ('写入', '2026-01-01 00:00:00') RETURNING id",
      )
      await tx.run(
        "INSERT INTO member_archives (companyId, memberId, name, recordState, applyState, createTime) VALUES (1, ?, '写入', 0, 1, '2026-01-01 00:00:00')",
        [Number(id)],
      )
    })
  setInterval(() => void fileOne(), 1000 / WRITES_PER_SECOND)
} else {
  const folder = mkdtempSync(join(tmpdir(), 'anguton-bench-backup-'))
  const dataDir = join(folder, 'data')
  const file = join(dataDir, 'anguton.db')
  mkdirSync(dataDir)
  const db = sqlite(file)
  await runMigrations(db)
  await db.run("INSERT INTO companies (companyName, createTime) VALUES ('基准企业', '2026-01-01 00:00:00')")
  for (let from = 0; from < ARCHIVES; from += 50_000) {
    await db.transaction(async (tx) => {
      for (let i = from; i < Math.min(ARCHIVES, from + 50_000); i += 1) {
        const id = await tx.value<number>(
          "INSERT INTO users (realName, createTime) VALUES (?, '2026-01-01 00:00:00') RETURNING id",
          [`员工${i}`],
        )
        await tx.run(
          "INSERT INTO member_archives (companyId, memberId, name, tel, address, recordState, applyState, createTime) VALUES (1, ?, ?, ?, '上海市徐汇区漕溪北路22号', ?, 1, '2026-01-01 00:00:00')",
          [Number(id), `员工${i}`, `139${String(i).padStart(8, '0')}`, i % 5],
        )
      }
    })
  }
  db.connection.pragma('wal_checkpoint(TRUNCATE)')
  const sizeMb = statSync(file).size / 1024 / 1024
  const writer = fork(new URL(import.meta.url).pathname, ['writer', file], { execArgv: ['--import', 'tsx'] })
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const started = performance.now()
  const result = await backup(db, dataDir, join(folder, 'backups'))
  const seconds = (performance.now() - started) / 1000
  writer.kill('SIGTERM')
  const walMb = statSync(`${file}-wal`).size / 1024 / 1024
  db.connection.pragma('wal_checkpoint(PASSIVE)')
  console.log(
    `operator backup of ${ARCHIVES} archives (${sizeMb.toFixed(0)} MB) while another process files ${WRITES_PER_SECOND} a second`,
  )
  console.log(
    `  finished in ${seconds.toFixed(1)} s (${result.tables} tables), WAL ${walMb.toFixed(1)} MB at its end (journal_size_limit 64 MB)`,
  )
  await db.close()
  rmSync(folder, { recursive: true, force: true })
}
