import type { Placeholder } from './envelope'

export type MemberRiskRow = Placeholder
export type MemberRiskReport = Placeholder
