// Installs what is missing: npm packages from the lock file, for the browser tests Debian's chromium and CJK fonts,
// for the template checks Debian's poppler-utils (pdftotext, pdfinfo, pdffonts), nginx to check the deployment's site,
// and Debian's postgresql for the service tests' PostgreSQL run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'

const root = new URL('..', import.meta.url).pathname
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

export function ensurePackages() {
  const installed = `${root}node_modules/.package-lock.json`
  const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(`${root}package-lock.json`).mtimeMs
  if (stale) {
    console.log('[setup] installing npm packages from package-lock.json')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
  // the SQLite binding compiles on install; a machine that skipped install scripts needs it built
  const require = createRequire(`${root}package.json`)
  try {
    const Database = require('better-sqlite3')
    new Database(':memory:').close()
  } catch {
    console.log('[setup] building better-sqlite3')
    run('npm', ['rebuild', 'better-sqlite3'])
  }
}

function hasCjkFont() {
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

export function ensureBrowser() {
  const missing = []
  if (!existsSync(CHROMIUM)) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (!existsSync('/usr/bin/pdftotext')) missing.push('poppler-utils')
  if (!existsSync('/usr/sbin/nginx')) missing.push('nginx')
  if (missing.length === 0) return
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The tests need Debian's ${missing.join(' and ')}: run  sudo apt-get install -y ${missing.join(' ')}`,
    )
  }
  console.log(`[setup] installing ${missing.join(' ')}`)
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', ...missing], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}

function hasPostgres() {
  const root = '/usr/lib/postgresql'
  return existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`))
}

// the tests start a cluster of their own from these binaries; the packaged cluster is not used
export function ensurePostgres() {
  if (hasPostgres()) return
  if (process.getuid?.() !== 0) {
    throw new Error("The tests need Debian's postgresql: run  sudo apt-get install -y postgresql")
  }
  console.log('[setup] installing postgresql')
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}
