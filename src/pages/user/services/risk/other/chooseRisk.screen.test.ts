import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../../../../testing/fakeContext'
import { ok } from '../../../../../testing/fakeTransport'
import { chooseRiskScreen, STAFF_CHOICE_ROUTE } from './chooseRisk.screen'

const LIST = 'GET /api/Control/GetOtherControlList'
const risks = [
  { id: 20, label: '员工兼职风险' },
  { id: 21, label: '竞业限制风险' },
  { id: 22, label: '商业秘密泄露风险' },
]

async function open(list: unknown = risks) {
  const fake = fakeContext({ answers: { [LIST]: ok(list) } })
  const screen = chooseRiskScreen(fake.context)
  screen.onLoad()
  await settle()
  return { fake, screen }
}

describe('the risk choice', () => {
  it('leads on with the chosen risk points in the list’s order', async () => {
    const { fake, screen } = await open()
    expect(screen.state.list).toEqual(risks)
    screen.toggle(22)
    screen.toggle(21)
    screen.toggle(20)
    screen.toggle(21)
    expect(screen.state.checked).toEqual([22, 20])
    screen.next()
    expect(fake.navigation).toEqual([{ op: '$navTo', url: `${STAFF_CHOICE_ROUTE}?ids=20,22` }])
  })

  it('asks for a choice first, and is empty for a service without other risk points', async () => {
    const { fake, screen } = await open([])
    expect(screen.state.list).toEqual([])
    screen.next()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请选择风险点'])
    expect(fake.navigation).toEqual([])
  })
})
