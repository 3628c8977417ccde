import { describe, expect, it } from 'vitest'
import type { LoginSession } from '../api/types/session'
import { memoryStorage } from '../platform/storage'
import { fakeClock } from '../testing/fakeClock'
import { testMember } from '../testing/fakeContext'
import { createUserInfoApi, createUserStore, LOGIN_WORKER, signOut } from './auth'

const TWO_HOURS = 7200

function setup() {
  const storage = memoryStorage()
  const clock = fakeClock(1_800_000_000_000)
  const store = createUserStore(storage)
  const session = createUserInfoApi(storage, clock, store)
  const reply: LoginSession = {
    token_type: 'Bearer',
    access_token: 'token',
    expires_in: TWO_HOURS,
    member: testMember,
    isCanSelectRole: false,
    extra: 'kept',
  }
  return { storage, clock, store, session, reply }
}

describe('the login session', () => {
  it('turns the lifetime into a deadline and is a session up to it, inclusive', () => {
    const { session, clock, reply } = setup()
    session.set(reply)
    expect(session.get()?.expires_in).toBe(1_800_000_000 + TWO_HOURS)
    expect(session.get()?.extra).toBe('kept')
    clock.advance(TWO_HOURS * 1000)
    expect(session.get()).not.toBeNull()
    clock.advance(1)
    expect(session.get()).toBeNull()
  })

  it('removes an expired record on the read that finds it', () => {
    const { session, storage, clock, reply } = setup()
    session.set(reply)
    clock.advance(TWO_HOURS * 1000 + 500)
    session.get()
    expect(storage.getItem(LOGIN_WORKER)).toBeNull()
  })

  it.each([
    ['a role alone', { roleId: 2 as const }, { roleId: 2, companyId: 5, companyName: '示例科技有限公司' }],
    [
      'an empty company name',
      { companyName: '', companyId: 9 },
      { roleId: 3, companyId: 9, companyName: '示例科技有限公司' },
    ],
    ['zeroes', { companyId: 0, roleId: 1 as const }, { roleId: 1, companyId: 5, companyName: '示例科技有限公司' }],
    [
      'all three',
      { companyId: 8, roleId: 1 as const, companyName: '新公司' },
      { roleId: 1, companyId: 8, companyName: '新公司' },
    ],
  ])('updataInfo merges %s into both stores', (_case, changes, expected) => {
    const { session, store, storage, reply } = setup()
    session.set(reply)
    session.updataInfo(changes)
    const stored = JSON.parse(storage.getItem(LOGIN_WORKER)!) as LoginSession
    expect(stored.member).toMatchObject(expected)
    expect(store.user).toEqual(stored.member)
  })

  it('keeps the member in the user state when the session alone is removed, and restores it on restart', () => {
    const { session, store, storage, reply } = setup()
    session.set(reply)
    store.setUser(reply.member)
    session.clear()
    expect(session.get()).toBeNull()
    expect(store.user).toEqual(testMember)

    const restarted = createUserStore(storage)
    expect(restarted.user).toEqual(testMember)

    signOut(storage)
    expect(createUserStore(storage).user).toBeNull()
  })
})
