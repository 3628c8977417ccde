import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { preparedPluck } from '../db/statements'

export const tokenType = 'Bearer'
export const tokenLifetimeSeconds = 7 * 24 * 3600

export interface IssuedToken {
  accessToken: string
  expiresIn: number
}

/** The token has 256 random bits, so a plain digest is enough; only the digest is stored. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Database, clock: Clock, userId: number): IssuedToken {
  const now = clock.now()
  const accessToken = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(now)
  db.prepare('INSERT INTO tokens (tokenHash, userId, issuedAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    digest(accessToken),
    userId,
    now,
    now + tokenLifetimeSeconds * 1000,
  )
  return { accessToken, expiresIn: tokenLifetimeSeconds }
}

/** The account a token belongs to, while it is unexpired. */
export function findTokenUser(db: Database, clock: Clock, accessToken: string): number | undefined {
  const userId = preparedPluck(db, 'SELECT userId FROM tokens WHERE tokenHash = ? AND expiresAt > ?').get(
    digest(accessToken),
    clock.now(),
  )
  return typeof userId === 'number' ? userId : undefined
}

/** Ends a live token; answers the account it belonged to, or nothing for an unknown or expired one. */
export function revokeToken(db: Database, clock: Clock, accessToken: string): number | undefined {
  const userId = findTokenUser(db, clock, accessToken)
  if (userId === undefined) return undefined
  db.prepare('DELETE FROM tokens WHERE tokenHash = ?').run(digest(accessToken))
  return userId
}
