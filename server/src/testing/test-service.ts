import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { catalogue } from '../../../src/api/catalogue'
import type { Operation } from '../../../src/api/operation'
import type { FileUploadResult, UploadCredential } from '../../../src/api/types/files'
import { createApp } from '../app'
import { publishBundledFiles } from '../bundled-files'
import type { SmsSender } from '../auth/sms-sender'
import type { Database } from '../db/connection'
import { defaultCalculatorSettings, type CalculatorSettings } from '../domain/calculators/calculator-settings'
import type { Envelope } from '../http/envelope'
import { signedPut } from './signed-put'
import { seedOnFirstStart } from '../seed/index'
import { drainReminders, type DrainResult } from '../domain/reminders/send-reminders'
import { minimalPdf } from '../seed/minimal-pdf'
import { framedPng } from './minimal-png'
import {
  defaultSmsLimits,
  defaultSmsRemindersPerDay,
  defaultUploadLimits,
  type StorageSettings,
  type UploadLimits,
} from '../settings'
import { createLogger, type Logger } from '../observability/logger'
import type { Readiness } from '../observability/readiness'
import pino from 'pino'
import type { FileWorkPool } from '../workers/file-work-pool'
import { createTestDatabase } from './test-database'
import { testFileWork } from './test-file-work'
import { throwawaySecret } from './throwaway-keys'

export interface FakeClock {
  now(): number
  advance(ms: number): void
}

export function fakeClock(start = Date.UTC(2025, 5, 2, 2, 0, 0)): FakeClock {
  let now = start
  return { now: () => now, advance: (ms) => void (now += ms) }
}

export interface RecordingSms extends SmsSender {
  sent: { phone: string; code: string }[]
  reminders: { phone: string; count: number }[]
  lastCode(phone: string): string
}

export function recordingSms(): RecordingSms {
  const sent: { phone: string; code: string }[] = []
  const reminders: { phone: string; count: number }[] = []
  return {
    sent,
    reminders,
    async sendCode(phone, code) {
      sent.push({ phone, code })
    },
    async sendReminder(phone, count) {
      reminders.push({ phone, count })
    },
    lastCode(phone) {
      const last = sent.filter((message) => message.phone === phone).pop()
      if (!last) throw new Error(`no code was sent to ${phone}`)
      return last.code
    },
  }
}

/** Signs the test service's invitations; a test may forge one with another secret. */
export const testInvitationSecret = throwawaySecret()
const testStorageSecret = throwawaySecret()

/** The parts of a catalogue operation that say how it travels. */
export type Callable = Pick<Operation, 'method' | 'path' | 'sent'>

/** Where a call comes from: the socket's address (loopback unless said) and an X-Forwarded-For header. */
/** Where a call comes from and what it carries beside the token. */
export interface CallOrigin {
  address?: string
  forwardedFor?: string
  headers?: Record<string, string>
}

export interface CallResult {
  status: number
  body: Envelope
}

/** A service on a fresh temporary database and data folder, with a fake clock and SMS outbox. */
export interface TestService {
  app: ReturnType<typeof createApp>
  db: Database
  clock: FakeClock
  sms: RecordingSms
  dataDir: string
  /** Calls an operation the way the client does: arguments in the query or the body. */
  call(operation: Callable, args?: Record<string, unknown>, token?: string, from?: CallOrigin): Promise<CallResult>
  /** Sends the due reminder SMS as the service's drain timer does, through `smsSender` or `sms`. */
  drainReminders(): Promise<DrainResult>
  /** Asks for a code and signs in with it (moving the clock 61 s on); returns the access token. */
  signIn(phone: string): Promise<string>
  /** Uploads a small picture or PDF as the token's account, the way the client does; returns its stored path. */
  upload(token: string, kind: 'image' | 'pdf'): Promise<string>
  /** The same database opened once more, as another node would (closed with the service). */
  openAgain(): Database
  close(): Promise<void>
}

export interface TestServiceOptions {
  /** Seed the demo companies as a first start does. */
  demo?: boolean
  webRoot?: string
  trustProxy?: number
  calculators?: Partial<CalculatorSettings>
  prepare?: (db: Database, dataDir: string, clock: FakeClock) => Promise<void> | void
  uploadLimits?: Partial<UploadLimits>
  /** Where the fake clock starts, for a test whose other parties keep the real time. */
  clockStart?: number
  /** Where files live; below the data folder unless a test names a bucket. */
  storage?: StorageSettings
  /** The file workers to use instead of the tests' shared pool. */
  fileWork?: FileWorkPool
  readiness?: Readiness
  /** A rotation under way: the secret invitations were signed with before the test secret. */
  invitationSecretPrevious?: string
  /** The gateway the service sends codes through; a recording one (`service.sms`) when absent. */
  smsSender?: SmsSender
  /** Reminder SMS the service may send in a day; the default setting's when absent. */
  smsRemindersPerDay?: number
  metricsToken?: string
  /** Where the service logs; the run's log folder (checked for secrets when the run ends) when absent. */
  log?: Logger
  /** A database file already built (as the benches build theirs) instead of a fresh one; kept on close. */
  databaseFile?: string
}

