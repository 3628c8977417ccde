// PostgreSQL against SQLite on one node, and two nodes against one on PostgreSQL: the workbench list and
// the sign-in pair (code, then logon), each node the real service in a process of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { systemClock } from '../../server/src/clock'
import { openDatabase } from '../../server/src/db/connection'
import { runMigrations } from '../../server/src/db/migrate'
import { syncRiskRules } from '../../server/src/domain/control/sync-risk-rules'
import { copySqliteToPostgres } from '../../server/src/operator/copy-to-postgres'
import { runWatchNow } from '../../server/src/operator/watch-command'
import { seedOnFirstStart } from '../../server/src/seed/index'
import { startThrowawayCluster } from '../../server/src/testing/postgres-cluster'
import { freePort } from '../../server/src/testing/spawned-service'
import { throwawaySecret } from '../../server/src/testing/throwaway-keys'
import { ARCHIVES, seedArchives } from './archives'

const root = join(import.meta.dirname, '../..')
const SECONDS = 10
const CONNECTIONS = 20
const PAIRS_IN_FLIGHT = 20
/**
 * A string because it is passed as an environment variable. It lifts the SMS limits, which the
 * sign-in load would otherwise run into.
 */
const unlimited = '1000000000'

interface Node {
  child: ChildProcess
  base: string
  /** Codes the node's console sender printed, by number. */
  code(phone: string): Promise<string>
}

/**
 * Starts one service process and resolves once it answers /readyz. The caller's settings override
 * the inherited environment, but HOST, PORT and the limits come after them and can't be
 * overridden. The caller owns the process; measure() kills it.
 */
async function startNode(env: Record<string, string>): Promise<Node> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '1',
      SMS_PER_ADDRESS_PER_MINUTE: unlimited,
      SMS_PER_ADDRESS_PER_DAY: unlimited,
      SMS_PER_PREFIX_PER_MINUTE: unlimited,
      SMS_PER_PREFIX_PER_DAY: unlimited,
      SMS_PER_MINUTE: unlimited,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // A code and the request for it can come in either order. A code printed first waits in `codes`,
  // a caller that asks first waits in `waiting`, and whichever comes second finds the other by
  // phone number.
  const codes = new Map<string, string>()
  const waiting = new Map<string, (code: string) => void>()
  createInterface({ input: child.stdout! }).on('line', (line) => {
    // Matches a line such as "[sms] 13800000002 1234", giving the number and then the four-digit
    // code. Other [sms] lines are dropped and the rest goes to stderr, away from the printed
    // figures.
    const sms = /^\[sms\] (\d+) (\d{4})$/.exec(line)
    // the node's warnings and errors (its log is on stdout)
    if (!sms) return void (line.startsWith('[sms]') || process.stderr.write(`${line}\n`))
    const resolve = waiting.get(sms[1])
    if (resolve) {
      waiting.delete(sms[1])
      resolve(sms[2])
    } else codes.set(sms[1], sms[2])
  })
  const base = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries += 1) {
    // A node that has died is reported at once instead of after the full minute of polling.
    if (child.exitCode !== null) throw new Error(`a node exited with ${child.exitCode}`)
    if (
      await fetch(`${base}/readyz`).then(
        (reply) => reply.ok,
        () => false,
      )
    )
      break
    if (tries > 600) throw new Error('a node did not get ready in 60 s')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    child,
    base,
    // Hands out each code once: a kept code is deleted as it is returned, so the next call for
    // that number waits for a newly printed one. `waiting` has room for one caller a number, so
    // sign-ins of the same number must not overlap on a node.
    code: (phone) => {
      const known = codes.get(phone)
      if (known) {
        codes.delete(phone)
        return Promise.resolve(known)
      }
      return new Promise((resolve) => waiting.set(phone, resolve))
    },
  }
}

