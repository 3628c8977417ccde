/** Deployment settings, fixed per build. Empty values mean the origin the web edition is served from. */
export interface AppSettings {
  apiBaseUrl: string
  h5BaseUrl: string
  imgBaseUrl: string
  /** Host (and port) of the storage bucket, without a scheme, as the storage client reports locations. */
  cosBucketHost: string
  importTemplateUrl: string
  apkDownloadUrl: string
}

export const IMPORT_TEMPLATE_PATH = '/download/import-template.xlsx'
export const APK_DOWNLOAD_PATH = '/download/app.apk'
export const APP_VERSION_NAME = '1.1.3'
export const APP_VERSION_CODE = 13

type Env = Partial<
  Record<
    | 'VITE_API_BASE_URL'
    | 'VITE_H5_BASE_URL'
    | 'VITE_IMG_BASE_URL'
    | 'VITE_COS_BUCKET_HOST'
    | 'VITE_IMPORT_TEMPLATE_URL'
    | 'VITE_APK_DOWNLOAD_URL',
    string
  >
>

export function resolveSettings(env: Env, location: { origin: string; host: string }): AppSettings {
  const origin = location.origin
  return {
    apiBaseUrl: env.VITE_API_BASE_URL || origin,
    h5BaseUrl: env.VITE_H5_BASE_URL || origin,
    imgBaseUrl: env.VITE_IMG_BASE_URL || origin,
    cosBucketHost: env.VITE_COS_BUCKET_HOST || location.host,
    importTemplateUrl: env.VITE_IMPORT_TEMPLATE_URL || origin + IMPORT_TEMPLATE_PATH,
    apkDownloadUrl: env.VITE_APK_DOWNLOAD_URL || origin + APK_DOWNLOAD_PATH,
  }
}
