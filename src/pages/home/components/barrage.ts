import type { BossWorkProgress } from '../../../api/types/notice'

/** The ticker's two rows: the first ⌈n/2⌉ entries above, the rest below. */
export function splitTicker(entries: readonly BossWorkProgress[]): [BossWorkProgress[], BossWorkProgress[]] {
  const upper = Math.ceil(entries.length / 2)
  return [entries.slice(0, upper), entries.slice(upper)]
}
