import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        resolve: { alias },
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          testTimeout: 20000,
          globalSetup: ['server/src/testing/log-hygiene.global.ts'],
        },
      },
      {
        // the same service tests once more, on a throwaway PostgreSQL cluster
        resolve: { alias },
        test: {
          name: 'service-postgres',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
          globalSetup: ['server/src/testing/log-hygiene.global.ts', 'server/src/testing/postgres-cluster.global.ts'],
        },
      },
    ],
  },
})
