import type { Placeholder } from './envelope'

export type WorkProgressRow = Placeholder
export type BossWorkProgress = Placeholder
