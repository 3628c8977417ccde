import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { Database } from '../db/connection'
import { createTestService, type TestService } from '../testing/test-service'
import { tokenLifetimeSeconds } from './tokens'

const { getMembersListDetail } = catalogue.user
const hr = '13800000002'
const hrUserId = async (db: Database) => db.value<number>('SELECT id FROM users WHERE phone = ?', [hr])

let service: TestService
let other: Database
beforeEach(async () => {
  service = await createTestService({ demo: true })
  // a second connection to the same database, as the operator command or another node opens one
  other = service.openAgain()
})
afterEach(async () => {
  await service.close()
})

const staffList = (token: string) =>
  service.call(getMembersListDetail, { page: 1, pageSize: 5, filters: 'companyId==1', sorts: '-id' }, token)

describe('a session answered from memory', () => {
  it.each([
    [
      'signed out',
      async (token: string) => void (await service.call(catalogue.login.revokeToken, { access_token: token })),
      401,
      '登录已失效，请重新登录',
    ],
    ['expired', async () => service.clock.advance(tokenLifetimeSeconds * 1000), 401, '登录已失效，请重新登录'],
    [
      'moved to employee by this service',
      async () =>
        void (await service.db.run('UPDATE memberships SET roleId = 4 WHERE userId = ? AND companyId = 1', [
          (await hrUserId(service.db)) ?? 0,
        ])),
      200,
      '只有企业管理人员可以管理员工',
    ],
    [
      'moved to employee by another connection',
      async () =>
        void (await other.run('UPDATE memberships SET roleId = 4 WHERE userId = ? AND companyId = 1', [
          (await hrUserId(other)) ?? 0,
        ])),
      200,
      '只有企业管理人员可以管理员工',
    ],
    [
      'removed from the company by another connection',
      async () =>
        void (await other.run('DELETE FROM memberships WHERE userId = ? AND companyId = 1', [
          (await hrUserId(other)) ?? 0,
        ])),
      200,
      '您不是该企业的成员，无权访问',
    ],
    [
      'whose token another connection deleted',
      async () => void (await other.run('DELETE FROM tokens')),
      401,
      '登录已失效，请重新登录',
    ],
  ])('is refused at once once %s', async (_case, change, httpStatus, msg) => {
    const token = await service.signIn(hr)
    // the second call is answered from what the first one kept
    for (let i = 0; i < 2; i += 1) expect((await staffList(token)).body.statusCode).toBe(200)
    await change(token)
    const { status, body } = await staffList(token)
    expect([status, body.msg]).toEqual([httpStatus, msg])
  })

  it('admits a role gained since it was kept', async () => {
    const employee = await service.signIn('13800000004')
    expect((await staffList(employee)).body.statusCode).toBe(403)
    await other.run(
      "UPDATE memberships SET roleId = 3 WHERE companyId = 1 AND userId = (SELECT id FROM users WHERE phone = '13800000004')",
    )
    expect((await staffList(employee)).body.statusCode).toBe(200)
  })
})
