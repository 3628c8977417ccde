import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { createTestService, type TestService } from '../testing/test-service'

interface Answer {
  status: number
  connection: string | undefined
  body: unknown
}

let service: TestService
let server: ServerType
let port: number
beforeAll(async () => {
  service = await createTestService()
  server = await new Promise<ServerType>((resolve) => {
    const started = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started))
  })
  port = (server.address() as AddressInfo).port
})
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
  await service.close()
})

/** A sign-out over `agent`, with the body declared up front or sent in chunks. */
function signOut(agent: Agent, body: string, declared: boolean): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' }
    if (declared) headers['content-length'] = Buffer.byteLength(body)
    const { method, path } = catalogue.login.revokeToken
    const sent = request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, connection: response.headers.connection, body: JSON.parse(text) }),
      )
    })
    sent.on('error', reject)
    sent.end(body)
  })
}

describe('a body over the limit on a kept-alive connection', () => {
  it.each([
    ['declared by its length', true],
    ['sent in chunks', false],
  ])('is refused with the connection closed, and the next request is answered (%s)', async (_case, declared) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const small = JSON.stringify({ access_token: '' })
      expect((await signOut(agent, small, declared)).connection).toBe('keep-alive')
      const tooLarge = await signOut(agent, JSON.stringify({ access_token: 'x'.repeat(2 * 1024 * 1024) }), declared)
      expect(tooLarge).toMatchObject({
        status: 413,
        connection: 'close',
        body: { statusCode: 413, msg: '请求内容过大' },
      })
      expect(await signOut(agent, small, declared)).toMatchObject({ status: 200, body: { statusCode: 200 } })
    } finally {
      agent.destroy()
    }
  })
})
