import type { CapacitorConfig } from '@capacitor/cli'

/** The phone apps: the web edition's build, bundled; the service's address comes from the build's VITE_ settings. */
const config: CapacitorConfig = {
  appId: 'cn.anguton.app',
  appName: '安雇通',
  webDir: 'dist',
}

export default config
