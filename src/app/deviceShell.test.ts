import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import type { HistoryPort } from '../platform/history'
import type { ShellPort, StatusBarLook } from '../platform/native/nativeShell'
import { attachShell } from './deviceShell'
import { createNavigator } from './navigator'

function setUp() {
  // the web view's own history plays no part in the shell's back button
  const history: HistoryPort = { push() {}, replace() {}, go() {}, onPop() {} }
  const navigator = createNavigator(history)
  let back = () => {}
  const shell: ShellPort & { exits: number; looks: StatusBarLook[] } = {
    exits: 0,
    looks: [],
    onBackButton: (listener) => void (back = listener),
    exit: () => void (shell.exits += 1),
    setStatusBar: (look) => void shell.looks.push(look),
  }
  attachShell(navigator, shell)
  const top = () => navigator.top()?.page.path
  return { navigator, shell, back: () => back(), top }
}

describe('the native shell on the page stack', () => {
  it.each([
    { name: 'the login screen', open: ['/pages/login/index'] },
    { name: 'a tab', open: ['/pages/login/index', 'tab:/pages/user/index'] },
  ])('back on $name leaves the app', ({ open }) => {
    const { navigator, shell, back, top } = setUp()
    navigator.start(open[0])
    open.slice(1).forEach((url) => navigator.tabTo(url.replace('tab:', '')))
    const before = top()
    back()
    expect([shell.exits, top()]).toEqual([1, before])
  })

  it('back on a pushed screen returns to the one below and keeps the app', () => {
    const { navigator, shell, back, top } = setUp()
    navigator.start('/pages/home/index')
    navigator.navTo('/pages/user/setting/index')
    navigator.navTo('/pages/user/setting/version')
    back()
    expect([shell.exits, top()]).toEqual([0, '/pages/user/setting/index'])
    back()
    expect([shell.exits, top()]).toEqual([0, '/pages/home/index'])
    back()
    expect(shell.exits).toBe(1)
  })

  it('gives the enterprise tab white status bar text on blue and every other screen black on white', async () => {
    const { navigator, shell } = setUp()
    navigator.start('/pages/home/index')
    await nextTick()
    navigator.tabTo('/pages/user/index')
    await nextTick()
    navigator.navTo('/pages/user/setting/index')
    await nextTick()
    expect(shell.looks).toEqual([
      { text: 'black', background: '#ffffff' },
      { text: 'white', background: '#2A77EC' },
      { text: 'black', background: '#ffffff' },
    ])
  })
})
