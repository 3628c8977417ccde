import { currentMembership } from '../accounts/member-summary'
import type { Database } from '../../db/connection'

/** One write as the company's system log keeps it: who, what, when. */
export interface LogEntry {
  companyId: number
  actorId: number
  log: string
  /** "yyyy-mm-dd hh:mm:ss", the time of the write itself. */
  at: string
}

// anything shaped like a resident ID number, and long opaque runs such as tokens, never reach the log
const residentIdShape = /(?<![0-9A-Za-z])(\d{6})\d{8}(\d{3}[\dXx])(?![0-9A-Za-z])/g
const opaqueRun = /[A-Za-z0-9_-]{32,}/g

/** The text as stored: typed values that slipped into a description are masked. */
export function safeLogText(text: string): string {
  return text.replace(residentIdShape, '$1********$2').replace(opaqueRun, '***')
}

/** Records one write in the company it concerns; run it inside the write's transaction. */
export async function writeSystemLog(db: Database, { companyId, actorId, log, at }: LogEntry): Promise<void> {
  await db.run('INSERT INTO system_logs (companyId, adminId, log, createTime) VALUES (?, ?, ?, ?)', [
    companyId,
    actorId,
    safeLogText(log),
    at,
  ])
}

/** A write that concerns no company (a profile change, a sign-out) goes to the member's current one. */
export async function writeAccountLog(db: Database, entry: Omit<LogEntry, 'companyId'>): Promise<void> {
  const membership = await currentMembership(db, entry.actorId)
  if (membership) await writeSystemLog(db, { ...entry, companyId: membership.companyId })
}
