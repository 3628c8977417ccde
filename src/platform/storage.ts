/** A synchronous key-value store of strings (localStorage on the web, preferences on a device). */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The web adapter; a store that cannot be reached (private mode, quota) behaves as empty. */
export function webStorage(target: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => {
      try {
        return target.getItem(key)
      } catch {
        return null
      }
    },
    setItem: (key, value) => {
      try {
        target.setItem(key, value)
      } catch {
        // nothing to do: the session then lasts as long as the page
      }
    },
    removeItem: (key) => {
      try {
        target.removeItem(key)
      } catch {
        // as above
      }
    },
  }
}

/** An in-memory store, for tests and as a fallback. */
export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  }
}
