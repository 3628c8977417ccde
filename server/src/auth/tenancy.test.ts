import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(async () => {
  await f.service.close()
})

const { getMyControlDetailInfo, getMemberControlLogList, uploadFile, ignore } = catalogue.task

describe("another company's records", () => {
  it.each([
    ['the details', getMyControlDetailInfo, {}],
    ['the history', getMemberControlLogList, {}],
    ['evidence', uploadFile, { filePath: '/UpLoad/Demo/evidence-1.png', pdfFilePath: '' }],
    ['an ignore', ignore, { remark: '越权' }],
  ])('answer %s of an item as if the item did not exist', async (_case, operation, args) => {
    const item = await f.value<number>('SELECT max(id) FROM control_items WHERE companyId = 1 AND isCompany = 0')
    const unused = await f.value<number>('SELECT max(id) + 1000 FROM control_items')
    const existing = await f.call(operation, { ...args, id: item, isCompany: 0 }, f.outsider)
    const missing = await f.call(operation, { ...args, id: unused, isCompany: 0 }, f.outsider)
    expect(existing).toEqual(missing)
    expect(existing).toMatchObject({ statusCode: 404, msg: '风险点不存在' })
  })
})
