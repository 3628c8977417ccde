// The service over 100 000 archives and a bare framework reply, each listening on loopback, for the load tool.
// Prints one JSON line with both addresses and the signed-in list request, then serves until stopped.
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { createTestService } from '../../server/src/testing/test-service'
import { seedArchives } from './archives'

const service = await createTestService({ demo: true, prepare: seedArchives })
const token = await service.signIn('13800000002')
const bare = new Hono().get('/', (c) => c.json({ statusCode: 200, msg: '', result: null, total: 0 }))

const listen = (fetch: (request: Request) => Response | Promise<Response>) =>
  new Promise<string>((resolve) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve(`http://127.0.0.1:${info.port}`),
    )
    process.on('SIGTERM', () => server.close(() => void service.close()))
  })

const query = new URLSearchParams({ page: '1', pageSize: '20', filters: 'companyId==1,', sorts: '-id', companyId: '1' })
console.log(
  JSON.stringify({
    bare: `${await listen(bare.fetch)}/`,
    list: `${await listen(service.app.fetch)}/api/Control/GetMembersInfoList?${query}`,
    authorization: `Bearer ${token}`,
  }),
)
