import type { Placeholder } from './envelope'
import type { RoleId } from './session'

/** One company together with the member's role in it; a member with two roles there has two records. */
export interface CompanyRole {
  companyId: number
  roleId: RoleId
  companyName: string
}

export type CompanyInfo = Placeholder
export type CompanyCertification = Placeholder
export type MemberProfile = Placeholder
export type ProfileChanges = Placeholder
export type RoleChoice = Placeholder
/**
 * The registration's join request. `companyId` and `roleId` travel as the link's text; the invitation
 * the link carried goes in the `X-Invitation` header.
 */
export interface JoinCompanyRecord {
  companyId: string
  roleId: string
  name: string
  phone: string
  smsCheck: string
}
export type SyslogRow = Placeholder
