import { isRoleId, type RoleId } from '../../auth/roles'
import { grantRefusal, mayGrant } from '../../auth/role-grants'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'
import { writeSystemLog } from '../system-log/write-log'
import { conflict, forbidden, notFound } from '../../http/envelope'
import { personName } from '../control/person-name'
import { raiseFilingItems } from '../control/raise-filing-items'
import { shownArchiveName, writeWorkNotice } from './archive-entries'

export interface Approval {
  id: number
  companyId: number
  approverId: number
  approverRoles: readonly RoleId[]
}

export const alreadyApprovedMessage = '该档案已审批通过，无需重复审批'

/**
 * Approves an archive of the company that waits for approval: it counts as filed from now on and
 * raises its member's recruitment items. An archive that gives a role needs an approver who may grant it.
 */
export async function approveArchive(db: Database, clock: Clock, approval: Approval): Promise<void> {
  const { id, companyId, approverId } = approval
  await db.transaction(async (tx) => {
    const archive = await tx.get<{ memberId: number; name: string; roleId: number; applyState: number }>(
      'SELECT memberId, name, roleId, applyState FROM member_archives WHERE id = ? AND companyId = ?',
      [id, companyId],
    )
    if (!archive) throw notFound('员工档案不存在')
    if (archive.applyState !== 0) throw conflict(alreadyApprovedMessage)
    if (isRoleId(archive.roleId) && !mayGrant(approval.approverRoles, archive.roleId)) {
      throw forbidden(grantRefusal(archive.roleId))
    }
    await tx.run('UPDATE member_archives SET applyState = 1 WHERE id = ?', [id])
    await raiseFilingItems(tx, clock, companyId, archive.memberId)
    const name = shownArchiveName(archive.name)
    await writeSystemLog(tx, {
      companyId,
      actorId: approverId,
      log: `审批通过员工档案：${name}`,
      at: formatDateTime(clock.now()),
    })
    await writeWorkNotice(tx, clock, {
      companyId,
      actorId: approverId,
      title: `审批通过了${name}的档案`,
      content: `${await personName(tx, approverId, companyId)}审批通过了员工${name}的档案`,
    })
  })
}
