import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { seedDemoCompanies } from './demo-companies'
import { seedReferenceData } from './reference-seed'
import { seedClock } from './seed-clock'
import { writeSeedFiles } from './seed-files'

const hasCompanies = async (db: Database) => Number(await db.value<number>('SELECT count(*) FROM companies')) > 0

/**
 * Seeds the shared data and the demo companies into an empty database; false when it was not empty. Nodes
 * starting together on one database take turns, so the one that finds it empty seeds it alone.
 */
export async function seedOnFirstStart(db: Database, dataDir: string, clock: Clock): Promise<boolean> {
  const seeded = await db.exclusively('first start', { wait: true }, async () => {
    if (await hasCompanies(db)) return false
    // the same files every time: written before the transaction, which may run twice
    const files = writeSeedFiles(dataDir)
    const dates = seedClock(clock.now())
    return db.transaction(async (tx) => {
      // a second process on one SQLite file takes its own turns: the write lock decides
      if (await hasCompanies(tx)) return false
      await seedDemoCompanies(tx, dates, await seedReferenceData(tx, dates), files)
      return true
    })
  })
  return seeded === true
}
