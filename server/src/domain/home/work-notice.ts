import type { Database } from '../../db/connection'
import { writeSystemLog } from '../system-log/write-log'

export interface NewNotice {
  companyId: number
  /** Who acted; the notice list names them. */
  createMemberId: number
  /** The short form the owner's ticker shows. */
  title: string
  content: string
  /** A registered route with its query (see notice-route), or empty. */
  messageUrl: string
  /** What the system log keeps of it. */
  log: string
  createTime: string
}

/** Stores a work notice alone (its write logs in its own words); returns its id. */
export function insertNotice(db: Database, notice: Omit<NewNotice, 'log'>): number {
  const stored = db
    .prepare(
      `INSERT INTO work_notices (companyId, createMemberId, title, content, messageUrl, createTime)
       VALUES (@companyId, @createMemberId, @title, @content, @messageUrl, @createTime)`,
    )
    .run(notice)
  return Number(stored.lastInsertRowid)
}

/** Stores a work notice and its system-log entry; the caller runs it inside its transaction. */
export function storeNotice(db: Database, { log, ...notice }: NewNotice): number {
  const id = insertNotice(db, notice)
  writeSystemLog(db, { companyId: notice.companyId, actorId: notice.createMemberId, log, at: notice.createTime })
  return id
}
