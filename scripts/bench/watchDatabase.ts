// Builds a database for the risk watch's bench with the service's own migrations: `archives` archives in
// companies of 100, as of today in China. Usage: tsx watchDatabase.ts <file> <archives>; prints {"buildMs"}.
import { performance } from 'node:perf_hooks'
import { runMigrations } from '../../server/src/db/migrate'
import { openSqliteDatabase } from '../../server/src/db/sqlite-database'
import { chinaToday } from '../../server/src/domain/calculators/calendar'
import { dayText } from '../../server/src/domain/control/calendar-occasions'
import { fileCompanies } from '../../server/src/testing/risk-watch-population'
import { syncRiskRules } from '../../server/src/domain/control/sync-risk-rules'

const PER_COMPANY = 100
// companies filed per transaction, so that no write-ahead log grows to the size of the database
const BATCH = 100

const [file, archivesText] = process.argv.slice(2)
const started = performance.now()
const db = openSqliteDatabase(file)
// a bench database may be lost in a crash: written without waiting for the disk
db.connection.pragma('synchronous = OFF')
await runMigrations(db)
await syncRiskRules(db)
const companies = Number(archivesText) / PER_COMPANY
const today = dayText(chinaToday(Date.now()))
for (let done = 0; done < companies; done += BATCH)
  await fileCompanies(db, { companies: Math.min(BATCH, companies - done), perCompany: PER_COMPANY, today })
db.connection.pragma('wal_checkpoint(TRUNCATE)')
await db.close()
console.log(JSON.stringify({ buildMs: performance.now() - started }))
