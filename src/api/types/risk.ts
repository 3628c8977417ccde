import type { Placeholder } from './envelope'

export type RiskCounts = Placeholder
export type ControlItem = Placeholder
export type ControlLogEntry = Placeholder
export type MemberControlInfo = Placeholder
export type ControlListRow = Placeholder
export type RiskTypeRow = Placeholder
export type OtherControl = Placeholder
