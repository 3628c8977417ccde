// npm run bench: size and speed budgets, printed as a table.
import { spawnSync } from 'node:child_process'
import { measureEntryRoute, AIM_KB, BUDGET_KB } from './bundle.mjs'
import { measureListAppend } from './listAppend.mjs'
import { measureTapTime } from './tapTime.mjs'
import { measureThroughput } from './throughput.mjs'

const entry = measureEntryRoute()
console.log('entry route (login) initial JS+CSS, gzip')
console.log(
  `  js ${entry.jsKb.toFixed(1)} KB, css ${entry.cssKb.toFixed(1)} KB, total ${entry.totalKb.toFixed(1)} KB (budget ${BUDGET_KB} KB, aim ${AIM_KB} KB)`,
)

const tap = await measureTapTime()
console.log('time until the login button is on screen and until it is tappable, CPU slowed 4x (median of 11)')
const tapRow = (label, { drawnMs, tappableMs }) =>
  console.log(
    `  ${label.padEnd(40)} drawn ${drawnMs.toFixed(0).padStart(4)} ms, tappable ${tappableMs.toFixed(0).padStart(4)} ms`,
  )
tapRow('ours (drawn by the HTML, then hydrated)', tap.ours)
tapRow('bare Vant login page', tap.bare)
tapRow('bare Vant login page drawn by the HTML', tap.prerendered)
console.log(
  `  tappable at ${(tap.ours.tappableMs / tap.bare.tappableMs).toFixed(2)}x the bare page (aim: at most 1.1x), ` +
    `${(tap.ours.tappableMs / tap.prerendered.tappableMs).toFixed(2)}x the bare page drawn by the HTML; ` +
    `drawing by the HTML alone puts the bare page at ${(tap.prerendered.tappableMs / tap.bare.tappableMs).toFixed(2)}x`,
)

const append = await measureListAppend()
console.log('workbench list append, CPU slowed 4x (median of 5 appends)')
console.log(`  at page 2 ${append.earlyMs.toFixed(0)} ms, at page 50 ${append.lateMs.toFixed(0)} ms`)

const root = new URL('../..', import.meta.url).pathname
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/service.ts'], { cwd: root, stdio: 'inherit' })

const load = await measureThroughput()
console.log(
  `service throughput over loopback (autocannon, ${load.connections} connections, ${load.seconds} s each, one run)`,
)
const row = (label, { perSecond, p99 }) =>
  console.log(`  ${label.padEnd(44)} ${perSecond.toFixed(0).padStart(6)} req/s, p99 ${p99} ms`)
row('bare framework reply', load.bare)
row('workbench list, page 1 of 100000 archives', load.list)
console.log(
  `  the list at ${((100 * load.list.perSecond) / load.bare.perSecond).toFixed(1)} % of the bare reply; service peak memory ${load.peakMb.toFixed(0)} MB`,
)
