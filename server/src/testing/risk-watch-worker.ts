// A second service's risk watch on the same database, released at the same moment as another.
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase, type DatabaseSettings } from '../db/connection'
import { runRiskWatch } from '../domain/control/risk-watch'

const { settings, now, gate } = workerData as { settings: DatabaseSettings; now: number; gate: SharedArrayBuffer }
const db = openDatabase(settings)
Atomics.wait(new Int32Array(gate), 0, 0)
const run = await runRiskWatch(db, { now: () => now })
await db.close()
parentPort?.postMessage([...(run?.raised.values() ?? [])].reduce((sum, n) => sum + n, 0))
