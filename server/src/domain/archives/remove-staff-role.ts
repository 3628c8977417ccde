import { rolesIn } from '../../auth/memberships'
import { roleNames } from '../../auth/roles'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { conflict, notFound } from '../../http/envelope'
import { endStaffRoles } from '../accounts/end-staff-access'
import { formatDateTime } from '../date-time'
import { writeSystemLog } from '../system-log/write-log'
import { shownArchiveName } from './archive-entries'

export interface StaffRoleRemoval {
  /** The archive of the person whose staff roles end. */
  id: number
  companyId: number
  actorId: number
}

export const ownerKeepsRoleMessage = '老板本人的身份不能取消'
export const noStaffRoleMessage = '该员工没有管理身份'

/**
 * Ends the administrator and HR roles of the archive's account in its company, and the invitations it
 * issued there. The owner's own roles are never taken this way.
 */
export async function removeStaffRole(db: Database, clock: Clock, removal: StaffRoleRemoval): Promise<void> {
  const { id, companyId, actorId } = removal
  await db.transaction(async (tx) => {
    const archive = await tx.get<{ memberId: number; name: string }>(
      'SELECT memberId, name FROM member_archives WHERE id = ? AND companyId = ?',
      [id, companyId],
    )
    if (!archive) throw notFound('员工档案不存在')
    const held = await rolesIn(tx, archive.memberId, companyId)
    if (held.includes(1)) throw conflict(ownerKeepsRoleMessage)
    const ended = held.filter((role) => role === 2 || role === 3)
    if (ended.length === 0) throw conflict(noStaffRoleMessage)
    await endStaffRoles(tx, clock, archive.memberId, companyId)
    await writeSystemLog(tx, {
      companyId,
      actorId,
      log: `取消${shownArchiveName(archive.name)}的${ended.map((role) => roleNames[role]).join('、')}身份`,
      at: formatDateTime(clock.now()),
    })
  })
}
