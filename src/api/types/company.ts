import type { Placeholder } from './envelope'

export type CompanyRole = Placeholder
export type CompanyInfo = Placeholder
export type CompanyCertification = Placeholder
export type MemberProfile = Placeholder
export type ProfileChanges = Placeholder
export type RoleChoice = Placeholder
export type JoinCompanyRecord = Placeholder
export type SyslogRow = Placeholder
