import type { PreferencesPlugin } from '@capacitor/preferences'
import { describe, expect, it } from 'vitest'
import { fakeClock } from '../../testing/fakeClock'
import { loadPreferencesStorage, RETRY_AFTER_MS, type PreferencesLike } from './preferencesStorage'

/** The device's preferences; `failing` makes every write refused until it is switched off. */
function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  const control = { failing: false, writes: 0 }
  const write = async (act: () => void) => {
    control.writes += 1
    if (control.failing) throw new Error('disk full')
    act()
  }
  const preferences: PreferencesLike = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: ({ key, value }) => write(() => saved.set(key, value)),
    remove: ({ key }) => write(() => saved.delete(key)),
  } satisfies Partial<PreferencesPlugin>
  return { preferences, saved, control }
}

describe('the device preferences behind the synchronous store', () => {
  it('holds every stored entry once loaded, so the first screen reads the session synchronously', async () => {
    const { preferences } = fakePreferences({ LOGIN_WORKER: '{"access_token":"t"}', USER_STATE: '{"user":null}' })
    const storage = await loadPreferencesStorage(preferences, fakeClock())
    expect([storage.getItem('LOGIN_WORKER'), storage.getItem('USER_STATE'), storage.getItem('missing')]).toEqual([
      '{"access_token":"t"}',
      '{"user":null}',
      null,
    ])
  })

  it('writes through: memory at once, the device after, in the order asked', async () => {
    const { preferences, saved } = fakePreferences({ OLD: 'x' })
    const storage = await loadPreferencesStorage(preferences, fakeClock())
    storage.setItem('LOGIN_WORKER', 'first')
    storage.setItem('LOGIN_WORKER', 'second')
    storage.removeItem('OLD')
    expect([storage.getItem('LOGIN_WORKER'), storage.getItem('OLD')]).toEqual(['second', null])
    await storage.flushed()
    expect(Object.fromEntries(saved)).toEqual({ LOGIN_WORKER: 'second' })
  })

  it('keeps a refused write in memory and writes it once the device takes it again', async () => {
    const { preferences, saved, control } = fakePreferences()
    const clock = fakeClock()
    const storage = await loadPreferencesStorage(preferences, clock)
    control.failing = true
    storage.setItem('LOGIN_WORKER', 'session')
    await storage.flushed()
    expect([storage.getItem('LOGIN_WORKER'), saved.has('LOGIN_WORKER'), clock.pending()]).toEqual(['session', false, 1])

    // still refused: tried again, and again later
    clock.advance(RETRY_AFTER_MS)
    await storage.flushed()
    expect([saved.has('LOGIN_WORKER'), clock.pending()]).toEqual([false, 1])

    control.failing = false
    clock.advance(RETRY_AFTER_MS)
    await storage.flushed()
    expect([saved.get('LOGIN_WORKER'), clock.pending()]).toEqual(['session', 0])
  })

  it('lets a later write win over a refused one of the same key', async () => {
    const { preferences, saved, control } = fakePreferences({ LOGIN_WORKER: 'old' })
    const clock = fakeClock()
    const storage = await loadPreferencesStorage(preferences, clock)
    control.failing = true
    storage.setItem('LOGIN_WORKER', 'refused')
    await storage.flushed()
    control.failing = false
    // sign-out removes the session before the retry comes
    storage.removeItem('LOGIN_WORKER')
    await storage.flushed()
    clock.advance(RETRY_AFTER_MS)
    await storage.flushed()
    expect([saved.has('LOGIN_WORKER'), storage.getItem('LOGIN_WORKER')]).toEqual([false, null])
  })
})
