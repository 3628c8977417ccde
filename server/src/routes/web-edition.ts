import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context } from 'hono'
import { pages } from '../../../src/app/pages'
import { plainPage } from '../http/plain-page'

/**
 * The built web edition: every registered route answers with the app (so QR links open their
 * screen directly), everything else under the root is a static asset.
 */
export function webEditionRoutes(webRoot: string): Hono {
  const routes = new Hono()
  const indexFile = join(webRoot, 'index.html')
  const serveApp = (c: Context) => {
    if (!existsSync(indexFile)) {
      return c.html(plainPage('网页版尚未构建', '请先构建客户端（npm run build），再重新启动服务。'), 503)
    }
    c.header('Cache-Control', 'no-cache')
    return c.html(readFileSync(indexFile, 'utf8'))
  }
  routes.get('/', serveApp)
  for (const page of pages) routes.get(page.path, serveApp)
  if (existsSync(webRoot)) routes.use('*', serveStatic({ root: webRoot }))
  return routes
}
