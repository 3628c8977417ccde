// npm test: type check, lint, unit tests, then browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensurePackages, ensurePostgres } from './bootstrap.mjs'
import { nativeProjectsInSync } from './nativeProjects.mjs'

const root = new URL('..', import.meta.url).pathname
const reports = `${root}.tmp/reports`
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

ensurePackages()
ensureBrowser()
ensurePostgres()

const bin = (name) => `${root}node_modules/.bin/${name}`
let passed = 0
let failed = 0

function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(title, command, args) {
  if (step(title, command, args)) return
  console.log(`--- ${title} failed`)
  failed += 1
}

check('type check', 'npm', ['run', '--silent', 'typecheck'])
check('lint', 'npm', ['run', '--silent', 'lint'])

const vitestReport = `${reports}/vitest.json`
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`])
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'))
  passed += report.numPassedTests
  failed +=
    report.numFailedTests + (report.numTotalTestSuites > 0 && !report.success && report.numFailedTests === 0 ? 1 : 0)
} else {
  failed += 1
}

if (step('build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  console.log('\n=== native projects')
  if (!nativeProjectsInSync(root, bin('cap'))) failed += 1
  const playwrightReport = `${reports}/playwright.json`
  step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  })
  if (existsSync(playwrightReport)) {
    const { stats } = JSON.parse(readFileSync(playwrightReport, 'utf8'))
    passed += stats.expected + stats.flaky
    failed += stats.unexpected + (stats.expected + stats.unexpected + stats.flaky === 0 && stats.skipped === 0 ? 1 : 0)
  } else {
    failed += 1
  }
} else {
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
