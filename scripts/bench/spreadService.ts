// The service over ARCHIVES archives in companies of 100 (argument), listening on loopback, for the load tool.
// Prints one JSON line with the address, the signed-in account's header and the companies, then serves until stopped.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createTestService } from '../../server/src/testing/test-service'
import { BENCH_PHONE, seedTenants } from './tenants'

const archives = Number(process.argv[2])
let companies: number[] = []
const service = await createTestService({
  demo: true,
  prepare: async (db) => {
    companies = await seedTenants(db, archives)
  },
})
const token = await service.signIn(BENCH_PHONE)

const server = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
  console.log(JSON.stringify({ origin: `http://127.0.0.1:${info.port}`, authorization: `Bearer ${token}`, companies })),
)
process.on('SIGTERM', () => server.close(() => void service.close()))
