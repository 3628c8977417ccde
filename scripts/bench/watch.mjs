// The risk watch over databases built with the service's own migrations, in companies of 100 archives: how soon
// the service listens on one, each pass's time and the longest wait of the event loop during it, and on the
// largest the workbench list's p99 at 100 connections while a month-step pass runs; up to 100 000 archives the
// passes on PostgreSQL too.
// WATCH_BENCH_ARCHIVES="10000,100000" limits the sizes (the 1 000 000 database takes minutes to build).
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

const root = new URL('../..', import.meta.url).pathname
const CONNECTIONS = 100
const WATCH_SIZES = (process.env.WATCH_BENCH_ARCHIVES ?? '10000,100000,1000000').split(',').map(Number)

function tsx(script, args) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  if (run.status !== 0) throw new Error(`${script} exited with ${run.status}`)
  return JSON.parse(run.stdout.trim().split('\n').pop())
}

function lines(child) {
  const input = createInterface({ input: child.stdout })
  return () => new Promise((resolve) => input.once('line', resolve))
}

/** From the start of the service's process on a copy of the database to its start line, and to a first answer. */
async function startFigures(file) {
  const dataDir = mkdtempSync(join(tmpdir(), 'anguton-watch-start-'))
  copyFileSync(file, join(dataDir, 'anguton.db'))
  const started = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const next = lines(child)
    const address = /http:\/\/[\w.:[\]]+\//
    let line = await next()
    while (!address.test(line)) line = await next()
    const listenMs = performance.now() - started
    // the first pass, over every company, runs meanwhile
    await fetch(`${address.exec(line)[0]}api/PutRecord/GetAllEducationType`)
    return { listenMs, answerMs: performance.now() - started }
  } finally {
    await new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

function percentiles(samples, ms) {
  const sorted = [...samples].sort((a, b) => a - b)
  return { p99: sorted[Math.floor(sorted.length * 0.99)], max: sorted.at(-1), perSecond: (1000 * sorted.length) / ms }
}

/**
 * The list's latency at 100 connections, kept open (as a running service's clients keep theirs): idle (its pages
 * kept), while something writes all the time (so nothing is kept, as during a pass) and while the service runs
 * a month-step pass. Each figure counts the answers that arrived in its phase.
 */
async function listUnderPass(file) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/watchService.ts', file], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  try {
    const next = lines(child)
    const { list, authorization } = JSON.parse(await next())
    const load = autocannon({ url: list, headers: { authorization }, connections: CONNECTIONS, duration: 3600 })
    let phase = 'warm-up'
    const samples = { idle: [], churned: [], during: [] }
    load.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode !== 200) throw new Error(`the list answered ${statusCode}`)
      samples[phase]?.push(responseTime)
    })
    const timedPhase = async (name, run) => {
      phase = name
      const started = performance.now()
      const result = await run()
      phase = 'between'
      return { figures: percentiles(samples[name], performance.now() - started), result }
    }
    await pause(1000)
    const idle = await timedPhase('idle', () => pause(3000))
    child.stdin.write('churn\n')
    await next()
    const churned = await timedPhase('churned', () => pause(3000))
    child.stdin.write('still\n')
    await next()
    const during = await timedPhase('during', async () => {
      child.stdin.write('pass\n')
      return JSON.parse(await next())
    })
    load.stop()
    await load
    return { idle: idle.figures, churned: churned.figures, during: during.figures, pass: during.result }
  } finally {
    child.kill('SIGTERM')
  }
}

export async function measureWatch(report) {
  for (const archives of WATCH_SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'anguton-watch-bench-'))
    const file = join(dir, 'watch.db')
    try {
      const { buildMs } = tsx('scripts/bench/watchDatabase.ts', [file, String(archives)])
      const start = await startFigures(file)
      // a copy before the SQLite passes raise anything; the copy into PostgreSQL takes long past this size
      const postgres = archives <= 100_000 ? tsx('scripts/bench/watchPostgres.ts', [file]) : undefined
      const passes = tsx('scripts/bench/watchPasses.ts', [file])
      report(archives, { buildMs, start, passes, postgres })
      if (archives === Math.max(...WATCH_SIZES)) report(archives, { list: await listUnderPass(file) })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
