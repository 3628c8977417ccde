import { resolve } from 'node:path'
import { readCalculatorSettings, type CalculatorSettings } from './domain/calculators/calculator-settings'

/** What the app itself needs to know about its deployment. */
export interface ServiceSettings {
  /** Database, stored files ("UpLoad/") and operator downloads ("download/"). */
  dataDir: string
  /** The built web edition. */
  webRoot: string
  /** Signs storage credentials. */
  storageSecret: string
  /** Local figures and choices of the two calculators. */
  calculators: CalculatorSettings
}

/** Settings read from the environment at start-up. */
export interface StartSettings {
  host: string
  port: number
  dataDir: string
  webRoot: string
  smsOutbox: string | undefined
  storageSecret: string | undefined
  calculators: CalculatorSettings
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

export function readStartSettings(env: NodeJS.ProcessEnv): StartSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    dataDir: resolve(env.DATA_DIR || './data'),
    webRoot: resolve(env.WEB_ROOT || './dist'),
    smsOutbox: env.SMS_OUTBOX ? resolve(env.SMS_OUTBOX) : undefined,
    storageSecret: env.STORAGE_SECRET || undefined,
    calculators: readCalculatorSettings(env),
  }
}
