// The workbench's member list and the owner's report list and analysis over 100 000 archives, against the framework's bare reply in the same run.
import { Hono } from 'hono'
import { performance } from 'node:perf_hooks'
import { catalogue } from '../../src/api/catalogue'
import { filterCaps } from '../../server/src/query/filter-expression'
import { createTestService } from '../../server/src/testing/test-service'
import { ARCHIVES, seedArchives } from './archives'

const ROUNDS = 300

const service = await createTestService({ demo: true, prepare: seedArchives })
// a write to the company between rounds, untimed: the company changed, so nothing read of it before is kept
const write = () =>
  service.db.run(
    'UPDATE member_archives SET position = position WHERE id = (SELECT max(id) FROM member_archives WHERE companyId = 1)',
  )

async function timed(run: () => unknown, afterWrite: boolean): Promise<number[]> {
  for (let i = 0; i < 20; i += 1) await run()
  const samples: number[] = []
  for (let i = 0; i < ROUNDS; i += 1) {
    if (afterWrite) await write()
    const start = performance.now()
    await run()
    samples.push(performance.now() - start)
  }
  return samples.sort((a, b) => a - b)
}

const figures = (samples: number[]) => {
  const median = samples[Math.floor(ROUNDS / 2)]
  return `median ${median.toFixed(2)} ms, p95 ${samples[Math.floor(ROUNDS * 0.95)].toFixed(2)} ms, ${(1000 / median).toFixed(0)} req/s`
}

/** Each request read afresh after a write, and asked again while nothing changed. */
async function time(label: string, run: () => unknown): Promise<void> {
  console.log(`  ${label}`)
  console.log(`    ${'after a write'.padEnd(22)} ${figures(await timed(run, true))}`)
  console.log(`    ${'unchanged, kept'.padEnd(22)} ${figures(await timed(run, false))}`)
}

const bare = new Hono().get('/', (c) => c.json({ statusCode: 200, msg: '', result: null, total: 0 }))
const token = await service.signIn('13800000002')
const page =
  (filters: string, pageNo = 1) =>
  () =>
    service.call(
      catalogue.task.getMembersInfoList,
      { page: pageNo, pageSize: 20, filters, sorts: '-id', companyId: 1 },
      token,
    )

console.log(`service: workbench member list over ${ARCHIVES} archives (in-process, ${ROUNDS} rounds)`)
console.log(`  ${'bare framework reply'.padEnd(44)} ${figures(await timed(() => bare.request('/'), false))}`)
await time('page 1', page('companyId==1,'))
await time('page 50', page('companyId==1,', 50))
await time('name search "员工9999"', page('name@=员工9999,companyId==1'))
// the most one request may ask: a name search of as many alternatives as a term admits
const fifty = Array.from({ length: filterCaps.alternatives }, (_, i) => `员工${99_950 + i}`).join('|')
await time(`name search of ${filterCaps.alternatives} alternatives`, page(`name@=${fifty},companyId==1`))

const owner = await service.signIn('13800000001')
const reportPage = (pageNo: number) => () =>
  service.call(
    catalogue.report.boosGetMembersInfoList,
    { page: pageNo, pageSize: 10, filters: 'companyId==1', sorts: '-id' },
    owner,
  )
console.log(`service: the owner's report list and analysis over ${ARCHIVES} archives`)
await time('report list page 1', reportPage(1))
await time('report list page 50', reportPage(50))
await time('analysis, high level, page 1', () =>
  service.call(catalogue.home.boosGetCompanyRiskTypeList, { companyId: 1, type: 3, page: 1, pageSize: 10 }, owner),
)
await service.close()
