import { connect, type Socket } from 'node:net'
import { afterEach, expect, it } from 'vitest'
import { spawnService, type SpawnedService } from './testing/spawned-service'
import { createTestDatabase, type TestDatabase } from './testing/test-database'

let database: TestDatabase | undefined
let service: SpawnedService | undefined
afterEach(async () => {
  await service?.stop()
  await database?.drop()
})

function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    socket.once('error', reject)
  })
}

it('on SIGTERM finishes the request in flight, refuses new connections and exits 0', async () => {
  database = await createTestDatabase()
  service = await spawnService(database.folder, database.serviceEnv)
  const body = JSON.stringify({ phone: '13800000001' })
  const socket = await opened(service.port)
  let reply = ''
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString()))
  const closed = new Promise((resolve) => socket.once('close', resolve))
  // the headers and half the body: the request is in flight when the signal comes
  socket.write(
    `POST /api/login/GetSmsCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  )
  await new Promise((resolve) => setTimeout(resolve, 200))
  service.child.kill('SIGTERM')
  await expect
    .poll(() =>
      opened(service!.port).then(
        (other) => (other.destroy(), 'accepted'),
        (error: NodeJS.ErrnoException) => error.code,
      ),
    )
    .toBe('ECONNREFUSED')
  expect(service.child.exitCode).toBeNull()
  socket.write(body.slice(5))
  await closed
  expect(reply).toMatch(/^HTTP\/1\.1 200 /)
  expect(reply).toContain('"statusCode":200')
  expect(await service.exited).toBe(0)
})
