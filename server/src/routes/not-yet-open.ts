import type { OperationKey } from './catalogue-entries'

/**
 * Operations whose handlers are still to be written; each answers "暂未开放" until then.
 * Whoever adds a handler removes its entry here (the app refuses to start with both).
 */
export const notYetOpen: readonly OperationKey[] = []
