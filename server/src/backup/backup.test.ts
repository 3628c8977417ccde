import { spawnSync, spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { spawnService, type SpawnedService } from '../testing/spawned-service'
import { throwawaySecret } from '../testing/throwaway-keys'

const root = join(import.meta.dirname, '../../..')
const owner = '13800000001'
let folder: string
const services: SpawnedService[] = []
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.stop()))
  rmSync(folder, { recursive: true, force: true })
})

// backups are of the SQLite file in DATA_DIR, whatever database the rest of the run is on
const onSqlite = { DATABASE_URL: '' }

function operator(
  dataDir: string,
  args: string[],
  env: Record<string, string> = onSqlite,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/operator/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, ...env },
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => resolve({ code, out }))
  })
}

// a resident ID number with its check digit, distinct per n
function residentId(n: number): string {
  const body = `11010119900101${String(n).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

async function signIn(service: SpawnedService): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${service.baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  await post('/api/login/GetSmsCode', { phone: owner })
  const logon = await post('/api/login/AppLogon', { account: owner, smsCheck: await service.smsCode(owner) })
  return ((await logon.json()) as { result: { access_token: string } }).result.access_token
}

it('a backup taken while archives are filed restores every archive acknowledged before it began', async () => {
  folder = mkdtempSync(join(tmpdir(), 'anguton-backup-'))
  const live = join(folder, 'live')
  const service = await spawnService(live, onSqlite)
  services.push(service)
  const token = await signIn(service)
  const acknowledged: number[] = []
  let writing = true
  const writer = (async () => {
    for (let n = 1; writing && n < 900; n += 1) {
      const response = await fetch(`${service.baseURL}/api/PutRecord/PostMembersInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          id: 0,
          companyId: 1,
          memberId: 0,
          createMemberId: 0,
          name: `备份${n}`,
          position: '文员',
          departmentId: 1,
          contractType: 2,
          roleId: 4,
          recordState: 1,
          age: '30',
          nativeplace: '上海',
          joinedDate: '2025-05-06',
          tel: `137${String(n).padStart(8, '0')}`,
          idCard: residentId(n),
          address: '上海市',
          education: '4',
          bankCardNumber: '',
          school: '',
          speciality: '',
          emergentPeopleOne: '',
          emergentTelOne: '',
          emergentPeopleTwo: '',
          emergentTelTwo: '',
          frontIdCardImages: '',
          bankIdCardImages: '',
          diplomaImages: '',
          applyState: 1,
        }),
      })
      const envelope = (await response.json()) as { statusCode: number; msg: string; result: { id: number } }
      if (envelope.statusCode !== 200) throw new Error(`filing ${n} refused: ${envelope.msg}`)
      acknowledged.push(envelope.result.id)
    }
  })()
  await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(20)
  const beforeBackup = [...acknowledged]
  const backups = join(folder, 'backups')
  const taken = await operator(live, ['backup', backups, '--keep', '3'])
  const duringBackup = acknowledged.length - beforeBackup.length
  writing = false
  await writer
  expect(taken.code, taken.out).toBe(0)
  expect(duringBackup).toBeGreaterThanOrEqual(0)

  const restoredDir = join(folder, 'restored')
  const restored = await operator(restoredDir, ['restore', backups])
  expect(restored.code, restored.out).toBe(0)
  expect(restored.out).toContain('检查通过')
  const again = await operator(restoredDir, ['restore', backups])
  expect(again.code).toBe(1)
  expect(again.out).toContain('只能恢复到空目录')

  const db = new BetterSqlite3(join(restoredDir, 'anguton.db'), { readonly: true })
  const present = new Set(db.prepare('SELECT id FROM member_archives').pluck().all())
  db.close()
  expect(beforeBackup.filter((id) => !present.has(id))).toEqual([])

  expect(
    spawnSync(join(root, 'node_modules/.bin/tsx'), ['server/src/operator/main.ts', 'verify', backups], {
      cwd: root,
      env: { ...process.env, DATA_DIR: restoredDir, ...onSqlite },
    }).status,
  ).toBe(0)
  const onRestored = await spawnService(restoredDir, onSqlite)
  services.push(onRestored)
  expect((await fetch(`${onRestored.baseURL}/readyz`)).status).toBe(200)
}, 60_000)

describe('on a PostgreSQL database', () => {
  it.each([['backup', 'backups'], ['restore', 'backups'], ['verify']])(
    '%s refuses, names pg_dump and pg_restore, and never prints the URL',
    async (...args) => {
      folder = mkdtempSync(join(tmpdir(), 'anguton-backup-'))
      const password = throwawaySecret()
      // nothing listens there: the refusal comes before any connection
      const url = `postgres://anguton:${password}@127.0.0.1:9/anguton`
      const refused = await operator(
        join(folder, 'data'),
        args.map((arg) => (arg === 'backups' ? join(folder, arg) : arg)),
        {
          DATABASE_URL: url,
        },
      )
      expect(refused.code).toBe(1)
      expect(refused.out).toContain('pg_dump --format=custom "$DATABASE_URL"')
      expect(refused.out).toContain('pg_restore')
      expect(refused.out).not.toContain(password)
      expect(readdirSync(folder)).toEqual([])
    },
    20_000,
  )
})
