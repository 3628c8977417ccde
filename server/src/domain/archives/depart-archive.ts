import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { writeSystemLog } from '../system-log/write-log'
import { badRequest, conflict, notFound } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { personName } from '../control/person-name'
import { raiseMemberItems, type MemberEvent } from '../control/raise-filing-items'
import { endMemberships } from '../accounts/end-staff-access'
import { shownArchiveName, writeWorkNotice } from './archive-entries'

export interface StageChange {
  id: number
  companyId: number
  actorId: number
  /** The new `recordState`: 2 regular, 3 left, 4 deleted. */
  state: number
}

interface Stage {
  event: MemberEvent
  word: string
  /** The archive's own field that keeps the day of the change. */
  dateField: 'zhuanZhengDate' | 'liZhiDate' | 'shanChuDate'
  /** Why the change makes no sense from a stage, where it does not. */
  refusedFrom: Partial<Record<number, string>>
}

export const deletedArchiveMessage = '该员工档案已删除，不能再变更'

const stages: Readonly<Record<number, Stage>> = {
  2: {
    event: 'regular',
    word: '转正',
    dateField: 'zhuanZhengDate',
    refusedFrom: { 2: '该员工已转正', 3: '已离职的员工不能转正', 4: deletedArchiveMessage },
  },
  3: {
    event: 'leaving',
    word: '办理离职',
    dateField: 'liZhiDate',
    refusedFrom: { 3: '该员工已办理离职', 4: deletedArchiveMessage },
  },
  4: { event: 'deletion', word: '删除', dateField: 'shanChuDate', refusedFrom: { 4: deletedArchiveMessage } },
}

/** The archive as a stage change reads it. */
export interface StagedArchive {
  memberId: number
  name: string
  recordState: number
}

/**
 * Moves an archive of the company to a later stage inside the caller's transaction: refuses a change
 * that makes no sense, keeps the day in the archive's own field, raises the member's items that the
 * catalogue attaches to the change and ends a leaver's roles in the company. Returns the items' titles.
 */
export async function changeStage(
  db: Database,
  clock: Clock,
  change: StageChange,
  archive: StagedArchive,
): Promise<string[]> {
  const stage = stages[change.state]
  if (!stage) throw badRequest('员工阶段只能变更为转正、离职或删除')
  const { id, companyId, actorId } = change
  const refusal = stage.refusedFrom[archive.recordState]
  if (refusal) throw conflict(refusal)
  const now = formatDateTime(clock.now())
  await db.run(`UPDATE member_archives SET recordState = ?, ${stage.dateField} = ? WHERE id = ?`, [
    change.state,
    now,
    id,
  ])
  const raised = await raiseMemberItems(db, clock, companyId, archive.memberId, stage.event)
  // whoever leaves or is deleted no longer works here as staff: their token and links stop at once
  if (stage.event !== 'regular') await endMemberships(db, clock, archive.memberId, companyId)
  const name = shownArchiveName(archive.name)
  const what = stage.event === 'deletion' ? `删除了员工${name}的档案` : `为员工${name}${stage.word}`
  await writeSystemLog(db, {
    companyId: companyId,
    actorId: actorId,
    log: `${stage.word}：${name}，产生风险点${raised.length}个`,
    at: formatDateTime(clock.now()),
  })
  await writeWorkNotice(db, clock, {
    companyId,
    actorId,
    title: stage.event === 'deletion' ? `删除了${name}的档案` : `为${name}${stage.word}`,
    content: `${await personName(db, actorId, companyId)}${what}`,
  })
  return raised
}

/** The staff profile's stage change: `changeStage` on the archive of the company, in a transaction of its own. */
export async function departArchive(db: Database, clock: Clock, change: StageChange): Promise<string[]> {
  if (!stages[change.state]) throw badRequest('员工阶段只能变更为转正、离职或删除')
  return db.transaction(async (tx): Promise<string[]> => {
    const archive = await tx.get<StagedArchive>(
      'SELECT memberId, name, recordState FROM member_archives WHERE id = ? AND companyId = ?',
      [change.id, change.companyId],
    )
    if (!archive) throw notFound('员工档案不存在')
    return changeStage(tx, clock, change, archive)
  })
}
