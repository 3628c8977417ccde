import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { demoFiles } from '../seed/seed-files'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'
import { consultBooking } from '../testing/request-bodies'

const { addVipCustomizedInfo } = catalogue.user
const [photo1, photo2] = demoFiles.evidencePhotos

let fx: ControlFixture
beforeAll(async () => {
  fx = await controlFixture()
})
afterAll(async () => {
  await fx.service.close()
})

const booking = consultBooking

const question = (changes: Record<string, unknown> = {}) =>
  booking({ companyName: '', remark: '', type: 30, title: '试用期辞退', content: '如何合法解除？', ...changes })

const requests = () =>
  fx.service.db.all('SELECT companyId, memberId, type, title, images FROM consult_requests ORDER BY id')

describe('a consulting request', () => {
  it('keeps a booking and a question with their pictures, as a list or joined, for the caller', async () => {
    const before = (await requests()).length
    const logs = await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')
    expect(await fx.call(addVipCustomizedInfo, booking({ memberId: 999 }), fx.owner)).toMatchObject({
      statusCode: 200,
      msg: '提交成功',
    })
    expect(await fx.call(addVipCustomizedInfo, question({ images: [photo1, photo2] }), fx.hr)).toMatchObject({
      statusCode: 200,
    })
    const joined = question({ type: 40, title: '合同审查', images: `${photo2};${photo1}` })
    expect(await fx.call(addVipCustomizedInfo, joined, fx.employee)).toMatchObject({ statusCode: 200 })
    const ids: number[] = []
    for (const phone of ['13800000001', '13800000002', '13800000004'])
      ids.push(await fx.value('SELECT id FROM users WHERE phone = ?', phone))
    expect((await requests()).slice(before)).toEqual([
      { companyId: 1, memberId: ids[0], type: 10, title: '', images: '' },
      { companyId: 1, memberId: ids[1], type: 30, title: '试用期辞退', images: `${photo1};${photo2}` },
      { companyId: 1, memberId: ids[2], type: 40, title: '合同审查', images: `${photo2};${photo1}` },
    ])
    expect(await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')).toBe(logs + 3)
  })

  it('is kept once when the same account sends it twice within a minute, even from two devices', async () => {
    const secondDevice = await fx.service.signIn('13800000001')
    const before = (await requests()).length
    const logs = await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')
    const same = booking({ remark: '两台手机同时提交' })
    const replies = await Promise.all([
      fx.call(addVipCustomizedInfo, same, fx.owner),
      fx.call(addVipCustomizedInfo, same, secondDevice),
    ])
    for (const reply of replies) expect(reply).toMatchObject({ statusCode: 200, msg: '提交成功' })
    fx.service.clock.advance(50_000)
    expect(await fx.call(addVipCustomizedInfo, same, fx.owner)).toMatchObject({ statusCode: 200, msg: '提交成功' })
    expect(await requests()).toHaveLength(before + 1)
    expect(await fx.value('SELECT count(*) FROM system_logs WHERE companyId = 1')).toBe(logs + 1)

    // another text, another account or a minute after the first is a request of its own
    await fx.call(addVipCustomizedInfo, booking({ remark: '两台手机同时提交。' }), fx.owner)
    await fx.call(addVipCustomizedInfo, same, fx.hr)
    fx.service.clock.advance(11_000)
    await fx.call(addVipCustomizedInfo, same, fx.owner)
    expect(await requests()).toHaveLength(before + 4)
  })

  it('is refused to a company that does not pay, and to an outsider', async () => {
    const before = (await requests()).length
    // the owner of company 1 is HR of company 2, which has no paid services
    expect(await fx.call(addVipCustomizedInfo, booking({ companyId: 2 }), fx.owner)).toMatchObject({
      statusCode: 403,
      msg: '此功能为付费用户专属，请咨询商务',
    })
    expect(await fx.call(addVipCustomizedInfo, booking(), fx.outsider)).toMatchObject({ statusCode: 403 })
    expect(await requests()).toHaveLength(before)
  })

  it.each([
    ['a booking without a company name', booking({ companyName: '  ' }), '请填写公司名称'],
    ['a booking without a name', booking({ name: '' }), '请填写姓名'],
    ['a booking with pictures', booking({ images: [photo1] }), '预约申请不需要上传照片'],
    ['a question without a title', question({ title: '' }), '请填写问题标题'],
    ['a question without content', question({ content: ' \n ' }), '请填写问题内容'],
    ['a question without pictures', question({ images: [] }), '请上传照片'],
    ['a question with seven pictures', question({ images: Array(7).fill(photo1) }), '照片最多上传6张'],
    ['no phone', booking({ phone: '' }), '请填写手机号'],
    ['a phone starting with 12', question({ images: [photo1], phone: '12800000001' }), '请填写正确的手机号'],
    ['an unknown type', booking({ type: 50 }), '服务类型不正确'],
    ['a title with a direction control', question({ images: [photo1], title: '试用\u202e期' }), '文字方向控制字符'],
  ])('refuses %s', async (_case, body, message) => {
    const before = (await requests()).length
    const reply = await fx.call(addVipCustomizedInfo, body, fx.hr)
    expect(reply.statusCode).toBe(400)
    expect(reply.msg).toContain(message)
    expect(await requests()).toHaveLength(before)
  })

  it.each([
    ['a picture elsewhere', 'https://example.invalid/a.png', '照片须先上传到本服务'],
    ['a picture never stored', '/UpLoad/Evidence/2025/06/02/missing.png', '照片须先上传到本服务'],
    ['a path out of the store', '/UpLoad/../anguton.db', '照片须先上传到本服务'],
    ['a PDF', demoFiles.evidencePdf, '照片须为PNG或JPG图片'],
    ['an empty entry', '', '照片路径不正确'],
  ])('refuses %s among the pictures', async (_case, path, message) => {
    const before = (await requests()).length
    for (const images of [[photo1, path], `${photo1};${path}`]) {
      expect(await fx.call(addVipCustomizedInfo, question({ images }), fx.hr)).toMatchObject({
        statusCode: 400,
        msg: message,
      })
    }
    expect(await requests()).toHaveLength(before)
  })
})
