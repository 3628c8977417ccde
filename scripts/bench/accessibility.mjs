// Lighthouse's accessibility score of every tab of every role and of the main screens, on a phone-sized
// page of the built web edition served by the reference service with the demo data.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'

const root = new URL('../..', import.meta.url).pathname
const PHONE = { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false }
const ROLES = [
  { label: 'owner', phone: '13800000001', tabs: ['/pages/home/index', '/pages/report/index', '/pages/user/index'] },
  { label: 'HR', phone: '13800000002', tabs: ['/pages/home/index', '/pages/task/index', '/pages/user/index'] },
  {
    label: 'administrator',
    phone: '13800000003',
    tabs: ['/pages/home/index', '/pages/task/index', '/pages/user/index'],
  },
  { label: 'staff', phone: '13800000004', tabs: ['/pages/home/index', '/pages/task/index', '/pages/user/index'] },
]

function freePort() {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function startService(webRoot) {
  const dataDir = mkdtempSync(join(tmpdir(), 'agt-a11y-'))
  const port = await freePort()
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      // the screens' ids are read from the SQLite file below
      DATABASE_URL: '',
      SMS_OUTBOX: join(dataDir, 'sms.jsonl'),
      WEB_ROOT: webRoot,
    },
    stdio: 'ignore',
  })
  const baseURL = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${baseURL}/pages/login/index`)).ok) break
    } catch {
      if (tries > 150) throw new Error('the service did not start')
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  return {
    baseURL,
    dataDir,
    async smsCode(phone) {
      const outbox = join(dataDir, 'sms.jsonl')
      for (let tries = 0; tries < 100; tries += 1) {
        if (existsSync(outbox)) {
          const sent = readFileSync(outbox, 'utf8')
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line))
            .filter((entry) => entry.phone === phone)
          if (sent.length > 0) return sent.at(-1).code
        }
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      throw new Error(`no code for ${phone}`)
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true })
          resolve()
        })
        child.kill('SIGTERM')
      }),
  }
}

async function signIn(page, service, phone) {
  await page.evaluate(() => localStorage.clear())
  await page.goto(`${service.baseURL}/pages/login/index`)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(await service.smsCode(phone))
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.waitForURL(/\/pages\/home\/(index|identity)$/)
}

/** The score out of 100 and the audits that failed. */
async function audit(port, url) {
  const { lhr } = await lighthouse(
    url,
    { port, logLevel: 'error', output: 'json' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: PHONE,
        throttlingMethod: 'provided',
        // the signed-in session lives in the page's storage
        disableStorageReset: true,
        // loopback: the lists' first pages arrive well within these
        pauseAfterFcpMs: 300,
        pauseAfterLoadMs: 300,
        networkQuietThresholdMs: 500,
        cpuQuietThresholdMs: 500,
      },
    },
  )
  const failed = Object.values(lhr.audits).filter(
    (result) => result.score === 0 && result.scoreDisplayMode === 'binary',
  )
  return {
    score: Math.round(lhr.categories.accessibility.score * 100),
    failed: failed.map((result) => result.id),
    nodes: failed.flatMap((result) =>
      (result.details?.items ?? []).map(
        (item) => `${result.id}: ${item.node?.snippet} ${item.node?.explanation ?? ''}`,
      ),
    ),
  }
}

/** Scores per role and screen; the build in `webRoot` (built afresh when absent). */
export async function measureAccessibility(webRoot = join(root, '.tmp/bench-dist')) {
  const service = await startService(webRoot)
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'agt-a11y-profile-'))
  // Lighthouse opens its own tab in this browser's profile, which holds the session signed in here
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
    viewport: { width: 390, height: 844 },
  })
  const page = context.pages()[0] ?? (await context.newPage())
  const rows = []
  try {
    await page.goto(`${service.baseURL}/pages/login/index`)
    rows.push({
      role: 'signed out',
      screen: '/pages/login/index',
      ...(await audit(port, `${service.baseURL}/pages/login/index`)),
    })
    const db = new Database(join(service.dataDir, 'anguton.db'), { readonly: true })
    const archive = db
      .prepare('SELECT id, companyId, memberId FROM member_archives WHERE companyId = 1 ORDER BY id LIMIT 1')
      .get()
    db.close()
    const main = {
      owner: ['/pages/home/identity', `/pages/report/details?id=${archive.id}`],
      HR: [
        `/pages/task/details/index?companyId=${archive.companyId}&memberId=${archive.memberId}&id=${archive.id}`,
        '/pages/home/filing/index',
        `/pages/user/services/staff/info?id=${archive.id}`,
      ],
    }
    for (const role of ROLES) {
      await signIn(page, service, role.phone)
      for (const screen of [...role.tabs, ...(main[role.label] ?? [])]) {
        rows.push({ role: role.label, screen, ...(await audit(port, service.baseURL + screen)) })
      }
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await service.stop()
  }
  return rows
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  for (const row of await measureAccessibility(process.argv[2])) {
    console.log(
      `${row.role.padEnd(14)} ${row.screen.padEnd(72)} ${String(row.score).padStart(3)} ${row.failed.join(' ')}`,
    )
    for (const node of row.nodes) console.log(`    ${node.replace(/\s+/g, ' ').slice(0, 400)}`)
  }
}
