import { describe, expect, it } from 'vitest'
import type { AppVersionRow } from '../../../api/types/app'
import { fakeContext, settle } from '../../../testing/fakeContext'
import { ok } from '../../../testing/fakeTransport'
import { versionScreen } from './version.screen'

const VERSIONS = '/api/UpdateApp/GetAppVersionsList'
const rows = (n: number): AppVersionRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: n - i,
    version: `1.0.${n - i}`,
    createTime: '2025-01-01',
    content: '修复',
  }))

describe('the version records', () => {
  it('shows a short list whole and at its end, loaded once', async () => {
    const fake = fakeContext({ answers: { [`GET ${VERSIONS}`]: ok(rows(7)) } })
    const screen = versionScreen(fake.context)
    screen.onLoad()
    await settle()
    screen.onReachBottom()
    await settle()
    expect(screen.state.options).toHaveLength(7)
    expect(screen.state.status).toBe('nomore')
    expect(fake.transport.calls(VERSIONS).map(({ query }) => query)).toEqual([
      { page: '1', pageSize: '10', filters: '', sorts: '-id' },
    ])
  })
})
