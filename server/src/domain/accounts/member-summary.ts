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
export async function currentMembership(db: Database, userId: number): Promise<Membership | undefined> {
  const account = await db.get<Pick<Account, 'lastCompanyId' | 'lastRoleId'>>(
    'SELECT lastCompanyId, lastRoleId FROM users WHERE id = ?',
    [userId],
  )
  const held = await membershipsOf(db, userId)
  const last = held.find((m) => m.companyId === account?.lastCompanyId && m.roleId === account?.lastRoleId)
  return last ?? held[0]
}

/** The signed-in member as the client keeps it. */
export async function memberSummary(db: Database, userId: number, membership: Membership): Promise<MemberSummary> {
  const account = await db.get<Pick<Account, 'phone' | 'realName' | 'headUrl'>>(
    'SELECT phone, realName, headUrl FROM users WHERE id = ?',
    [userId],
  )
  if (!account) throw new Error(`no account ${userId}`)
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
