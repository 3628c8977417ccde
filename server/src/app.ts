import { Hono } from 'hono'
import type { AppDeps, ServiceDeps } from './app-deps'
import { createAuthenticate } from './auth/authenticate'
import type { AppEnv } from './auth/caller'
import { sessionIsLive } from './auth/tokens'
import { createStorage } from './files/index'
import { apiCors } from './http/api-cors'
import { failureEnvelope } from './http/envelope'
import { createErrorHandler } from './http/error-handler'
import { plainPage } from './http/plain-page'
import { downloadRoutes } from './routes/downloads'
import { handlers } from './routes/handlers'
import { mountCatalogue } from './routes/mount-catalogue'
import { notYetOpen } from './routes/not-yet-open'
import { webEditionRoutes } from './routes/web-edition'
import { healthRoutes, metricsRoutes } from './observability/health-routes'
import { createLogger } from './observability/logger'
import { createMetrics } from './observability/metrics'
import { requestLog } from './observability/request-log'

export type { AppDeps }

/** Builds the whole service from its dependencies; nothing global, so tests build their own. */
export function createApp(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>()
  const log = deps.log ?? createLogger({ level: 'silent' })
  const metrics = deps.metrics ?? createMetrics()
  app.onError(createErrorHandler(log))
  app.use(requestLog(log, metrics))
  app.route(
    '/',
    healthRoutes(deps.db, deps.settings.storageDir ?? deps.settings.dataDir, deps.readiness ?? { draining: false }),
  )
  app.route('/', metricsRoutes(metrics, deps.settings.metricsToken, true))

  app.use(
    '/api/*',
    apiCors(
      ['GET', 'POST', 'OPTIONS'],
      ['Content-Type', 'Authorization', 'Access-Control-Allow-Origin', 'X-Invitation'],
    ),
  )
  const authenticate = createAuthenticate(deps.db, deps.clock)
  const storage = createStorage({
    db: deps.db,
    dataDir: deps.settings.dataDir,
    storageDir: deps.settings.storageDir,
    clock: deps.clock,
    secret: deps.settings.storageSecret,
    previousSecret: deps.settings.storageSecretPrevious,
    limits: deps.settings.uploadLimits,
    bucket: deps.settings.storage.kind === 'cos' ? deps.settings.storage : undefined,
    sessionIsLive: (session) => sessionIsLive(deps.db, deps.clock, session),
    fileWork: deps.fileWork,
    log,
  })
  const services: ServiceDeps = { ...deps, storage, log, metrics }
  mountCatalogue(app, services, authenticate, handlers, notYetOpen)
  app.route('/', storage.documentRoutes(authenticate))
  app.all('/api/*', (c) => c.json(failureEnvelope(404, '接口不存在'), 404))

  app.route('/', storage.routes)
  app.route('/', downloadRoutes(deps.settings.dataDir))
  app.route('/', webEditionRoutes(deps.settings.webRoot))
  app.notFound((c) => c.html(plainPage('页面不存在', '您访问的页面不存在，请检查链接是否正确。'), 404))
  return app
}
