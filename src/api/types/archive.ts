import type { Placeholder } from './envelope'

export type MemberArchive = Placeholder
export type EducationType = Placeholder
export type DepartmentList = Placeholder
export type DepartmentInfo = Placeholder
export type DepartmentMemberGroup = Placeholder
export type MemberListRow = Placeholder
export type PendingApprovalRow = Placeholder
export type MemberStateChange = Placeholder
export type DepartRecord = Placeholder
export type DepartmentEdit = Placeholder
export type ImportResult = Placeholder
