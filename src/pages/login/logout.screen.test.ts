import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../testing/fakeContext'
import { LOGIN_WORKER, USER_STATE_KEY } from '../../utils/auth'
import { logoutScreen } from './logout.screen'

describe('account cancellation', () => {
  it.each(['', '   ', ' \n\t\n '])('refuses the reason %j and opens no dialog', (remark) => {
    const fake = fakeContext()
    const screen = logoutScreen(fake.context)
    screen.state.remark = remark
    screen.handleSubmit()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请输入注销原因'])
    expect(screen.state.show).toBe(false)
  })

  it('keeps the reason on cancel, and on confirm goes home with nothing sent or changed', () => {
    const fake = fakeContext()
    const before = [fake.storage.getItem(LOGIN_WORKER), fake.storage.getItem(USER_STATE_KEY)]
    const screen = logoutScreen(fake.context)
    screen.state.remark = ' 不再使用 '
    screen.handleSubmit()
    expect(screen.state.show).toBe(true)
    screen.cancel()
    expect(screen.state).toEqual({ remark: ' 不再使用 ', show: false })

    screen.handleSubmit()
    screen.confirm()
    expect(screen.state.show).toBe(false)
    expect(fake.navigation).toEqual([{ op: '$tabTo', url: '/pages/home/index' }])
    expect(fake.transport.sent).toEqual([])
    expect([fake.storage.getItem(LOGIN_WORKER), fake.storage.getItem(USER_STATE_KEY)]).toEqual(before)
  })
})
