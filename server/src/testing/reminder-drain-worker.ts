// A second node's reminder drain on the same database, released at the same moment as another.
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase, type DatabaseSettings } from '../db/connection'
import { createLogger } from '../observability/logger'
import { drainReminders } from '../domain/reminders/send-reminders'

const { settings, now, gate } = workerData as { settings: DatabaseSettings; now: number; gate: SharedArrayBuffer }
const db = openDatabase(settings)
const sent: string[] = []
Atomics.wait(new Int32Array(gate), 0, 0)
await drainReminders({
  db,
  clock: { now: () => now },
  // a gateway that takes a moment, so the two drains' claims interleave
  sms: {
    sendCode: async () => undefined,
    sendReminder: (phone) => new Promise((resolve) => setTimeout(() => resolve(void sent.push(phone)), 1)),
  },
  perDay: 1000,
  log: createLogger({ level: 'silent' }),
})
await db.close()
parentPort?.postMessage(sent)
