import type { SqlValue } from '../db/database'
import type { Envelope } from '../http/envelope'
import { createTestService, type Callable, type TestService } from './test-service'

/** The demo service signed in as each demo role of the first company and as an outsider. */
export interface ControlFixture {
  service: TestService
  owner: string
  admin: string
  hr: string
  employee: string
  outsider: string
  /** Account id of the employee-only demo member (刘洋). */
  employeeId: number
  call(operation: Callable, args: Record<string, unknown>, token: string): Promise<Envelope>
  /** One value of a query on the test database. */
  value<T = number>(sql: string, ...params: SqlValue[]): Promise<T>
}

export async function controlFixture(): Promise<ControlFixture> {
  const service = await createTestService({ demo: true })
  const [owner, hr, admin, employee, outsider] = await [
    '13800000001',
    '13800000002',
    '13800000003',
    '13800000004',
    '13700000009',
  ].reduce<Promise<string[]>>(
    async (tokens, phone) => [...(await tokens), await service.signIn(phone)],
    Promise.resolve([]),
  )
  const value = async <T>(sql: string, ...params: SqlValue[]) => (await service.db.value<T>(sql, params)) as T
  return {
    service,
    owner,
    admin,
    hr,
    employee,
    outsider,
    employeeId: await value<number>("SELECT id FROM users WHERE phone = '13800000004'"),
    call: async (operation, args, token) => (await service.call(operation, args, token)).body,
    value,
  }
}
