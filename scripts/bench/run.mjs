// npm run bench: size and speed budgets, printed as a table.
import { spawnSync } from 'node:child_process'
import { measureAccessibility } from './accessibility.mjs'
import { measureEntryRoute, AIM_KB, BUDGET_KB } from './bundle.mjs'
import { measureListAppend } from './listAppend.mjs'
import { measureTapTime } from './tapTime.mjs'
import { measureSpread, measureThroughput } from './throughput.mjs'
import { measureWatch } from './watch.mjs'

const entry = measureEntryRoute()
console.log('entry route (login) initial JS+CSS, gzip')
console.log(
  `  js ${entry.jsKb.toFixed(1)} KB, css ${entry.cssKb.toFixed(1)} KB, total ${entry.totalKb.toFixed(1)} KB (budget ${BUDGET_KB} KB, aim ${AIM_KB} KB)`,
)

const tap = await measureTapTime()
console.log('login button painted, taken over by Vue, and tappable (both), CPU slowed 4x (medians, pages in turns)')
const tapRow = (label, { paintedMs, hydratedMs, tappableMs }) =>
  console.log(
    `    ${label.padEnd(40)} painted ${paintedMs.toFixed(0).padStart(5)} ms, ` +
      `hydrated ${hydratedMs.toFixed(0).padStart(5)} ms, tappable ${tappableMs.toFixed(0).padStart(5)} ms`,
  )
for (const [network, label] of [
  ['loopback', 'over loopback'],
  ['phone', 'over a phone network (150 ms latency, 1.6 Mbit/s)'],
]) {
  const { ours, bare, prerendered } = tap[network]
  console.log(`  ${label}`)
  tapRow('ours (drawn by the HTML, then hydrated)', ours)
  tapRow('bare Vant login page', bare)
  tapRow('bare Vant login page drawn by the HTML', prerendered)
  console.log(
    `    ours tappable at ${(ours.tappableMs / bare.tappableMs).toFixed(2)}x the bare page (aim: at most 1.1x)`,
  )
}

const accessibility = await measureAccessibility()
console.log('Lighthouse accessibility, phone-sized page, demo data (aim: 100 on every screen)')
for (const { role, screen, score, failed } of accessibility) {
  console.log(
    `  ${role.padEnd(14)} ${screen.padEnd(70)} ${String(score).padStart(3)}${failed.length ? `  failing: ${failed.join(', ')}` : ''}`,
  )
}

const append = await measureListAppend()
console.log('workbench list append, CPU slowed 4x (median of 5 appends)')
console.log(`  at page 2 ${append.earlyMs.toFixed(0)} ms, at page 50 ${append.lateMs.toFixed(0)} ms`)

const root = new URL('../..', import.meta.url).pathname
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/service.ts'], { cwd: root, stdio: 'inherit' })
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/hostileFiles.ts'], { cwd: root, stdio: 'inherit' })
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/backup.ts'], { cwd: root, stdio: 'inherit' })
spawnSync(`${root}node_modules/.bin/tsx`, ['scripts/bench/engines.ts'], { cwd: root, stdio: 'inherit' })

const load = await measureThroughput()
console.log(
  `service throughput over loopback (autocannon, ${load.connections} connections, ${load.seconds} s each, one run)`,
)
const row = (label, { perSecond, p99, cpuPerRequestUs }) =>
  console.log(
    `  ${label.padEnd(44)} ${perSecond.toFixed(0).padStart(6)} req/s, p99 ${p99} ms, service CPU ${cpuPerRequestUs.toFixed(0)} µs a request`,
  )
row('bare framework reply', load.bare)
row('workbench list, page 1 of 100000 archives', load.list)
console.log(
  `  the list at ${((100 * load.list.perSecond) / load.bare.perSecond).toFixed(1)} % of the bare reply (aim: at least 30 %); service peak memory ${load.peakMb.toFixed(0)} MB`,
)
// only what the run measured: a service that kept its core busy is limited by its work per request
if (load.list.busy >= 0.9) {
  console.log(
    `  limited by the service's CPU: its core busy ${(100 * load.list.busy).toFixed(0)} % of the list's run, ${load.list.cpuPerRequestUs.toFixed(0)} µs a request against the bare reply's ${load.bare.cpuPerRequestUs.toFixed(0)} µs`,
  )
}

const small = await measureSpread(10_000)
const large = await measureSpread(1_000_000)
console.log(
  `workbench page 1 spread over every company of 100 archives (autocannon, ${load.connections} connections, ${load.seconds} s, each company asked once before)`,
)
for (const [archives, spread] of [
  [10_000, small],
  [1_000_000, large],
]) {
  row(`${archives} archives in ${spread.companies} companies`, spread)
}
console.log(
  `  1000000 archives at ${(large.perSecond / small.perSecond).toFixed(2)}x the 10000 figure (aim: at least 0.5x); service peak memory ${large.peakMb.toFixed(0)} MB`,
)

console.log(
  'risk watch, companies of 100 archives (aims: no wait of the event loop over 50 ms; with nothing due ≤ 1 s and a month step ≤ 60 s at 1 000 000; listening ≤ 5 s)',
)
const seconds = (ms) => (ms < 1000 ? `${ms.toFixed(1)} ms` : `${(ms / 1000).toFixed(2)} s`)
const pass = (label, { ms, gapMs, items }) =>
  console.log(
    `    ${label.padEnd(34)} ${seconds(ms).padStart(9)}, longest wait ${gapMs.toFixed(0).padStart(3)} ms, ${items} items raised`,
  )
await measureWatch((archives, { buildMs, start, passes, postgres, list }) => {
  if (list) {
    const latency = (label, { p99, max, perSecond }) =>
      console.log(
        `    ${label.padEnd(34)} p99 ${p99.toFixed(0).padStart(4)} ms, slowest ${max.toFixed(0)} ms, ${perSecond.toFixed(0)} req/s`,
      )
    console.log(`  the workbench list at ${archives} archives, 100 connections`)
    latency('idle (its pages kept)', list.idle)
    latency('while a row is written every ms', list.churned)
    latency('during a month-step pass', list.during)
    pass('that month-step pass, under load', list.pass)
    return
  }
  console.log(`  ${archives} archives (built in ${seconds(buildMs)})`)
  console.log(`    listening after ${seconds(start.listenMs)}, first answer after ${seconds(start.answerMs)}`)
  pass('pass at start (every company)', passes.atStart)
  pass('pass with nothing due', passes.nothingDue)
  pass('month-step pass', passes.monthStep)
  if (postgres) {
    pass('on PostgreSQL: pass at start', postgres.atStart)
    pass('on PostgreSQL: nothing due', postgres.nothingDue)
    pass('on PostgreSQL: month-step pass', postgres.monthStep)
  }
})
