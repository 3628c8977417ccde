import { describe, expect, it } from 'vitest'
import type { SyslogRow } from '../../../api/types/company'
import type { HttpRequest } from '../../../platform/http'
import { fakeContext, settle } from '../../../testing/fakeContext'
import { ok } from '../../../testing/fakeTransport'
import { systemLogScreen } from './systemLog.screen'

const LOGS = '/api/SysLog/GetSyslogInfoList'
const row = (id: number): SyslogRow => ({
  id,
  adminName: '王建国',
  createTime: '2025-06-02 10:00:00',
  log: `操作${id}`,
})

/** `size` entries, ten a page, newest first. */
const pages = (size: number) => (request: HttpRequest) => {
  const page = Number(new URL(request.url).searchParams.get('page'))
  return ok(Array.from({ length: size }, (_, i) => row(size - i)).slice((page - 1) * 10, page * 10))
}

function open(size: number) {
  const fake = fakeContext({ answers: { [`GET ${LOGS}`]: pages(size) } })
  const screen = systemLogScreen(fake.context)
  const asked = () => fake.transport.calls(LOGS).map(({ query }) => `${query.page}:${query.filters}:${query.sorts}`)
  return { fake, screen, asked }
}

describe('the system log', () => {
  it('shows an empty company at its end at once and asks nothing more', async () => {
    const { screen, asked } = open(0)
    screen.onLoad()
    await settle()
    screen.onReachBottom()
    await settle()
    expect(screen.state.options).toEqual([])
    expect(screen.state.status).toBe('nomore')
    expect(asked()).toEqual(['1:companyId==5:-id'])
  })

  it('asks for page 2 after exactly 10 entries, whose empty reply ends the list', async () => {
    const { screen, asked } = open(10)
    screen.onLoad()
    await settle()
    expect(screen.state.status).toBe('loading')
    screen.onReachBottom()
    await settle()
    expect(screen.state.status).toBe('nomore')
    expect(screen.state.options.map((entry) => entry.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(asked()).toEqual(['1:companyId==5:-id', '2:companyId==5:-id'])
  })

  it("always filters by the member's current company", async () => {
    const { fake, screen, asked } = open(25)
    screen.onLoad()
    await settle()
    fake.store.setUser({ ...fake.services.user, companyId: 9 })
    screen.onReachBottom()
    await settle()
    expect(asked()).toEqual(['1:companyId==5:-id', '2:companyId==9:-id'])
  })
})
