import type { AppVersion } from '../../../../src/api/types/app'
import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'

/**
 * The newest published version; its installer path is made absolute against `siteUrl`, the address
 * the request came to, since the client downloads only from where the operator publishes.
 */
export async function newestAppVersion(db: Database, siteUrl: string): Promise<AppVersion> {
  const newest = await db.get<{ version: string; apkPath: string }>(
    'SELECT version, apkPath FROM app_versions ORDER BY createTime DESC, id DESC LIMIT 1',
  )
  if (!newest) throw notFound('暂无已发布的版本')
  return { version: newest.version, apkUrl: newest.apkPath === '' ? '' : new URL(newest.apkPath, siteUrl).href }
}
