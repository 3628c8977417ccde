import type { Placeholder } from './envelope'

export type SeveranceForm = Placeholder
export type SeveranceResult = Placeholder
export type InjuryForm = Placeholder
export type InjuryResult = Placeholder
