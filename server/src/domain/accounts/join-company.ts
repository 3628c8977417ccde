import type { VerifiedInvitation } from '../../auth/invitation-access'
import { admitThrough } from '../../auth/invitation-rows'
import { grantRefusal, mayGrant } from '../../auth/role-grants'
import { roleNames } from '../../auth/roles'
import { consumeSmsCode } from '../../auth/sms-codes'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { writeSystemLog } from '../system-log/write-log'
import { badRequest, forbidden } from '../../http/envelope'
import { formatDateTime } from '../date-time'
import { personName } from '../control/person-name'

export interface JoinRequest {
  invitation: VerifiedInvitation
  /** The company and role the link showed, which must be the invitation's. */
  linkCompanyId: number
  linkRoleId: number
  name: string
  phone: string
  code: string
}

export const editedLinkMessage = '邀请链接与邀请不符，请重新扫描二维码'

/** Refuses before the code is tried, so that a refused join spends none of its tries. */
function checkInvitation({ invitation, linkCompanyId, linkRoleId }: JoinRequest): 2 | 3 {
  if (invitation.purpose !== 'staff') throw forbidden('该邀请链接不能用于注册加入企业')
  if (linkCompanyId !== invitation.companyId || linkRoleId !== invitation.roleId) throw forbidden(editedLinkMessage)
  const role = invitation.roleId
  if (role !== 2 && role !== 3) throw forbidden('该邀请链接不能用于注册加入企业')
  if (!mayGrant(invitation.inviterRoles, role)) throw forbidden(grantRefusal(role))
  return role
}

/**
 * Adds the invited person to the invitation's company in its role, after their SMS code. An existing
 * account keeps its own name; a new number gets an account with the name typed. The invitation admits
 * one person; someone who holds the role already changes nothing and uses none of it. Does not sign in.
 */
export async function joinCompany(db: Database, clock: Clock, request: JoinRequest): Promise<void> {
  const roleId = checkInvitation(request)
  if (request.name === '') throw badRequest('请输入姓名')
  await consumeSmsCode(db, clock, request.phone, request.code)
  const { companyId, inviterId } = request.invitation
  await db.transaction(async (tx) => {
    const now = formatDateTime(clock.now())
    const existing = await tx.value<number>('SELECT id FROM users WHERE phone = ?', [request.phone])
    const userId =
      typeof existing === 'number'
        ? existing
        : Number(
            await tx.value<number>('INSERT INTO users (phone, realName, createTime) VALUES (?, ?, ?) RETURNING id', [
              request.phone,
              request.name,
              now,
            ]),
          )
    const added = await tx.run(
      `INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [userId, companyId, roleId, now],
    )
    if (added === 0) return
    await admitThrough(tx, clock.now(), request.invitation.invitationId)
    const inviter = await personName(tx, inviterId, companyId)
    await writeSystemLog(tx, {
      companyId: companyId,
      actorId: userId,
      log: `${await personName(tx, userId, companyId)}通过${inviter}的邀请加入企业，角色：${roleNames[roleId]}`,
      at: formatDateTime(clock.now()),
    })
  })
}
