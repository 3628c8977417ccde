import type { Placeholder } from './envelope'

export type WorkbenchMemberRow = Placeholder
export type EvidenceSubmission = Placeholder
export type IgnoreRequest = Placeholder
