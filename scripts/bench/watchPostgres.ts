// The risk watch's three passes (watchPassFigures.ts) on PostgreSQL: a bench database (watchDatabase.ts)
// copied into a throwaway cluster that commits durably. Usage: tsx watchPostgres.ts <file>; prints JSON.
import { openDatabase } from '../../server/src/db/connection'
import { runMigrations } from '../../server/src/db/migrate'
import { copySqliteToPostgres } from '../../server/src/operator/copy-to-postgres'
import { startThrowawayCluster } from '../../server/src/testing/postgres-cluster'
import { passFigures } from './watchPassFigures'

const cluster = await startThrowawayCluster({ durable: true })
try {
  const admin = openDatabase({ engine: 'postgres', url: `${cluster.url}postgres`, poolSize: 1, statementTimeoutMs: 0 })
  await admin.exec('CREATE DATABASE watch')
  await admin.close()
  const sqlite = openDatabase({ engine: 'sqlite', file: process.argv[2] })
  const db = openDatabase({ engine: 'postgres', url: `${cluster.url}watch`, poolSize: 10, statementTimeoutMs: 0 })
  await runMigrations(db)
  await copySqliteToPostgres(sqlite, db)
  await sqlite.close()
  await db.exec('VACUUM ANALYZE')
  const figures = await passFigures(db)
  await db.close()
  console.log(JSON.stringify(figures))
} finally {
  cluster.stop()
}
