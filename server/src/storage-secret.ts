import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const storageSecretFile = 'storage-secret'
export const invitationSecretFile = 'invitation-secret'

/**
 * A signing secret: the configured one, or one generated on first start and kept in the data
 * folder under `fileName`, readable by the service's user only.
 */
export function loadSecret(dataDir: string, configured: string | undefined, fileName: string): string {
  if (configured) return configured
  const file = join(dataDir, fileName)
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  }
  chmodSync(file, 0o600)
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; remove it to have a new one made`)
  return secret
}

/** The secret that signs storage credentials. */
export function loadStorageSecret(dataDir: string, configured: string | undefined): string {
  return loadSecret(dataDir, configured, storageSecretFile)
}

/** The secret that signs invitations (self-filing and staff registration links). */
export function loadInvitationSecret(dataDir: string, configured: string | undefined): string {
  return loadSecret(dataDir, configured, invitationSecretFile)
}
