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
export function approveArchive(db: Database, clock: Clock, approval: Approval): void {
  const { id, companyId, approverId } = approval
  db.transaction(() => {
    const archive = db
      .prepare('SELECT memberId, name, roleId, applyState FROM member_archives WHERE id = ? AND companyId = ?')
      .get(id, companyId) as { memberId: number; name: string; roleId: number; applyState: number } | undefined
    if (!archive) throw notFound('员工档案不存在')
    if (archive.applyState !== 0) throw conflict(alreadyApprovedMessage)
    if (isRoleId(archive.roleId) && !mayGrant(approval.approverRoles, archive.roleId)) {
      throw forbidden(grantRefusal(archive.roleId))
    }
    db.prepare('UPDATE member_archives SET applyState = 1 WHERE id = ?').run(id)
    raiseFilingItems(db, clock, companyId, archive.memberId)
    const name = shownArchiveName(archive.name)
    writeSystemLog(db, {
      companyId,
      actorId: approverId,
      log: `审批通过员工档案：${name}`,
      at: formatDateTime(clock.now()),
    })
    writeWorkNotice(db, clock, {
      companyId,
      actorId: approverId,
      title: `审批通过了${name}的档案`,
      content: `${personName(db, approverId, companyId)}审批通过了员工${name}的档案`,
    })
  })()
}
