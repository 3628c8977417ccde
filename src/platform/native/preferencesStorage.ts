/**
 * The device's preferences behind the synchronous key-value store: every entry is read into memory
 * before the app starts, reads come from memory, writes go to memory at once and then through to
 * the device. A write the device refuses stays in memory and is tried again.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { Clock } from '../clock'
import type { KeyValueStore } from '../storage'

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export const RETRY_AFTER_MS = 2000

export interface PreferencesStore extends KeyValueStore {
  /** Resolves once every write so far has reached the device (or failed and been put back for a retry). */
  flushed(): Promise<void>
}

export async function loadPreferencesStorage(preferences: PreferencesLike, clock: Clock): Promise<PreferencesStore> {
  const { keys } = await preferences.keys()
  const values = await Promise.all(keys.map((key) => preferences.get({ key })))
  const data = new Map<string, string>()
  keys.forEach((key, index) => {
    const { value } = values[index]
    if (value !== null) data.set(key, value)
  })

  /** Writes not yet on the device, the latest per key; null removes the key. */
  const pending = new Map<string, string | null>()
  let writing: Promise<void> = Promise.resolve()
  let retry: number | null = null

  async function writeOne(key: string, value: string | null) {
    try {
      await (value === null ? preferences.remove({ key }) : preferences.set({ key, value }))
      // a newer write of the same key waits for its own turn
      if (pending.get(key) === value) pending.delete(key)
    } catch {
      if (retry === null) {
        retry = clock.setTimeout(() => {
          retry = null
          flush()
        }, RETRY_AFTER_MS)
      }
    }
  }

  function flush(): Promise<void> {
    // one write at a time, in the order they were asked for
    writing = writing.then(async () => {
      for (const [key, value] of [...pending]) await writeOne(key, value)
    })
    return writing
  }

  function put(key: string, value: string | null) {
    pending.set(key, value)
    void flush()
  }

  return {
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      data.set(key, value)
      put(key, value)
    },
    removeItem(key) {
      data.delete(key)
      put(key, null)
    },
    flushed: () => writing,
  }
}
