import { afterAll, beforeAll, expect, it } from 'vitest'
import { startLocalCloud, type LocalCloud } from '../testing/cos-endpoints'
import { createBucketClient } from './bucket-client'
import { sweepBucketUploads } from './bucket-sweep'
import { createTestDatabase } from '../testing/test-database'
import { throwawayCloudKeys } from '../testing/throwaway-keys'

const account = {
  ...throwawayCloudKeys(),
  bucket: 'anguton-1250000000',
  region: 'ap-shanghai',
}
const hex = (n: number) => n.toString(16).padStart(32, '0')
const HOUR = 60 * 60 * 1000

let cloud: LocalCloud
beforeAll(async () => {
  cloud = await startLocalCloud(account)
})
afterAll(() => cloud.close())

it('removes from the bucket, a day on, the uploads no record names, and keeps everything else', async () => {
  const { db, drop } = await createTestDatabase()
  const cases: [string, number, boolean, 'kept' | 'removed'][] = [
    [`UpLoad/Evidence/2026/12/20/${hex(1)}.png`, 25 * HOUR, false, 'removed'],
    [`UpLoad/Documents/2026/12/20/${hex(2)}/合同.pdf`, 25 * HOUR, false, 'removed'],
    [`UpLoad/Profile/2026/12/20/${hex(3)}.jpg`, 25 * HOUR, true, 'kept'],
    [`UpLoad/Images/2026/12/26/${hex(4)}.png`, 23 * HOUR, false, 'kept'],
    ['UpLoad/Template/contract.pdf', 25 * HOUR, false, 'kept'],
    ['UpLoad/Evidence/2026/12/20/picked-by-hand.png', 25 * HOUR, false, 'kept'],
  ]
  for (const [key, age, recorded] of cases) {
    cloud.place(key, Buffer.from('content'), 'application/octet-stream', age)
    if (recorded) {
      await db.run(
        `INSERT INTO stored_files (path, content_type, size, etag, user_id, created_at) VALUES (?, 'x', 7, '"e"', 5, 0)`,
        [`/${key}`],
      )
    }
  }
  const lines: string[] = []
  const log = ({ path, reason }: { path: string; reason: string }) => lines.push(`${path}: ${reason}`)
  const client = createBucketClient({ ...account, endpoint: cloud.bucketUrl, stsEndpoint: undefined })
  expect(await sweepBucketUploads(db, client, { now: Date.now }, log)).toBe(2)
  expect(cases.map(([key]) => [key, cloud.objects.has(key) ? 'kept' : 'removed'])).toEqual(
    cases.map(([key, , , fate]) => [key, fate]),
  )
  expect(lines.sort()).toEqual([
    `/UpLoad/Documents/2026/12/20/${hex(2)}/合同.pdf: no record names it (bucket)`,
    `/UpLoad/Evidence/2026/12/20/${hex(1)}.png: no record names it (bucket)`,
  ])
  await drop()
})

it('lists a prefix past the bucket’s page of a thousand keys', async () => {
  for (let n = 0; n < 1005; n++) cloud.place(`UpLoad/Images/2026/12/01/${hex(n)}.png`, Buffer.from('x'), 'image/png')
  const client = createBucketClient({ ...account, endpoint: cloud.bucketUrl, stsEndpoint: undefined })
  const keys: string[] = []
  for await (const { key } of client.list('UpLoad/Images/2026/12/01/')) keys.push(key)
  expect(new Set(keys).size).toBe(1005)
})
