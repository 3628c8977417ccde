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
export async function insertNotice(db: Database, notice: Omit<NewNotice, 'log'>): Promise<number> {
  const id = await db.value<number>(
    `INSERT INTO work_notices (companyId, createMemberId, title, content, messageUrl, createTime)
     VALUES (@companyId, @createMemberId, @title, @content, @messageUrl, @createTime) RETURNING id`,
    { ...notice },
  )
  return Number(id)
}

/** Stores a work notice and its system-log entry; the caller runs it inside its transaction. */
export async function storeNotice(db: Database, { log, ...notice }: NewNotice): Promise<number> {
  const id = await insertNotice(db, notice)
  await writeSystemLog(db, { companyId: notice.companyId, actorId: notice.createMemberId, log, at: notice.createTime })
  return id
}
