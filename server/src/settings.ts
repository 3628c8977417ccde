import { join, resolve } from 'node:path'
import type { DatabaseSettings } from './db/connection'
import { readCalculatorSettings, type CalculatorSettings } from './domain/calculators/calculator-settings'
import { logLevels, type LogLevel } from './observability/logger'
import { readSmsProviderSettings, type SmsProviderSettings } from './auth/sms-provider-settings'

/** How much one account may upload in any hour: files begun (credentials and documents) and bytes stored. */
export interface UploadLimits {
  filesPerHour: number
  bytesPerHour: number
}

export const defaultUploadLimits: UploadLimits = { filesPerHour: 300, bytesPerHour: 1024 * 1024 * 1024 }
/** How many SMS codes may go out, beside the limits per number. */
export interface SmsLimits {
  perAddressPerMinute: number
  perAddressPerDay: number
  /** Per IPv4 /24 or IPv6 /64, so that rotating addresses within one network gains nothing. */
  perPrefixPerMinute: number
  perPrefixPerDay: number
  /** The budget of the whole service: a brake on cost, far above what a few networks may ask. */
  perMinute: number
}

export const defaultSmsLimits: SmsLimits = {
  perAddressPerMinute: 5,
  perAddressPerDay: 50,
  perPrefixPerMinute: 15,
  perPrefixPerDay: 150,
  perMinute: 1000,
}

/** A private Tencent Cloud COS bucket the files live in, and the permanent key that may use it. */
export interface BucketSettings {
  secretId: string
  secretKey: string
  /** "name-appid", as the SDKs want it. */
  bucket: string
  region: string
  /** Tests only: "http://127.0.0.1:port" instead of the bucket's own address. */
  endpoint: string | undefined
  /** Tests only: "127.0.0.1:port" of an STS endpoint instead of the provider's. */
  stsEndpoint: string | undefined
}

/** Where stored files live: below DATA_DIR (the service plays the storage), or in a bucket. */
export type StorageSettings = { kind: 'local' } | ({ kind: 'cos' } & BucketSettings)
/** Reminder SMS the whole service may send in one China day, apart from the codes' limits. */
export const defaultSmsRemindersPerDay = 1000

/** What the app itself needs to know about its deployment. */
export interface ServiceSettings {
  /** Database, stored files ("UpLoad/") and operator downloads ("download/"). */
  dataDir: string
  /** Where stored files ("UpLoad/") live when several nodes share one folder; dataDir when absent. */
  storageDir?: string
  /** The built web edition. */
  webRoot: string
  /** Signs storage credentials. */
  storageSecret: string
  /** During a rotation: the secret before `storageSecret`, which still verifies the credentials it issued. */
  storageSecretPrevious?: string
  /** Signs invitations. */
  invitationSecret: string
  /** During a rotation: the secret before `invitationSecret`, which still verifies what it signed. */
  invitationSecretPrevious?: string
  uploadLimits: UploadLimits
  smsLimits: SmsLimits
  /** Proxies in front of the service whose X-Forwarded-For entries are believed; 0 believes none. */
  trustProxy: number
  /** Local figures and choices of the two calculators. */
  calculators: CalculatorSettings
  storage: StorageSettings
  /** Opens /metrics on the public port to this bearer token; closed there without one. */
  metricsToken?: string
}

