import type { Placeholder } from './envelope'

export type WorkProgressRow = Placeholder
/** One entry of the owner's ticker of HR work. */
export interface BossWorkProgress {
  /** Display text, formatted by the service. */
  time: string
  createMemberName: string
  title: string
}
