import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Hono, type MiddlewareHandler } from 'hono'
import { defaultUploadLimits, type UploadLimits } from '../settings'
import { createStorage } from '../files/index'
import type { FileWorkPool } from '../workers/file-work-pool'
import { createTestDatabase } from './test-database'
import { testFileWork } from './test-file-work'
import { throwawaySecret } from './throwaway-keys'

/** The secret the test app's upload keys are derived from, made afresh each run. */
export const testStorageSecret = throwawaySecret()

/** The token the stub authentication accepts. */
export const GOOD_TOKEN = 'Bearer test-token'

/** The account the stub authentication signs in. */
export const CALLER_ID = 5

/** Stands in for the service's authentication: only GOOD_TOKEN passes, as account CALLER_ID. */
export const stubAuthenticate: MiddlewareHandler = async (c, next) => {
  if (c.req.header('authorization') !== GOOD_TOKEN) {
    return c.json({ statusCode: 401, msg: '请先登录', result: null, total: 0 }, 401)
  }
  c.set('caller', { userId: CALLER_ID, session: 'test-session' })
  await next()
}

/**
 * A fresh folder for stored files, on another file system than the data folder where one is at hand, as a
 * network mount several nodes share would be: a received upload then cannot simply be renamed into place.
 */
export function separateStorageDir(): string {
  const memory = '/dev/shm'
  const apart = existsSync(memory) && statSync(memory).dev !== statSync(tmpdir()).dev
  return mkdtempSync(path.join(apart ? memory : tmpdir(), 'anguton-stored-'))
}

export interface StorageTestOptions {
  /** Where the settable clock starts, or the real time. */
  start?: number | 'real'
  limits?: Partial<UploadLimits>
  /** The node's data folder, a fresh one when absent; `cleanup` removes it. */
  dataDir?: string
  /** A folder of stored files apart from the data folder, as several nodes share one. */
  storageDir?: string
  fileWork?: FileWorkPool
}

export type StorageTestApp = Awaited<ReturnType<typeof createStorageTestApp>>

/** A Hono app with the storage routes on a fresh database and data folder; the clock is settable. */
export async function createStorageTestApp({
  start = Date.UTC(2026, 11, 23, 8, 0, 0),
  limits = {},
  dataDir = mkdtempSync(path.join(tmpdir(), 'anguton-storage-')),
  storageDir,
  fileWork = testFileWork(),
}: StorageTestOptions = {}) {
  const { db, drop } = await createTestDatabase()
  let nowMs = start === 'real' ? 0 : start
  const clock = { now: () => (start === 'real' ? Date.now() : nowMs) }
  const storage = createStorage({
    db,
    dataDir,
    storageDir,
    clock,
    secret: testStorageSecret,
    limits: { ...defaultUploadLimits, ...limits },
    fileWork,
  })
  const app = new Hono()
  app.route('/', storage.routes)
  app.route('/', storage.documentRoutes(stubAuthenticate))
  return {
    app,
    storage,
    db,
    dataDir,
    /** Where the stored files are: `storageDir` when given, else the data folder. */
    storedDir: storageDir ?? dataDir,
    advanceSeconds: (seconds: number) => {
      nowMs += seconds * 1000
    },
    cleanup: async () => {
      await drop()
      rmSync(dataDir, { recursive: true, force: true })
      if (storageDir) rmSync(storageDir, { recursive: true, force: true })
    },
  }
}