/** Settings read from the environment at start-up. */
export interface StartSettings {
  host: string
  port: number
  dataDir: string
  /** The folder holding "UpLoad/": STORAGE_DIR, else dataDir. */
  storageDir: string
  /** SQLite's file in `dataDir`, or the PostgreSQL database of `DATABASE_URL`. */
  database: DatabaseSettings
  webRoot: string
  smsOutbox: string | undefined
  storageSecret: string | undefined
  storageSecretPrevious: string | undefined
  invitationSecret: string | undefined
  invitationSecretPrevious: string | undefined
  uploadLimits: UploadLimits
  smsLimits: SmsLimits
  smsRemindersPerDay: number
  trustProxy: number
  calculators: CalculatorSettings
  /** Minutes between two passes of the risk watch. */
  riskWatchIntervalMinutes: number
  storage: StorageSettings
  logLevel: LogLevel
  /** A listener of its own for /metrics, on `metricsHost`; none when absent. */
  metricsPort: number | undefined
  metricsHost: string
  metricsToken: string | undefined
  /** How long requests in flight may take to finish once the service is told to stop. */
  shutdownGraceSeconds: number
  /** Seed the demo companies into an empty database; a production service sets SEED_DEMO=0. */
  seedDemo: boolean
  /** The gateway of the sign-in codes. */
  sms: SmsProviderSettings
}

function logLevelFrom(text: string | undefined): LogLevel {
  if (text === undefined || text === '') return 'info'
  const level = logLevels.find((known) => known === text)
  if (!level) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${text}"`)
  return level
}

function switchFrom(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, not "${text}"`)
  return text === '1'
}

function metricsTokenFrom(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined
  if (text.length < 32) throw new Error('METRICS_TOKEN must be at least 32 characters long')
  return text
}

function portFrom(text: string | undefined, name = 'PORT'): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`)
  return port
}

