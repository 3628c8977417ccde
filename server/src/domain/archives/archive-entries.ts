import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'
import { insertNotice } from '../home/work-notice'

export const approvalRoute = '/pages/task/approve'

/** An archive's name as the log and the notices show it; the role choice files one without a name. */
export const shownArchiveName = (name: string) => (name === '' ? '（未填姓名）' : name)

export interface WorkNotice {
  companyId: number
  /** Whose action the ticker shows. */
  actorId: number
  title: string
  content: string
  messageUrl?: string
}

export async function writeWorkNotice(db: Database, clock: Clock, notice: WorkNotice): Promise<void> {
  await insertNotice(db, {
    companyId: notice.companyId,
    createMemberId: notice.actorId,
    title: notice.title,
    content: notice.content,
    messageUrl: notice.messageUrl ?? '',
    createTime: formatDateTime(clock.now()),
  })
}
