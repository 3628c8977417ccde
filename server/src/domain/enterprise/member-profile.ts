import type { MemberProfile, RoleChoice } from '../../../../src/api/types/company'
import type { CertificationStatus } from '../../../../src/api/types/company'
import { roleNames, type RoleId } from '../../auth/roles'
import type { Database } from '../../db/connection'
import { forbidden } from '../../http/envelope'

interface ProfileRow {
  realName: string
  archiveName: string | null
  headUrl: string
  phone: string | null
  companyName: string
  companyStatus: CertificationStatus
  isVIP: 0 | 1
}

/** The member as the enterprise tab shows them in one company and role they hold. */
export async function memberProfile(
  db: Database,
  userId: number,
  companyId: number,
  roleId: RoleId,
  held: readonly RoleId[],
): Promise<MemberProfile> {
  if (!held.includes(roleId)) throw forbidden('您在该企业没有这个身份')
  const row = await db.get<ProfileRow>(
    `SELECT u.realName, u.headUrl, u.phone, c.companyName, c.status AS companyStatus, c.isVIP,
       (SELECT a.name FROM member_archives a WHERE a.companyId = c.id AND a.memberId = u.id) AS archiveName
     FROM users u, companies c WHERE u.id = ? AND c.id = ?`,
    [userId, companyId],
  )
  if (!row) throw new Error(`no account ${userId} or company ${companyId}`)
  return {
    id: userId,
    // a new account has no name of its own yet: the archive's, if one was filed, is the best guess
    realName: row.realName || row.archiveName || '',
    headUrl: row.headUrl,
    phone: row.phone ?? '',
    companyId,
    companyName: row.companyName,
    companyStatus: row.companyStatus,
    isVIP: row.isVIP === 1,
    roleId,
    roleName: roleNames[roleId],
  }
}

/** The roles the member holds in the company, in role order, as the role switch offers them. */
export async function rolesInCompany(db: Database, companyId: number, held: readonly RoleId[]): Promise<RoleChoice[]> {
  const companyName = (await db.value<string>('SELECT companyName FROM companies WHERE id = ?', [companyId])) ?? ''
  return [...held].sort().map((roleId) => ({ roleId, roleName: roleNames[roleId], companyId, companyName }))
}
