import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type MiddlewareHandler } from 'hono'
import { plainPage } from '../http/plain-page'

/** The files the operator publishes by placing them in DATA_DIR/download/. */
export const publishedDownloads = {
  'import-template.xlsx': {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    missing: '员工导入模板尚未发布，请联系管理员。',
  },
  'app.apk': {
    type: 'application/vnd.android.package-archive',
    missing: '安卓安装包尚未发布，请稍后再来下载。',
  },
} as const

export function downloadRoutes(dataDir: string): Hono {
  const routes = new Hono()
  for (const [name, download] of Object.entries(publishedDownloads)) {
    const file = join(dataDir, 'download', name)
    const serve = serveStatic({
      path: file,
      onFound: (_path, c) => {
        c.header('Content-Type', download.type)
        c.header('Content-Disposition', `attachment; filename="${name}"`)
      },
    })
    const published: MiddlewareHandler = async (c, next) => {
      if (!existsSync(file) || !statSync(file).isFile()) {
        return c.html(plainPage('文件未发布', download.missing), 404)
      }
      await next()
    }
    routes.get(`/download/${name}`, published, serve)
  }
  return routes
}
