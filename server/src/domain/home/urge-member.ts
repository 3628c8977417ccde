import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { conflict, notFound } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { openItemsOfMembers } from '../report/member-risk'
import { queueReminders } from '../reminders/reminder-outbox'
import { memberControlRoute } from './notice-route'
import { hrToNotify, nameInCompany, type Urge } from './urge-hr'
import { storeNotice } from './work-notice'

interface Archive {
  memberId: number
  name: string
  tel: string
}

/**
 * The owner urges HR about one member: a notice naming the member and their open items that leads to
 * the member's control details, a system-log entry, and the day's reminder SMS to HR as a whole urge
 * sends them. A member without open items leaves nothing to
 * urge, which is refused rather than sent as an empty notice.
 */
export async function urgeHrAboutMember(
  db: Database,
  clock: Clock,
  companyId: number,
  ownerId: number,
  archiveId: number,
): Promise<Urge> {
  return db.transaction(async (tx): Promise<Urge> => {
    const archive = await tx.get<Archive>(
      'SELECT memberId, name, tel FROM member_archives WHERE id = ? AND companyId = ?',
      [archiveId, companyId],
    )
    if (!archive) throw notFound('员工档案不存在')
    const open = (await openItemsOfMembers(tx, companyId, [archive.memberId])).get(archive.memberId) ?? []
    if (open.length === 0) throw conflict('该员工当前没有待处理的风险点')
    const notified = await hrToNotify(tx, companyId, ownerId)
    const owner = await nameInCompany(tx, companyId, ownerId)
    const person = archive.name || archive.tel || (await nameInCompany(tx, companyId, archive.memberId))
    const materials = [...new Set(open.map((item) => item.material))].join('、')
    const noticeId = await storeNotice(tx, {
      companyId,
      createMemberId: ownerId,
      title: `督促处理${person}的风险点`,
      content: `${owner}督促人事${notified.join('、')}尽快处理员工${person}的${open.length}个风险点：${materials}`,
      messageUrl: memberControlRoute(companyId, archive.memberId, archiveId),
      log: `督促人事处理员工${person}的风险点，已通知：${notified.join('、')}`,
      createTime: formatDateTime(clock.now()),
    })
    await queueReminders(tx, clock, companyId, 'urge')
    return { noticeId, notified }
  })
}
