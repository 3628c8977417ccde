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
export type JoinCompanyRecord = Placeholder
export type SyslogRow = Placeholder
