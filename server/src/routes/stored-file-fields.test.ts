import { afterAll, beforeAll, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { Envelope } from '../http/envelope'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

const { updateMembersInfo } = catalogue.home
const { uploadFile } = catalogue.task
const { addVipCustomizedInfo } = catalogue.user
/** A picture the app itself shows: an adviser's QR code. */
const appPicture = '/UpLoad/Product/adviser/adviser-qr-1.png'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(async () => {
  await f.service.close()
})

const openItem = async () =>
  f.service.db.get<{ id: number; isCompany: number }>(
    'SELECT id, isCompany FROM control_items WHERE companyId = 1 AND isFinish = 0 ORDER BY id LIMIT 1',
  )

const fields: [string, string, (path: string) => Promise<Envelope>][] = [
  ['an archive picture', '学历证书照片', (path) => f.call(updateMembersInfo, { id: 5, diplomaImages: path }, f.hr)],
  [
    'evidence',
    '图片',
    async (path) => f.call(uploadFile, { ...(await openItem()), filePath: path, pdfFilePath: '' }, f.hr),
  ],
  [
    'a consulting question',
    '照片',
    (path) =>
      f.call(
        addVipCustomizedInfo,
        {
          companyId: 1,
          type: 30,
          title: '试用期辞退',
          content: '如何合法解除？',
          phone: '13800000002',
          images: [path],
        },
        f.hr,
      ),
  ],
]

it.each(fields)(
  '%s names pictures the caller or their company uploaded, never those of another company or the app',
  async (_field, label, send) => {
    const sources: [string, string, number][] = [
      ['their own', await f.service.upload(f.hr, 'image'), 200],
      ["a colleague's", await f.service.upload(f.admin, 'image'), 200],
      ["another company's", await f.service.upload(f.outsider, 'image'), 400],
      ["the app's", appPicture, 400],
    ]
    for (const [source, path, statusCode] of sources) {
      const body = await send(path)
      expect(body.statusCode, `${source}: ${body.msg}`).toBe(statusCode)
      if (statusCode === 400) expect(body.msg).toBe(`${label}须先上传到本服务`)
    }
  },
)
