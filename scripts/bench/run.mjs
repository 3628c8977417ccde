// npm run bench: size and speed budgets, printed as a table.
import { spawnSync } from 'node:child_process'
import { measureEntryRoute, BUDGET_KB } from './bundle.mjs'

const entry = measureEntryRoute()
console.log('entry route (login) initial JS+CSS, gzip')
console.log(`  js ${entry.jsKb.toFixed(1)} KB, css ${entry.cssKb.toFixed(1)} KB, total ${entry.totalKb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`)
if (!entry.hasLoginView) console.log('  (the login view is not built yet)')

const root = new URL('../..', import.meta.url).pathname
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/service.ts'], { cwd: root, stdio: 'inherit' })
