import { randomBytes } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from '../db/connection'
import type { Migration } from '../db/migrate'

/** Set by the process when it begins to stop, so a balancer drains the node before it goes. */
export interface Readiness {
  draining: boolean
}

export interface ReadinessReport {
  ready: boolean
  /** What failed: "draining", "database", "migrations", "storage". */
  failed: string[]
}

// a balancer asks often and waits briefly: a database slower than this counts as away
const QUERY_MS = 2000

/** Answers `fallback` once `ms` have passed without an answer, or on any failure. */
async function within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)))
  try {
    return await Promise.race([work.catch(() => fallback), late])
  } finally {
    clearTimeout(timer)
  }
}

async function databaseAnswers(db: Database): Promise<boolean> {
  return Number(await db.value<number>('SELECT 1')) === 1
}

async function migrationsDone(db: Database, migrations: readonly Migration[]): Promise<boolean> {
  const applied = new Set((await db.values<string>('SELECT id FROM schema_migrations')).map(String))
  return migrations.every((migration) => applied.has(migration.id))
}

function storageWritable(storageDir: string): boolean {
  const probe = join(storageDir, `.ready-${randomBytes(6).toString('hex')}`)
  try {
    writeFileSync(probe, '')
    return true
  } catch {
    return false
  } finally {
    rmSync(probe, { force: true })
  }
}

/** Whether the node should take traffic: the database answers in time, migrations are done, storage takes a file. */
export async function checkReadiness(
  readiness: Readiness,
  db: Database,
  migrations: readonly Migration[],
  storageDir: string,
): Promise<ReadinessReport> {
  const failed: string[] = []
  if (readiness.draining) failed.push('draining')
  if (!(await within(QUERY_MS, databaseAnswers(db), false))) failed.push('database')
  else if (!(await within(QUERY_MS, migrationsDone(db, migrations), false))) failed.push('migrations')
  if (!storageWritable(storageDir)) failed.push('storage')
  return { ready: failed.length === 0, failed }
}
