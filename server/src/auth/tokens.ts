import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { keptReads, tokenVersionScope } from '../db/kept-reads'
import { countKeptRead } from '../observability/process-metrics'

export const tokenType = 'Bearer'
export const tokenLifetimeSeconds = 7 * 24 * 3600

export interface IssuedToken {
  accessToken: string
  expiresIn: number
}

/** The token has 256 random bits, so a plain digest is enough; only the digest is stored. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Database, clock: Clock, userId: number): Promise<IssuedToken> {
  const now = clock.now()
  const accessToken = randomBytes(32).toString('base64url')
  await db.run('DELETE FROM tokens WHERE expiresAt <= ?', [now])
  await db.run('INSERT INTO tokens (tokenHash, userId, issuedAt, expiresAt) VALUES (?, ?, ?, ?)', [
    tokenDigest(accessToken),
    userId,
    now,
    now + tokenLifetimeSeconds * 1000,
  ])
  return { accessToken, expiresIn: tokenLifetimeSeconds }
}

interface StoredToken {
  userId: number
  expiresAt: number
}

// the key of the tokens' part of what is kept; a sign-out deletes its row, so it moves the tokens' version
const tokensPart = {}
const MAX_KEPT_TOKENS = 50_000

async function storedToken(db: Database, tokenHash: string): Promise<StoredToken | undefined> {
  const reads = await keptReads(db, tokenVersionScope)
  const kept = reads?.part(tokensPart, () => new Map<string, StoredToken>())
  const known = kept?.get(tokenHash)
  if (kept) countKeptRead(known !== undefined)
  if (known) return known
  const row = await db.get<StoredToken>('SELECT userId, expiresAt FROM tokens WHERE tokenHash = ?', [tokenHash])
  if (!row || !reads || !kept) return row
  if (kept.size >= MAX_KEPT_TOKENS) {
    reads.weigh(-kept.size)
    kept.clear()
  }
  const token = Object.freeze({ userId: row.userId, expiresAt: row.expiresAt })
  kept.set(tokenHash, token)
  reads.weigh(1)
  return token
}

/** The account a token belongs to, while it is unexpired; the expiry is read against the clock every time. */
export async function findTokenUser(db: Database, clock: Clock, accessToken: string): Promise<number | undefined> {
  const token = await storedToken(db, tokenDigest(accessToken))
  return token && token.expiresAt > clock.now() ? token.userId : undefined
}

/** Ends a live token; answers the account it belonged to, or nothing for an unknown or expired one. */
export async function revokeToken(db: Database, clock: Clock, accessToken: string): Promise<number | undefined> {
  const userId = await findTokenUser(db, clock, accessToken)
  if (userId === undefined) return undefined
  // a sign-out of the same token that got there first has ended it already
  const deleted = await db.run('DELETE FROM tokens WHERE tokenHash = ?', [tokenDigest(accessToken)])
  return deleted === 0 ? undefined : userId
}

/** Whether the token of this digest still stands: neither signed out nor expired. */
export async function sessionIsLive(db: Database, clock: Clock, session: string): Promise<boolean> {
  const live = await db.value<number>('SELECT 1 FROM tokens WHERE tokenHash = ? AND expiresAt > ?', [
    session,
    clock.now(),
  ])
  return live !== undefined
}
