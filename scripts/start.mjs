// npm start: install what is missing, build the web edition, start the service with its database and demo data.
import { spawn, spawnSync } from 'node:child_process'
import { ensurePackages } from './bootstrap.mjs'

const root = new URL('..', import.meta.url).pathname
ensurePackages()

console.log('[start] building the web edition')
const build = spawnSync(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const service = spawn(`${root}node_modules/.bin/tsx`, ['server/src/main.ts'], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
