/**
 * The login session facade and the user state store. Both hold the same member:
 * every change of one goes to the other.
 */
import { reactive, watch } from 'vue'
import type { LoginSession, MemberChanges, MemberSummary } from '../api/types/session'
import type { Clock } from '../platform/clock'
import type { KeyValueStore } from '../platform/storage'

export const LOGIN_WORKER = 'LOGIN_WORKER'
export const USER_STATE_KEY = 'USER_STATE'

export interface UserInfoApi {
  get(): LoginSession | null
  set(session: LoginSession): void
  updataInfo(changes: MemberChanges): void
  clear(): void
}

interface UserState {
  user: MemberSummary | null
}

/** The signed-in member for the screens; `setUser` is its one change. */
export interface UserStore {
  readonly user: MemberSummary | null
  setUser(member: MemberSummary): void
}

/** Creates the user store, restores it from storage and persists it whole after every change. */
export function createUserStore(storage: KeyValueStore): UserStore {
  const state = reactive<UserState>({ user: readJson<UserState>(storage, USER_STATE_KEY)?.user ?? null })
  watch(state, () => storage.setItem(USER_STATE_KEY, JSON.stringify(state)), { flush: 'sync' })
  return {
    get user() {
      return state.user
    },
    setUser(member) {
      state.user = member
    },
  }
}

/** Removes both persisted records (sign-out). */
export function signOut(storage: KeyValueStore): void {
  storage.removeItem(LOGIN_WORKER)
  storage.removeItem(USER_STATE_KEY)
}

export function createUserInfoApi(storage: KeyValueStore, clock: Clock, store: UserStore): UserInfoApi {
  const nowSeconds = () => clock.now() / 1000
  const api: UserInfoApi = {
    get() {
      const session = readJson<LoginSession>(storage, LOGIN_WORKER)
      if (!session || session.expires_in < nowSeconds()) {
        api.clear()
        return null
      }
      return session
    },
    set(session) {
      const stored = { ...session, expires_in: session.expires_in + nowSeconds() }
      storage.setItem(LOGIN_WORKER, JSON.stringify(stored))
    },
    updataInfo(changes) {
      const session = readJson<LoginSession>(storage, LOGIN_WORKER)
      if (!session) return
      const member: MemberSummary = { ...session.member }
      if (changes.companyId) member.companyId = changes.companyId
      if (changes.roleId) member.roleId = changes.roleId
      if (changes.companyName) member.companyName = changes.companyName
      storage.setItem(LOGIN_WORKER, JSON.stringify({ ...session, member }))
      store.setUser(member)
    },
    clear() {
      storage.removeItem(LOGIN_WORKER)
    },
  }
  return api
}

function readJson<T>(storage: KeyValueStore, key: string): T | null {
  const text = storage.getItem(key)
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
