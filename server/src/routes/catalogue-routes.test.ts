import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/test-service'
import { catalogueEntries } from './catalogue-entries'
import { handlers } from './handlers'
import { notOpenMessage, notOpenStatus } from './mount-catalogue'
import { notYetOpen } from './not-yet-open'

let service: TestService
let token: string
beforeAll(async () => {
  service = await createTestService()
  token = await service.signIn('13912345678')
})
afterAll(async () => {
  await service.close()
})

describe('the mounted routes match the client catalogue', () => {
  it.each(catalogueEntries.map((entry) => [entry.key, entry] as const))(
    '%s answers on its method and path, and only there',
    async (_key, { key, operation }) => {
      const { status, body } = await service.call(operation, {}, token)
      expect(status).toBe(200)
      expect(Object.keys(body).sort()).toEqual(['msg', 'result', 'statusCode', 'total'])
      expect(typeof body.statusCode).toBe('number')
      if (notYetOpen.includes(key)) expect(body).toMatchObject({ statusCode: notOpenStatus, msg: notOpenMessage })
      else expect(body.statusCode).not.toBe(notOpenStatus)

      const otherMethod = operation.method === 'GET' ? 'POST' : 'GET'
      const wrong = await service.app.request(operation.path, {
        method: otherMethod,
        headers: { Authorization: `Bearer ${token}` },
      })
      expect(wrong.status).toBe(404)
    },
  )

  it('gives every operation either a handler or a place on the not-yet-open list', () => {
    for (const { key } of catalogueEntries) expect(Boolean(handlers[key]) !== notYetOpen.includes(key)).toBe(true)
  })

  it('answers unknown API paths with an envelope', async () => {
    const response = await service.app.request('/api/Nothing/Here')
    expect(response.status).toBe(404)
    expect(await response.json()).toMatchObject({ statusCode: 404, msg: '接口不存在' })
  })
})