// each sign-in from an address of its own, as people's phones are (the nodes trust one proxy)
let addresses = 0
const post = (node: Node, path: string, body: unknown) =>
  fetch(`${node.base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': `10.${(addresses >> 16) & 255}.${(addresses >> 8) & 255}.${(addresses += 1) & 255}`,
    },
    body: JSON.stringify(body),
  }).then((reply) => reply.json() as Promise<{ statusCode: number; result: { access_token?: string } }>)

/**
 * Both steps go to the same node, because a code is printed only by the node that was asked for
 * it. Refusals are read from statusCode in the reply's body, and either one throws, ending the
 * run.
 */
async function signIn(node: Node, phone: string): Promise<string> {
  const asked = await post(node, '/api/login/GetSmsCode', { phone })
  if (asked.statusCode !== 200) throw new Error(`code refused: ${JSON.stringify(asked)}`)
  const logon = await post(node, '/api/login/AppLogon', { account: phone, smsCheck: await node.code(phone) })
  if (logon.statusCode !== 200 || !logon.result.access_token) throw new Error(`logon refused: ${JSON.stringify(logon)}`)
  return logon.result.access_token
}

interface Figures {
  perSecond: number
  p99: number
}

const listQuery = new URLSearchParams({
  page: '1',
  pageSize: '20',
  filters: 'companyId==1,',
  sorts: '-id',
  companyId: '1',
})

/** The list asked by every node's share of the connections at once. */
async function listLoad(nodes: Node[], token: string): Promise<Figures> {
  // The total stays at 20 connections whatever the number of nodes: one node gets 20, two get 10
  // each. More nodes therefore share the same load instead of adding to it.
  const runs = await Promise.all(
    nodes.map((node) =>
      autocannon({
        url: `${node.base}/api/Control/GetMembersInfoList?${listQuery}`,
        headers: { authorization: `Bearer ${token}` },
        connections: CONNECTIONS / nodes.length,
        duration: SECONDS,
      }),
    ),
  )
  // One refused or failed request voids the whole run, as error replies would otherwise be counted
  // as throughput.
  for (const run of runs) if (run.non2xx > 0 || run.errors > 0) throw new Error('the list was refused')
  // Rates add up across nodes but percentiles don't, so the p99 given is the worst node's.
  return {
    perSecond: runs.reduce((sum, run) => sum + run.requests.average, 0),
    p99: Math.max(...runs.map((run) => run.latency.p99)),
  }
}

let phones = 0
/** Sign-ins of new numbers, PAIRS_IN_FLIGHT at a time spread over the nodes, for SECONDS. */
async function signInLoad(nodes: Node[], prefix: string): Promise<Figures> {
  // The deadline is checked before each pair, so a pair already begun is finished and counted.
  const until = performance.now() + SECONDS * 1000
  const took: number[] = []
  const worker = async (node: Node) => {
    while (performance.now() < until) {
      // Shared by all runs and raised before anything is awaited, so no two workers get the same
      // number. The multiplier has no factor in common with 100 000 000, so the products stay
      // distinct: 1 gives 00048271, 2 gives 00096542 and 2072 wraps round to 00017512.
      phones += 1
      const started = performance.now()
      // numbers in no order, as people's are, so new rows do not all fall on one page of each index
      await signIn(node, `${prefix}${String((phones * 48_271) % 100_000_000).padStart(8, '0')}`)
      took.push(performance.now() - started)
    }
  }
  // Workers are dealt out in turn, so two nodes get ten each.
  await Promise.all(Array.from({ length: PAIRS_IN_FLIGHT }, (_, i) => worker(nodes[i % nodes.length])))
  took.sort((x, y) => x - y)
  // With 200 pairs the index is 198, the second slowest.
  return { perSecond: took.length / SECONDS, p99: took[Math.floor(took.length * 0.99)] }
}

/** The token is HR's of the demo company, asked once a database: one code a minute per number. */
async function measure(label: string, nodes: Node[], prefix: string, token: string | undefined) {
  // Takes over the nodes it is given and stops them whether the measurement succeeds or throws.
  // The list runs before the sign-ins because those add users to the database.
  try {
    const hr = token ?? (await signIn(nodes[0], '13800000002'))
    // a first round warms each node's compiled statements and kept reads
    await listLoad(nodes, hr)
    const list = await listLoad(nodes, hr)
    const signIns = await signInLoad(nodes, prefix)
    console.log(
      `  ${label.padEnd(30)} list ${list.perSecond.toFixed(0).padStart(6)} req/s (p99 ${list.p99} ms), ` +
        `sign-in ${signIns.perSecond.toFixed(0).padStart(5)} pairs/s (p99 ${signIns.p99.toFixed(0)} ms)`,
    )
    return { list, signIns, token: hr }
  } finally {
    for (const node of nodes) node.child.kill('SIGTERM')
    // The listeners are attached in the same turn as the signals, so these exits can't be missed.
    // Waiting for them frees the processor, the database and the data folder for the next run,
    // which uses node-1 again.
    await Promise.all(nodes.map((node) => new Promise((resolve) => node.child.once('exit', resolve))))
  }
}

const folder = mkdtempSync(join(tmpdir(), 'anguton-engines-'))
const cluster = await startThrowawayCluster({ durable: true })
try {
  // The data is built once in SQLite and then copied, so both engines are measured on the same
  // rows.
  const sqlite = openDatabase({ engine: 'sqlite', file: join(folder, 'anguton.db') })
  await runMigrations(sqlite)
  await syncRiskRules(sqlite)
  await seedOnFirstStart(sqlite, folder, systemClock)
  await seedArchives(sqlite)
  // the items the archives call for, so that no node's pass at start competes with the load
  await runWatchNow(sqlite, systemClock)

  // CREATE DATABASE has to be sent from another database of the cluster, so a short-lived
  // connection to `postgres` does it.
  const admin = openDatabase({ engine: 'postgres', url: `${cluster.url}postgres`, poolSize: 1, statementTimeoutMs: 0 })
  await admin.exec('CREATE DATABASE anguton')
  await admin.close()
  const url = `${cluster.url}anguton`
  const postgres = openDatabase({ engine: 'postgres', url, poolSize: 4, statementTimeoutMs: 0 })
  await runMigrations(postgres)
  await copySqliteToPostgres(sqlite, postgres)
  // Gives the planner statistics for the rows just copied, instead of leaving that to autovacuum
  // in the middle of a measurement.
  await postgres.exec('VACUUM ANALYZE')
  await postgres.close()
  await sqlite.close()

  const secrets = { INVITATION_SECRET: throwawaySecret(), STORAGE_SECRET: throwawaySecret() }
  // Nodes share the database and the secrets but each has a data folder of its own. The SQLite
  // node gets `folder` itself, where anguton.db was built.
  const onPostgres = (i: number) => ({ ...secrets, DATABASE_URL: url, DATA_DIR: join(folder, `node-${i}`) })
  console.log(
    `engines and nodes, ${ARCHIVES} archives (${CONNECTIONS} list connections, ${PAIRS_IN_FLIGHT} sign-ins in flight, ${SECONDS} s each, durable commits on both engines)`,
  )
  // The three set-ups are measured strictly in turn, each with a phone prefix of its own. A node
  // is started only after the nodes before it have exited.
  const onSqlite = await measure(
    'SQLite, one node',
    [await startNode({ ...secrets, DATA_DIR: folder })],
    '150',
    undefined,
  )
  const onePg = await measure('PostgreSQL, one node', [await startNode(onPostgres(1))], '151', undefined)
  // Runs on the database the single node has just used, so that node's HR token is passed on
  // instead of signing in again.
  const twoPg = await measure(
    'PostgreSQL, two nodes',
    await Promise.all([startNode(onPostgres(1)), startNode(onPostgres(2))]),
    '152',
    onePg.token,
  )
  // 1500 against 3000 requests a second prints as 0.50.
  const ratio = (a: number, b: number) => (a / b).toFixed(2)
  console.log(
    `  PostgreSQL at ${ratio(onePg.list.perSecond, onSqlite.list.perSecond)}x SQLite's list (aim: at least 0.5x), ` +
      `${ratio(onePg.signIns.perSecond, onSqlite.signIns.perSecond)}x its sign-ins`,
  )
  console.log(
    `  two nodes at ${ratio(twoPg.list.perSecond, onePg.list.perSecond)}x one node's list (aim: at least 1.6x), ` +
      `${ratio(twoPg.signIns.perSecond, onePg.signIns.perSecond)}x its sign-ins`,
  )
} finally {
  // The cluster is stopped before the folder is removed, also after a failed run.
  cluster.stop()
  rmSync(folder, { recursive: true, force: true })
}
