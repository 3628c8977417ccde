import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

const root = join(import.meta.dirname, '../../..')

/** The real service as a process of its own, on a free loopback port and the given data folder. */
export interface SpawnedService {
  child: ChildProcess
  port: number
  baseURL: string
  /** Everything the process wrote to standard output and error so far. */
  output(): string
  smsCode(phone: string): Promise<string>
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  stop(): Promise<number | null>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

export async function spawnService(dataDir: string, env: Record<string, string> = {}): Promise<SpawnedService> {
  const port = await freePort()
  // in the data folder, so it goes with it; one per node where several share a folder
  const outbox = join(dataDir, `sms-outbox-${port}.jsonl`)
  // node itself, not tsx's launcher, so that a signal (SIGKILL too) reaches the service
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SMS_OUTBOX: outbox, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const baseURL = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}\n${output}`)
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`the service did not start in 30 s\n${output}`)
    }
    const up = await fetch(`${baseURL}/healthz`).then(
      (response) => response.ok,
      () => false,
    )
    if (up) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    child,
    port,
    baseURL,
    output: () => output,
    exited,
    async smsCode(phone) {
      const until = Date.now() + 10_000
      while (Date.now() < until) {
        if (existsSync(outbox)) {
          const sent = readFileSync(outbox, 'utf8')
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as { kind: string; phone: string; code: string })
            .filter((entry) => entry.kind === 'code' && entry.phone === phone)
          if (sent.length > 0) return sent[sent.length - 1].code
        }
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      throw new Error(`no code was sent to ${phone}`)
    },
    stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      return exited
    },
  }
}
