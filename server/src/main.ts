import { mkdirSync } from 'node:fs'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { createApp } from './app'
import { createSmsSender } from './auth/create-sms-sender'
import { publishBundledFiles } from './bundled-files'
import { systemClock } from './clock'
import { openDatabase } from './db/connection'
import { runMigrations } from './db/migrate'
import { startRiskWatch } from './domain/control/risk-watch-timer'
import { syncRiskRules } from './domain/control/sync-risk-rules'
import { startReminderDrain } from './domain/reminders/reminder-timer'
import { queueDigestsInTurns } from './domain/reminders/reminder-outbox'
import { drainReminders } from './domain/reminders/send-reminders'
import { metricsRoutes } from './observability/health-routes'
import { createLogger, errorShape } from './observability/logger'
import { watchReport } from './observability/watch-report'
import { createMetrics } from './observability/metrics'
import type { Readiness } from './observability/readiness'
import { seedOnFirstStart } from './seed/index'
import { databaseShown, readStartSettings } from './settings'
import { stopGracefully } from './shutdown'
import { loadInvitationSecret, loadStorageSecret } from './storage-secret'
import { createBucketClient } from './files/bucket-client'
import { sweepBucketUploads } from './files/bucket-sweep'
import { startUploadSweep } from './files/upload-sweep'
import { createFileWorkPool } from './workers/file-work-pool'

const settings = (() => {
  try {
    return readStartSettings(process.env)
  } catch (error) {
    // a setting the service cannot use: say which, without a stack trace
    console.error(`无法启动：${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
})()
const log = createLogger({ level: settings.logLevel, readable: process.stdout.isTTY === true })
const metrics = createMetrics({ processMetrics: true })
const readiness: Readiness = { draining: false }
mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 })
const db = openDatabase(settings.database)
log.info({ database: databaseShown(settings.database) }, '正在打开数据库')
try {
  // several nodes starting together: the migrations take turns, the first start's seed runs once
  await runMigrations(db)
  await syncRiskRules(db)
  mkdirSync(settings.storageDir, { recursive: true, mode: 0o700 })
  publishBundledFiles(settings.storageDir)
  if (settings.seedDemo && (await seedOnFirstStart(db, settings.storageDir, systemClock)))
    log.info({ dataDir: settings.dataDir }, '已写入示例企业数据')
} catch (error) {
  // a database the service cannot reach or bring up to date: say so without the URL
  console.error(`无法启动：数据库不可用（${error instanceof Error ? error.message : String(error)}）`)
  await db.close().catch(() => undefined)
  process.exit(1)
}
const sms = createSmsSender(settings.sms, systemClock, settings.smsOutbox)
const bucket = settings.storage.kind === 'cos' ? createBucketClient(settings.storage) : undefined
const stopUploadSweep = startUploadSweep(
  db,
  settings.storageDir,
  systemClock,
  log,
  undefined,
  bucket && ((removed) => sweepBucketUploads(db, bucket, systemClock, removed)),
)
const stopReminders = startReminderDrain(
  (stopping) => drainReminders({ db, clock: systemClock, sms, perDay: settings.smsRemindersPerDay, log }, stopping),
  log,
)

const app = createApp({
  db,
  clock: systemClock,
  sms,
  fileWork: createFileWorkPool(),
  settings: {
    dataDir: settings.dataDir,
    storageDir: settings.storageDir,
    webRoot: settings.webRoot,
    storageSecret: loadStorageSecret(settings.dataDir, settings.storageSecret),
    invitationSecret: loadInvitationSecret(settings.dataDir, settings.invitationSecret),
    invitationSecretPrevious: settings.invitationSecretPrevious,
    storageSecretPrevious: settings.storageSecretPrevious,
    uploadLimits: settings.uploadLimits,
    smsLimits: settings.smsLimits,
    trustProxy: settings.trustProxy,
    calculators: settings.calculators,
    storage: settings.storage,
    metricsToken: settings.metricsToken,
  },
  log,
  metrics,
  readiness,
})

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  const shownHost = info.address.includes(':') ? `[${info.address}]` : info.address
  log.info({ address: `http://${shownHost}:${info.port}/` }, '安雇通参考服务已启动')
  // the demo's way in, for a person at the terminal of `npm start`
  if (process.stdout.isTTY)
    console.log('登录：手机号 13800000001（老板），点“发送验证码”后验证码会打印在本控制台的 [sms] 行。')
})
// after the service listens: a long first pass yields to the requests it answers meanwhile
const riskWatch = startRiskWatch(
  db,
  systemClock,
  settings.riskWatchIntervalMinutes,
  undefined,
  (raised) => queueDigestsInTurns(db, systemClock, raised),
  watchReport(log, metrics),
)

const metricsServer =
  settings.metricsPort === undefined
    ? undefined
    : serve(
        {
          fetch: new Hono().route('/', metricsRoutes(metrics, undefined, false)).fetch,
          hostname: settings.metricsHost,
          port: settings.metricsPort,
        },
        (info) => log.info({ address: `${info.address}:${info.port}` }, 'metrics listening'),
      )

function stop(signal: string): void {
  if (readiness.draining) return
  readiness.draining = true
  log.info({ signal, graceSeconds: settings.shutdownGraceSeconds }, '正在停止服务…')
  riskWatch.stop()
  stopUploadSweep()
  // the reminder send in flight ends (within SMS_TIMEOUT_MS) before the database closes
  const remindersStopped = stopReminders()
  metricsServer?.close()
  stopGracefully(server, settings.shutdownGraceSeconds * 1000, (finished) => {
    if (!finished) log.warn('requests still open at the end of the grace period were cut off')
    // the watch's pass ends at its next company once told to stop; a failed one was reported already
    void Promise.all([remindersStopped, riskWatch.idle().catch(() => undefined)])
      .then(() => db.close())
      .catch((error: unknown) => log.warn({ error: errorShape(error) }, 'the database did not close cleanly'))
      .finally(() => {
        log.info('服务已停止')
        log.flush()
        process.exit(0)
      })
  })
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
