/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_H5_BASE_URL?: string
  readonly VITE_IMG_BASE_URL?: string
  readonly VITE_COS_BUCKET_HOST?: string
  readonly VITE_IMPORT_TEMPLATE_URL?: string
  readonly VITE_APK_DOWNLOAD_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// a side-effect module without types: it patches the page's events and exports nothing
declare module '@vant/touch-emulator'
