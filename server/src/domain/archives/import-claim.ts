import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'

/** A claim older than this was left by a node that stopped mid-import; reading a file never takes this long. */
const staleClaimMs = 10 * 60_000

/**
 * Claims a stored file's path for one import: false while another import, on any node sharing the database, holds
 * it. The claim is one statement, so two requests cannot both win it.
 */
export async function claimImport(db: Database, clock: Clock, path: string): Promise<boolean> {
  const now = clock.now()
  const changed = await db.run(
    `INSERT INTO import_claims (path, claimed_at) VALUES (?, ?)
     ON CONFLICT (path) DO UPDATE SET claimed_at = excluded.claimed_at WHERE import_claims.claimed_at < ?`,
    [path, now, now - staleClaimMs],
  )
  return changed === 1
}

export async function releaseImport(db: Database, path: string): Promise<void> {
  await db.run('DELETE FROM import_claims WHERE path = ?', [path])
}
