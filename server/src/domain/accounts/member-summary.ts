import type { MemberSummary } from '../../../../src/api/types/session'
import { membershipsOf, type Membership } from '../../auth/memberships'
import { roleNames } from '../../auth/roles'
import type { Database } from '../../db/connection'

interface Account {
  phone: string | null
  realName: string
  headUrl: string
  lastCompanyId: number | null
  lastRoleId: number | null
}

/** The account's last chosen company and role while it still holds them, else its first pair. */
export function currentMembership(db: Database, userId: number): Membership | undefined {
  const account = db.prepare('SELECT lastCompanyId, lastRoleId FROM users WHERE id = ?').get(userId) as
    Pick<Account, 'lastCompanyId' | 'lastRoleId'> | undefined
  const held = membershipsOf(db, userId)
  const last = held.find((m) => m.companyId === account?.lastCompanyId && m.roleId === account?.lastRoleId)
  return last ?? held[0]
}

/** The signed-in member as the client keeps it. */
export function memberSummary(db: Database, userId: number, membership: Membership): MemberSummary {
  const account = db.prepare('SELECT phone, realName, headUrl FROM users WHERE id = ?').get(userId) as Pick<
    Account,
    'phone' | 'realName' | 'headUrl'
  >
  return {
    id: userId,
    realName: account.realName,
    phone: account.phone ?? '',
    headUrl: account.headUrl,
    companyId: membership.companyId,
    companyName: membership.companyName,
    roleId: membership.roleId,
    roleName: roleNames[membership.roleId],
  }
}
