import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createBucketClient } from '../files/bucket-client'
import type { BucketSettings } from '../settings'
import { startLocalCloud, type LocalCloud } from '../testing/cos-endpoints'
import { createTestService, type TestService } from '../testing/test-service'
import { copyFilesToBucket } from './copy-files-to-bucket'
import { OperatorError } from './operator-error'
import { throwawayCloudKeys } from '../testing/throwaway-keys'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const evidenceKey = 'UpLoad/Evidence/2026/12/01/0123456789abcdef0123456789abcdef.png'

let cloud: LocalCloud
let service: TestService
let bucket: BucketSettings
beforeAll(async () => {
  const keys = throwawayCloudKeys()
  cloud = await startLocalCloud({
    ...keys,
    bucket: 'anguton-1250000000',
    region: 'ap-shanghai',
  })
  bucket = {
    ...keys,
    bucket: 'anguton-1250000000',
    region: 'ap-shanghai',
    endpoint: cloud.bucketUrl,
    stsEndpoint: undefined,
  }
  service = await createTestService({ clockStart: Date.now() })
  const evidence = join(service.dataDir, ...evidenceKey.split('/'))
  mkdirSync(join(evidence, '..'), { recursive: true })
  writeFileSync(evidence, PNG)
  mkdirSync(join(service.dataDir, 'UpLoad', 'Temp'), { recursive: true })
  writeFileSync(join(service.dataDir, 'UpLoad', 'Temp', 'import.xlsx'), 'PK')
  writeFileSync(join(service.dataDir, 'outside.png'), PNG)
  symlinkSync(join(service.dataDir, 'outside.png'), join(service.dataDir, 'UpLoad', 'Evidence', 'link.png'))
})
afterAll(async () => {
  await service.close()
  await cloud.close()
})

const copy = () => copyFilesToBucket(service.db, service.clock, service.dataDir, { kind: 'cos', ...bucket })

it('copies the stored files under their keys, the import’s spreadsheets and links left out, and records them', async () => {
  const answer = await copy()
  expect(answer).toMatch(/^已复制 \d+ 个文件到存储桶 anguton-1250000000，0 个已在桶中$/)
  const keys = [...cloud.objects.keys()]
  expect(keys).toContain(evidenceKey)
  expect(keys.some((key) => key.startsWith('UpLoad/Template/'))).toBe(true)
  expect(keys.filter((key) => key.includes('/Temp/') || key.endsWith('link.png'))).toEqual([])
  expect(cloud.objects.get(evidenceKey)).toMatchObject({ body: PNG, contentType: 'image/png' })
  expect(
    await service.db.get('SELECT size, user_id AS userId FROM stored_files WHERE path = ?', [`/${evidenceKey}`]),
  ).toEqual({ size: PNG.length, userId: null })
  // the service may hand it out now: it signs a URL the bucket answers
  const client = createBucketClient(bucket)
  const { url } = client.signedGetUrl(evidenceKey, Math.floor(Date.now() / 1000))
  expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(PNG)).toBe(true)

  const puts = cloud.bucketRequests.filter((request) => request.method === 'PUT').length
  expect(await copy()).toBe(`已复制 0 个文件到存储桶 anguton-1250000000，${keys.length} 个已在桶中`)
  expect(cloud.bucketRequests.filter((request) => request.method === 'PUT').length).toBe(puts)
})

it('refuses without a bucket configured', async () => {
  await expect(copyFilesToBucket(service.db, service.clock, service.dataDir, { kind: 'local' })).rejects.toThrow(
    OperatorError,
  )
})
