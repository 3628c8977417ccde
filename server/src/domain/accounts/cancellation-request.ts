import type { PendingCancellation } from '../../../../src/api/types/cancellation'
import type { Database } from '../../db/connection'
import { writeAccountLog } from '../system-log/write-log'

/** The account's request waiting for review, if any. */
export async function pendingCancellation(db: Database, userId: number): Promise<PendingCancellation | null> {
  const row = await db.get<PendingCancellation>(
    "SELECT id, reason, createTime FROM account_cancellations WHERE userId = ? AND state = 'pending'",
    [userId],
  )
  return row ?? null
}

/**
 * Records the member's request to close their account, for the operator to carry out after review.
 * While one waits, asking again answers that one, so a repeated tap records one request.
 */
export async function requestCancellation(
  db: Database,
  userId: number,
  reason: string,
  at: string,
): Promise<PendingCancellation> {
  return db.transaction(async (tx) => {
    const waiting = await pendingCancellation(tx, userId)
    if (waiting) return waiting
    const id = await tx.value<number>(
      'INSERT INTO account_cancellations (userId, reason, createTime) VALUES (?, ?, ?) RETURNING id',
      [userId, reason, at],
    )
    await writeAccountLog(tx, { actorId: userId, log: '申请注销账号，等待审核', at })
    return { id: Number(id), reason, createTime: at }
  })
}

/** Withdraws the waiting request; answers whether there was one. */
export async function withdrawCancellation(db: Database, userId: number, at: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const changes = await tx.run(
      "UPDATE account_cancellations SET state = 'withdrawn', decideTime = ? WHERE userId = ? AND state = 'pending'",
      [at, userId],
    )
    if (changes > 0) await writeAccountLog(tx, { actorId: userId, log: '撤回注销账号申请', at })
    return changes > 0
  })
}