/** The request the client makes for an operation: arguments in the query or the body, the token as a header. */
export function operationRequest(
  operation: Callable,
  args: Record<string, unknown> = {},
  token?: string,
  from: CallOrigin = {},
): { url: string; init: RequestInit } {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    Authorization: token ? `Bearer ${token}` : ' ',
    ...from.headers,
  }
  if (from.forwardedFor !== undefined) headers['X-Forwarded-For'] = from.forwardedFor
  let url = operation.path
  let body: string | undefined
  if (operation.sent.kind === 'body') body = JSON.stringify(args)
  else if (operation.sent.kind !== 'none') {
    const query = new URLSearchParams(Object.entries(args).map(([name, value]) => [name, String(value)]))
    url += `?${query}`
  }
  return { url, init: { method: operation.method, headers, body } }
}

let servicesMade = 0

/** A logger into the run's log folder, beside the file of what the service handed out. */
function runLog(): { log: Logger; handedOutFile: string | undefined } {
  const folder = process.env.ANGUTON_TEST_LOG_DIR
  if (!folder) return { log: createLogger({ level: 'silent' }), handedOutFile: undefined }
  servicesMade += 1
  const name = join(folder, `${process.pid}-${servicesMade}`)
  const destination = pino.destination({ dest: `${name}.log.jsonl`, sync: true })
  return { log: createLogger({ level: 'debug', destination }), handedOutFile: `${name}.handed-out.json` }
}

// replies' long opaque texts: access tokens, invitations, storage credentials
const opaque = /^[A-Za-z0-9_.-]{40,}$/
function opaqueTexts(value: unknown, found: Set<string>): void {
  if (typeof value === 'string') {
    if (opaque.test(value)) found.add(value)
  } else if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) opaqueTexts(inner, found)
  }
}

/** A service on a fresh database of the run's engine (SQLite, or PostgreSQL when the run is on it). */
export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'anguton-service-'))
  const database = await createTestDatabase({ file: options.databaseFile })
  const { db } = database
  publishBundledFiles(dataDir)
  const clock = fakeClock(options.clockStart)
  if (options.demo) await seedOnFirstStart(db, dataDir, clock)
  await options.prepare?.(db, dataDir, clock)
  const sms = recordingSms()
  const fileWork = options.fileWork ?? testFileWork()
  const { log, handedOutFile } = options.log ? { log: options.log, handedOutFile: undefined } : runLog()
  const handedOut = new Set<string>()
  const app = createApp({
    db,
    clock,
    sms: options.smsSender ?? sms,
    fileWork,
    settings: {
      dataDir,
      webRoot: options.webRoot ?? join(dataDir, 'web'),
      storageSecret: testStorageSecret,
      invitationSecret: testInvitationSecret,
      invitationSecretPrevious: options.invitationSecretPrevious,
      uploadLimits: { ...defaultUploadLimits, ...options.uploadLimits },
      smsLimits: defaultSmsLimits,
      trustProxy: options.trustProxy ?? 0,
      calculators: { ...defaultCalculatorSettings, ...options.calculators },
      storage: options.storage ?? { kind: 'local' },
      metricsToken: options.metricsToken,
    },
    log,
    readiness: options.readiness,
  })

  async function call(
    operation: Callable,
    args: Record<string, unknown> = {},
    token?: string,
    from: CallOrigin = {},
  ): Promise<CallResult> {
    const { url, init } = operationRequest(operation, args, token, from)
    // the node server's bindings, as far as the service reads them
    const bindings = { incoming: { socket: { remoteAddress: from.address ?? '127.0.0.1' } } }
    const response = await app.request(url, init, bindings)
    const envelope = (await response.json()) as Envelope
    opaqueTexts(envelope.result, handedOut)
    return { status: response.status, body: envelope }
  }

  return {
    app,
    db,
    clock,
    sms,
    dataDir,
    call,
    drainReminders: () =>
      drainReminders({
        db,
        clock,
        sms: options.smsSender ?? sms,
        perDay: options.smsRemindersPerDay ?? defaultSmsRemindersPerDay,
        log,
      }),
    async signIn(phone) {
      // past the resend pause of any earlier code for the number
      clock.advance(61_000)
      await call(catalogue.login.getSmsCode, { phone })
      const { body } = await call(catalogue.login.appLogon, { account: phone, smsCheck: sms.lastCode(phone) })
      if (body.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${body.msg}`)
      return (body.result as { access_token: string }).access_token
    },
    async upload(token, kind) {
      if (kind === 'image') {
        const { body } = await call(catalogue.home.getCredential, { fileName: 'photo.png', fileType: 40 }, token)
        const credential = body.result as UploadCredential
        const put = await app.request(signedPut(credential, new Uint8Array(framedPng(32, 24, [90, 140, 200]))))
        if (put.status !== 200) throw new Error(`picture upload failed: ${put.status}`)
        return `/${credential.resource}`
      }
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(minimalPdf('Test', ['A test document.']))]), 'test.pdf')
      const stored = await app.request('/api/FileUpload/UpLoadFileCOS', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      })
      const reply = (await stored.json()) as Envelope
      if (reply.statusCode !== 200) throw new Error(`document upload failed: ${reply.msg}`)
      return (reply.result as FileUploadResult).files[0].curPathName
    },
    openAgain: () => database.openAgain(),
    async close() {
      if (handedOutFile) {
        const tokens = [...handedOut]
        writeFileSync(handedOutFile, JSON.stringify({ tokens, codes: sms.sent.map((message) => message.code) }))
      }
      log.flush()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
