import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type MiddlewareHandler } from 'hono'
import { importTemplate } from '../domain/archives/import-template'
import { plainPage } from '../http/plain-page'

interface PublishedDownload {
  type: string
  missing: string
  /** Served while the operator has published no file of their own. */
  fallback?: () => Buffer
}

/**
 * The files the operator publishes by placing them in DATA_DIR/download/. The import template is the
 * service's own until then: its columns are the ones the import reads.
 */
export const publishedDownloads: Readonly<Record<string, PublishedDownload>> = {
  'import-template.xlsx': {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    missing: '员工导入模板尚未发布，请联系管理员。',
    fallback: importTemplate,
  },
  'app.apk': {
    type: 'application/vnd.android.package-archive',
    missing: '安卓安装包尚未发布，请稍后再来下载。',
  },
}

export function downloadRoutes(dataDir: string): Hono {
  const routes = new Hono()
  for (const [name, download] of Object.entries(publishedDownloads)) {
    let built: Buffer | undefined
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
        if (!download.fallback) return c.html(plainPage('文件未发布', download.missing), 404)
        built ??= download.fallback()
        return c.body(new Uint8Array(built), 200, {
          'Content-Type': download.type,
          'Content-Disposition': `attachment; filename="${name}"`,
        })
      }
      await next()
    }
    routes.get(`/download/${name}`, published, serve)
  }
  return routes
}
