// npm run dev: the service on PORT (8080) and Vite's dev server proxying "/api" and "/UpLoad" to it.
import { spawn } from 'node:child_process'
import { ensurePackages } from './bootstrap.mjs'

const root = new URL('..', import.meta.url).pathname
ensurePackages()

const port = process.env.PORT || '8080'
const children = [
  spawn(`${root}node_modules/.bin/tsx`, ['watch', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn(`${root}node_modules/.bin/vite`, [], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SERVICE_URL: `http://127.0.0.1:${port}` },
  }),
]
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)))