function countFrom(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text === '') return fallback
  const count = Number(text)
  if (!Number.isInteger(count) || count < least)
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`)
  return count
}

function urlFrom(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

function databaseFrom(env: NodeJS.ProcessEnv, dataDir: string): DatabaseSettings {
  const url = env.DATABASE_URL
  if (!url) return { engine: 'sqlite', file: join(dataDir, 'anguton.db') }
  // the URL holds a password: no message quotes it
  const protocol = urlFrom(url)?.protocol
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL')
  return {
    engine: 'postgres',
    url,
    // a pass of the risk watch holds one connection for its lock, the requests need another
    poolSize: countFrom('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 2),
    statementTimeoutMs: countFrom('DATABASE_STATEMENT_TIMEOUT_MS', env.DATABASE_STATEMENT_TIMEOUT_MS, 15_000, 1),
  }
}

/** The database as the log shows it. */
export type DatabaseShown = { engine: 'sqlite'; file: string } | { engine: 'postgres'; host: string; database: string }

/** What the log may say of the database: never the URL, which holds the password. */
export function databaseShown(settings: DatabaseSettings): DatabaseShown {
  if (settings.engine === 'sqlite') return { engine: 'sqlite', file: settings.file }
  const url = new URL(settings.url)
  return {
    engine: 'postgres',
    host: url.host || url.searchParams.get('host') || 'localhost',
    database: url.pathname.slice(1),
  }
}

const BUCKET_NAME = /^[a-z0-9-]+-\d+$/
const REGION = /^[a-z]+(-[a-z0-9]+)+$/

function storageFrom(env: NodeJS.ProcessEnv): StorageSettings {
  const kind = env.STORAGE || 'local'
  if (kind === 'local') return { kind }
  if (kind !== 'cos') throw new Error(`STORAGE must be "local" or "cos", not "${kind}"`)
  const missing = ['COS_SECRET_ID', 'COS_SECRET_KEY', 'COS_BUCKET', 'COS_REGION'].filter((name) => !env[name])
  if (missing.length > 0) throw new Error(`STORAGE=cos needs ${missing.join(', ')}`)
  const bucket = env.COS_BUCKET ?? ''
  const region = env.COS_REGION ?? ''
  if (!BUCKET_NAME.test(bucket)) throw new Error(`COS_BUCKET must look like "name-1250000000", not "${bucket}"`)
  if (!REGION.test(region)) throw new Error(`COS_REGION must look like "ap-shanghai", not "${region}"`)
  return {
    kind,
    secretId: env.COS_SECRET_ID ?? '',
    secretKey: env.COS_SECRET_KEY ?? '',
    bucket,
    region,
    endpoint: env.COS_ENDPOINT || undefined,
    stsEndpoint: env.COS_STS_ENDPOINT || undefined,
  }
}

export function readStartSettings(env: NodeJS.ProcessEnv): StartSettings {
  const host = env.HOST || '127.0.0.1'
  const dataDir = resolve(env.DATA_DIR || './data')
  return {
    host,
    port: portFrom(env.PORT),
    dataDir,
    storageDir: env.STORAGE_DIR ? resolve(env.STORAGE_DIR) : dataDir,
    database: databaseFrom(env, dataDir),
    webRoot: resolve(env.WEB_ROOT || './dist'),
    smsOutbox: env.SMS_OUTBOX ? resolve(env.SMS_OUTBOX) : undefined,
    storageSecret: env.STORAGE_SECRET || undefined,
    storageSecretPrevious: env.STORAGE_SECRET_PREVIOUS || undefined,
    invitationSecret: env.INVITATION_SECRET || undefined,
    invitationSecretPrevious: env.INVITATION_SECRET_PREVIOUS || undefined,
    uploadLimits: {
      filesPerHour: countFrom('UPLOAD_FILES_PER_HOUR', env.UPLOAD_FILES_PER_HOUR, defaultUploadLimits.filesPerHour, 1),
      bytesPerHour:
        countFrom('UPLOAD_MB_PER_HOUR', env.UPLOAD_MB_PER_HOUR, defaultUploadLimits.bytesPerHour / 1024 / 1024, 1) *
        1024 *
        1024,
    },
    smsLimits: {
      perAddressPerMinute: countFrom(
        'SMS_PER_ADDRESS_PER_MINUTE',
        env.SMS_PER_ADDRESS_PER_MINUTE,
        defaultSmsLimits.perAddressPerMinute,
        1,
      ),
      perAddressPerDay: countFrom(
        'SMS_PER_ADDRESS_PER_DAY',
        env.SMS_PER_ADDRESS_PER_DAY,
        defaultSmsLimits.perAddressPerDay,
        1,
      ),
      perPrefixPerMinute: countFrom(
        'SMS_PER_PREFIX_PER_MINUTE',
        env.SMS_PER_PREFIX_PER_MINUTE,
        defaultSmsLimits.perPrefixPerMinute,
        1,
      ),
      perPrefixPerDay: countFrom(
        'SMS_PER_PREFIX_PER_DAY',
        env.SMS_PER_PREFIX_PER_DAY,
        defaultSmsLimits.perPrefixPerDay,
        1,
      ),
      perMinute: countFrom('SMS_PER_MINUTE', env.SMS_PER_MINUTE, defaultSmsLimits.perMinute, 1),
    },
    smsRemindersPerDay: countFrom('SMS_REMINDERS_PER_DAY', env.SMS_REMINDERS_PER_DAY, defaultSmsRemindersPerDay, 0),
    trustProxy: countFrom('TRUST_PROXY', env.TRUST_PROXY, 0, 0),
    calculators: readCalculatorSettings(env),
    riskWatchIntervalMinutes: countFrom('RISK_WATCH_INTERVAL_MINUTES', env.RISK_WATCH_INTERVAL_MINUTES, 60, 1),
    storage: storageFrom(env),
    logLevel: logLevelFrom(env.LOG_LEVEL),
    metricsPort: env.METRICS_PORT ? portFrom(env.METRICS_PORT, 'METRICS_PORT') : undefined,
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    metricsToken: metricsTokenFrom(env.METRICS_TOKEN),
    shutdownGraceSeconds: countFrom('SHUTDOWN_GRACE_SECONDS', env.SHUTDOWN_GRACE_SECONDS, 10, 0),
    seedDemo: switchFrom('SEED_DEMO', env.SEED_DEMO, true),
    sms: readSmsProviderSettings(env, host),
  }
}
