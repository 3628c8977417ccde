import { resolve } from 'node:path'

/** How much one account may upload in any hour: files begun (credentials and documents) and bytes stored. */
export interface UploadLimits {
  filesPerHour: number
  bytesPerHour: number
}

export const defaultUploadLimits: UploadLimits = { filesPerHour: 300, bytesPerHour: 1024 * 1024 * 1024 }

/** What the app itself needs to know about its deployment. */
export interface ServiceSettings {
  /** Database, stored files ("UpLoad/") and operator downloads ("download/"). */
  dataDir: string
  /** The built web edition. */
  webRoot: string
  /** Signs storage credentials. */
  storageSecret: string
  /** Signs invitations. */
  invitationSecret: string
  uploadLimits: UploadLimits
}

/** Settings read from the environment at start-up. */
export interface StartSettings {
  host: string
  port: number
  dataDir: string
  webRoot: string
  smsOutbox: string | undefined
  storageSecret: string | undefined
  invitationSecret: string | undefined
  uploadLimits: UploadLimits
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

function positiveFrom(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, not "${text}"`)
  return value
}

export function readStartSettings(env: NodeJS.ProcessEnv): StartSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    dataDir: resolve(env.DATA_DIR || './data'),
    webRoot: resolve(env.WEB_ROOT || './dist'),
    smsOutbox: env.SMS_OUTBOX ? resolve(env.SMS_OUTBOX) : undefined,
    storageSecret: env.STORAGE_SECRET || undefined,
    invitationSecret: env.INVITATION_SECRET || undefined,
    uploadLimits: {
      filesPerHour: positiveFrom('UPLOAD_FILES_PER_HOUR', env.UPLOAD_FILES_PER_HOUR, defaultUploadLimits.filesPerHour),
      bytesPerHour:
        positiveFrom('UPLOAD_MB_PER_HOUR', env.UPLOAD_MB_PER_HOUR, defaultUploadLimits.bytesPerHour / 1024 / 1024) *
        1024 *
        1024,
    },
  }
}
