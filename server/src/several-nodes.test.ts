import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../src/api/catalogue'
import type { LoginSession } from '../../src/api/types/session'
import type { Envelope } from './http/envelope'
import { archiveForm, consultBooking } from './testing/request-bodies'
import { spawnService, type SpawnedService } from './testing/spawned-service'
import { createTestDatabase, type TestDatabase } from './testing/test-database'
import { operationRequest, type Callable } from './testing/test-service'
import { throwawaySecret } from './testing/throwaway-keys'

// two identical nodes on one database, as behind a load balancer: what one acknowledges the other sees
let database: TestDatabase
let a: SpawnedService
let b: SpawnedService
const root = join(import.meta.dirname, '../..')

beforeAll(async () => {
  // an empty database: both nodes migrate and seed it as they start together
  database = await createTestDatabase({ migrated: false })
  const env = {
    ...database.serviceEnv,
    INVITATION_SECRET: throwawaySecret(),
    STORAGE_SECRET: throwawaySecret(),
    TRUST_PROXY: '1',
  }
  ;[a, b] = await Promise.all([spawnService(database.folder, env), spawnService(database.folder, env)])
}, 60_000)

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()])
  await database?.drop()
})

async function call(
  node: SpawnedService,
  operation: Callable,
  args: Record<string, unknown>,
  token?: string,
  address = '198.51.100.1',
): Promise<{ status: number; body: Envelope }> {
  const { url, init } = operationRequest(operation, args, token, { forwardedFor: address })
  const response = await fetch(`${node.baseURL}${url}`, init)
  return { status: response.status, body: (await response.json()) as Envelope }
}

async function signIn(codeFrom: SpawnedService, logonAt: SpawnedService, phone: string, address: string) {
  expect((await call(codeFrom, catalogue.login.getSmsCode, { phone }, undefined, address)).body.statusCode).toBe(200)
  const code = await codeFrom.smsCode(phone)
  const { body } = await call(logonAt, catalogue.login.appLogon, { account: phone, smsCheck: code }, undefined, address)
  expect(body.statusCode).toBe(200)
  return (body.result as LoginSession).access_token
}

const owner = '13800000002'
// one number gets one code a minute: the owner signs in once, on both nodes, and every case uses that session
let ownerToken: string
const workbench = { page: 1, pageSize: 50, filters: 'companyId==1,', sorts: '-id', companyId: 1 }
const namesOn = async (node: SpawnedService, token: string) =>
  ((await call(node, catalogue.task.getMembersInfoList, workbench, token)).body.result as { name: string }[]).map(
    (row) => row.name,
  )

describe('several nodes on one database', () => {
  it('came up together, migrating and seeding once', async () => {
    expect(await database.db.value('SELECT COUNT(*) FROM companies WHERE id = 1')).toBe(1)
    expect(await database.db.value("SELECT COUNT(*) FROM users WHERE phone = '13800000002'")).toBe(1)
  })

  it('takes a code asked on one node and a session begun there on the other', async () => {
    ownerToken = await signIn(a, b, owner, '198.51.100.10')
    for (const node of [a, b]) {
      const { body } = await call(node, catalogue.home.getMyCompanyInfo, {}, ownerToken)
      expect(body.statusCode).toBe(200)
    }
  })

  it('shows an archive filed on one node in the list the other node keeps, at once', async () => {
    const token = ownerToken
    const before = await namesOn(b, token)
    // asked twice, so the second answer comes from what the node keeps
    expect(await namesOn(b, token)).toEqual(before)
    const filed = await call(
      a,
      catalogue.home.postMembersInfo,
      archiveForm({ name: '两节点', tel: '13712349876', idCard: '' }),
      token,
    )
    expect(filed.body).toMatchObject({ statusCode: 200 })
    expect(await namesOn(b, token)).toContain('两节点')
  })

  it('counts the codes one address asks across every node', async () => {
    const address = '198.51.100.30'
    const replies = []
    for (let i = 0; i < 6; i += 1) {
      const node = i % 2 === 0 ? a : b
      replies.push(
        (await call(node, catalogue.login.getSmsCode, { phone: `1391234000${i}` }, undefined, address)).status,
      )
    }
    expect(replies).toEqual([200, 200, 200, 200, 200, 429])
  })

  it('raises each item once when both nodes run the watch at the same moment', async () => {
    // both nodes ran a pass as they started; two more at once, as two nodes' timers might
    const watch = () =>
      new Promise<number | null>((resolve) => {
        const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/operator/main.ts', 'watch'], {
          cwd: root,
          env: { ...process.env, ...database.serviceEnv },
          stdio: 'ignore',
        })
        child.once('exit', resolve)
      })
    expect(await Promise.all([watch(), watch()])).toEqual([0, 0])
    const twice = await database.db.all(
      `SELECT companyId, coalesce(memberId, 0) AS memberId, ruleId, periods FROM control_items
        GROUP BY companyId, coalesce(memberId, 0), ruleId, periods HAVING COUNT(*) > 1`,
    )
    expect(twice).toEqual([])
    expect(await database.db.value('SELECT COUNT(*) FROM control_items')).toBeGreaterThan(0)
  }, 60_000)

  it('loses no acknowledged write when a node is killed, while the other keeps answering', async () => {
    const token = ownerToken
    const booking = (remark: string) => consultBooking({ remark })
    const acknowledged: string[] = []
    let sent = 0
    // four streams of writes to A until it dies; A is killed once ten are acknowledged
    const stream = async () => {
      for (;;) {
        const remark = `节点停机 ${(sent += 1)}`
        const reply = await call(a, catalogue.user.addVipCustomizedInfo, booking(remark), token).catch(() => undefined)
        if (!reply) return
        if (reply.body.statusCode === 200) acknowledged.push(remark)
        if (acknowledged.length === 10) a.child.kill('SIGKILL')
      }
    }
    await Promise.all([stream(), stream(), stream(), stream()])
    expect(await a.exited).not.toBe(0)
    // B answers reads and writes once A is gone
    expect((await call(b, catalogue.user.addVipCustomizedInfo, booking('节点停机 B'), token)).body.statusCode).toBe(200)
    const stored = await database.db.values<string>(
      "SELECT remark FROM consult_requests WHERE remark LIKE '节点停机 %'",
    )
    expect(acknowledged.length).toBeGreaterThanOrEqual(10)
    for (const remark of [...acknowledged, '节点停机 B']) expect(stored).toContain(remark)
  })
})
