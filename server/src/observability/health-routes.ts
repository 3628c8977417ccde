import { timingSafeEqual } from 'node:crypto'
import { join } from 'node:path'
import { Hono } from 'hono'
import type { Database } from '../db/connection'
import { migrationsOf } from '../db/migrate'
import type { Metrics } from './metrics'
import { checkReadiness, type Readiness } from './readiness'

const noStore = { 'Cache-Control': 'no-store' }

/** For load balancers: the process answers (healthz), and it can serve (readyz, 503 with what failed). */
export function healthRoutes(db: Database, dataDir: string, readiness: Readiness): Hono {
  const routes = new Hono()
  routes.get('/healthz', (c) => c.json({ status: 'ok' }, 200, noStore))
  routes.get('/readyz', async (c) => {
    const report = await checkReadiness(readiness, db, migrationsOf(db), join(dataDir, 'UpLoad'))
    return c.json(
      { status: report.ready ? 'ready' : 'unready', failed: report.failed },
      report.ready ? 200 : 503,
      noStore,
    )
  })
  return routes
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The Prometheus figures. On the public port only with `Authorization: Bearer <METRICS_TOKEN>`, and not
 * at all without a token set; the separate metrics listener passes no token and answers everyone who
 * reaches it (loopback unless the operator says otherwise).
 */
export function metricsRoutes(metrics: Metrics, token: string | undefined, guarded: boolean): Hono {
  const routes = new Hono()
  routes.get('/metrics', async (c) => {
    if (guarded) {
      const given = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1]
      if (!token || !given || !sameSecret(given, token)) return c.text('Not Found', 404)
    }
    return c.body(await metrics.registry.metrics(), 200, {
      'Content-Type': metrics.registry.contentType,
      ...noStore,
    })
  })
  return routes
}
