// npm run bench: size and speed budgets, printed as a table.
import { spawnSync } from 'node:child_process'
import { measureEntryRoute, BUDGET_KB } from './bundle.mjs'
import { measureListAppend } from './listAppend.mjs'
import { measureTapTime } from './tapTime.mjs'

const entry = measureEntryRoute()
console.log('entry route (login) initial JS+CSS, gzip')
console.log(
  `  js ${entry.jsKb.toFixed(1)} KB, css ${entry.cssKb.toFixed(1)} KB, total ${entry.totalKb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`,
)

const tap = await measureTapTime()
console.log('time until the login button is on screen, CPU slowed 4x (median of 11)')
console.log(`  ours ${tap.oursMs.toFixed(0)} ms, bare Vant login page ${tap.bareMs.toFixed(0)} ms`)

const append = await measureListAppend()
console.log('workbench list append, CPU slowed 4x (median of 5 appends)')
console.log(`  at page 2 ${append.earlyMs.toFixed(0)} ms, at page 50 ${append.lateMs.toFixed(0)} ms`)

const root = new URL('../..', import.meta.url).pathname
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/service.ts'], { cwd: root, stdio: 'inherit' })
