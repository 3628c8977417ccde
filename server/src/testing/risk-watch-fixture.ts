import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from '../db/connection'
import { runMigrations } from '../db/migrate'
import { raiseFilingItems } from '../domain/control/raise-filing-items'
import { syncRiskRules } from '../domain/control/sync-risk-rules'
import { createTestDatabase } from './test-database'
import { fakeClock, type FakeClock } from './test-service'

/** Noon in China on a calendar day "yyyy-mm-dd". */
export const chinaNoon = (day: string) => Date.parse(`${day}T04:00:00Z`)

export interface MemberSeed {
  joinedDate: string
  /** 参加工作时间 "yyyy-mm-dd", when known. */
  workStartDate?: string
  contractType?: number
  recordState?: number
  applyState?: number
}

/** A migrated database of the service without demo data, a clock and helpers to file companies and members. */
export interface WatchFixture {
  db: Database
  /** The database file, for a fixture asked to keep one that another process opens. */
  file: string | undefined
  clock: FakeClock
  company(createTime?: string): Promise<number>
  /** Files an archive (raising its filing items when filed as approved); returns the member's account id. */
  member(companyId: number, seed: MemberSeed): Promise<number>
  items(companyId: number, ruleId: number, memberId?: number | null): Promise<string[]>
  /** Opens the same database again, as a restarted service (or another node) would. */
  reopen(): Promise<Database>
  close(): Promise<void>
}

/**
 * The fixture of the risk watch's tests on the run's engine; `onFile` keeps the data in a SQLite file of its
 * own, for a test of two processes on one file.
 */
export async function watchFixture(today: string, options: { onFile?: boolean } = {}): Promise<WatchFixture> {
  const folder = options.onFile ? mkdtempSync(join(tmpdir(), 'anguton-watch-')) : undefined
  const file = folder && join(folder, 'watch.db')
  const database = await createTestDatabase({ file })
  const { db } = database
  const clock = fakeClock(chinaNoon(today))
  let people = 0
  return {
    db,
    file,
    clock,
    company: async (createTime = '2020-01-01 09:00:00') =>
      (await db.value<number>('INSERT INTO companies (companyName, createTime) VALUES (?, ?) RETURNING id', [
        '测试企业',
        createTime,
      ]))!,
    async member(companyId, seed) {
      people += 1
      const memberId = (await db.value<number>("INSERT INTO users (phone, createTime) VALUES (?, '') RETURNING id", [
        `1370000${String(people).padStart(4, '0')}`,
      ]))!
      const applyState = seed.applyState ?? 1
      // without a 参加工作时间 the column keeps its no-date default
      const archive: Record<string, string | number> = {
        companyId,
        memberId,
        name: `员工${people}`,
        joinedDate: `${seed.joinedDate} 00:00:00`,
        ...(seed.workStartDate && { workStartDate: `${seed.workStartDate} 00:00:00` }),
        contractType: seed.contractType ?? 2,
        recordState: seed.recordState ?? 1,
        applyState,
        createTime: '2020-01-01 09:00:00',
      }
      const columns = Object.keys(archive)
      await db.run(
        `INSERT INTO member_archives (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(archive),
      )
      if (applyState === 1) await raiseFilingItems(db, clock, companyId, memberId)
      return memberId
    },
    items: (companyId, ruleId, memberId = null) =>
      db.values<string>(
        `SELECT periods FROM control_items WHERE companyId = ? AND ruleId = ? AND coalesce(memberId, 0) = ?
         ORDER BY periods`,
        [companyId, ruleId, memberId ?? 0],
      ),
    async reopen() {
      const again = database.openAgain()
      await runMigrations(again)
      await syncRiskRules(again)
      return again
    },
    async close() {
      await database.drop()
      if (folder) rmSync(folder, { recursive: true, force: true })
    },
  }
}
