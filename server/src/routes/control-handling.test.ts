import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { ControlItem, ControlLogEntry, MemberControlInfo } from '../../../src/api/types/risk'
import { minimalPdf } from '../seed/minimal-pdf'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(() => f.service.close())

const photos = ['/UpLoad/Demo/evidence-1.png', '/UpLoad/Demo/evidence-2.png']
const pdf = '/UpLoad/Demo/signed-contract.pdf'
const notStored = '图片须先上传到本服务'
const alreadyDealtWith = '该风险点已处理，不能再忽略'

/** Open items of a member, taken one per test so that the tests do not meet. */
async function openItems(memberId: number): Promise<number[]> {
  const ids = await f.service.db.values<number>(
    'SELECT id FROM control_items WHERE companyId = 1 AND memberId = ? AND isFinish = 0 ORDER BY id',
    [memberId],
  )
  if (ids.length === 0) throw new Error(`member ${memberId} has no open item left`)
  return ids
}

/** Everything a handling writes, to prove a refusal wrote nothing. */
async function written(): Promise<string> {
  const { db } = f.service
  return JSON.stringify([
    await db.all('SELECT * FROM control_items ORDER BY id'),
    await db.value('SELECT count(*) FROM control_logs'),
    await db.value('SELECT count(*) FROM work_notices'),
    await db.value('SELECT count(*) FROM system_logs'),
  ])
}

const newest = (table: string) => f.service.db.get(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`)
const detail = async (id: number, isCompany = 0) =>
  (await f.call(catalogue.task.getMyControlDetailInfo, { id, isCompany }, f.hr)).result as ControlItem
const historyOf = async (id: number, isCompany = 0) =>
  (await f.call(catalogue.task.getMemberControlLogList, { id, isCompany }, f.hr)).result as ControlLogEntry[]
const openCount = async (memberId: number) =>
  (
    (await f.call(catalogue.task.getControlInfoByMemberId, { memberId, companyId: 1 }, f.hr))
      .result as MemberControlInfo
  ).totalRisk

describe('submitting evidence', () => {
  it('closes the item with the evidence as sent, and records who, when, the log, the progress and the system log', async () => {
    const memberId = 5
    const [id] = await openItems(memberId)
    const before = await openCount(memberId)
    f.service.clock.advance(60_000)
    const filePath = photos.join(';')
    const body = await f.call(catalogue.task.uploadFile, { id, isCompany: 0, filePath, pdfFilePath: pdf }, f.hr)
    expect(body).toMatchObject({ statusCode: 200, result: true })

    const item = await detail(id)
    expect(item).toMatchObject({
      isFinish: true,
      isIgnore: false,
      filePath,
      pdfFilePath: pdf,
      handleMemberName: '李娜',
    })
    expect(item.handleTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await openCount(memberId)).toBe(before - 1)
    expect((await historyOf(id))[0]).toEqual({
      handleTime: item.handleTime,
      handleMemberName: '李娜',
      ignoreRemark: '',
      filePath,
      filePathList: photos,
      pdfFilePath: pdf,
    })
    expect(await newest('work_notices')).toMatchObject({
      companyId: 1,
      createMemberId: 2,
      title: `处理了陈静的${item.typeDetailName}`,
      messageUrl: `/pages/task/details/done?id=${id}&isCompany=0`,
      createTime: item.handleTime,
    })
    expect(await newest('system_logs')).toMatchObject({ companyId: 1, adminId: 2, createTime: item.handleTime })
    expect(((await newest('system_logs')) as { log: string }).log).toContain(item.typeDetailName)
  })

  it('replaces the evidence on a second submission with the complete new set, keeping both in the history', async () => {
    const [id] = await openItems(6)
    await f.call(catalogue.task.uploadFile, { id, isCompany: 0, filePath: photos.join(';'), pdfFilePath: pdf }, f.hr)
    f.service.clock.advance(60_000)
    const body = await f.call(
      catalogue.task.uploadFile,
      { id, isCompany: 0, filePath: photos[1], pdfFilePath: '' },
      f.admin,
    )
    expect(body.statusCode).toBe(200)
    expect(await detail(id)).toMatchObject({ filePath: photos[1], pdfFilePath: '', handleMemberName: '张强' })
    const history = await historyOf(id)
    expect(history.map((entry) => entry.filePathList)).toEqual([[photos[1]], photos])
  })

  it('records a repeated submission of the evidence on file once', async () => {
    const [id] = await openItems(12)
    const args = { id, isCompany: 0, filePath: photos.join(';'), pdfFilePath: pdf }
    const replies = await Promise.all([
      f.call(catalogue.task.uploadFile, args, f.hr),
      f.call(catalogue.task.uploadFile, args, f.hr),
    ])
    expect(replies.map((body) => body.statusCode)).toEqual([200, 200])
    expect(await historyOf(id)).toHaveLength(1)
    const before = await written()
    f.service.clock.advance(60_000)
    expect(await f.call(catalogue.task.uploadFile, args, f.admin)).toMatchObject({ statusCode: 200, result: true })
    expect(await written()).toBe(before)
  })

  it('handles a company item and an ignored one, which becomes handled', async () => {
    const companyItem = await f.value(
      'SELECT min(id) FROM control_items WHERE companyId = 1 AND isCompany = 1 AND isFinish = 0',
    )
    const ignored = await f.value(
      'SELECT min(id) FROM control_items WHERE companyId = 1 AND isIgnore = 1 AND isCompany = 0',
    )
    expect(
      await f.call(
        catalogue.task.uploadFile,
        { id: companyItem, isCompany: 1, filePath: photos[0], pdfFilePath: '' },
        f.owner,
      ),
    ).toMatchObject({ statusCode: 200 })
    expect(((await newest('work_notices')) as { title: string }).title).toMatch(/^处理了企业的/)
    expect(
      await f.call(
        catalogue.task.uploadFile,
        { id: ignored, isCompany: 0, filePath: photos[0], pdfFilePath: '' },
        f.hr,
      ),
    ).toMatchObject({ statusCode: 200 })
    expect(await detail(ignored)).toMatchObject({ isFinish: true, isIgnore: false })
  })

  it('lets an employee-only member handle their own item', async () => {
    const [id] = await openItems(f.employeeId)
    const body = await f.call(
      catalogue.task.uploadFile,
      { id, isCompany: 0, filePath: photos[0], pdfFilePath: '' },
      f.employee,
    )
    expect(body.statusCode).toBe(200)
  })

  it.each([
    ['an outsider, as if the item did not exist', () => ({}), () => f.outsider, 404],
    ['an employee-only member, on a colleague’s item', () => ({}), () => f.employee, 403],
    ['a missing item', () => ({ id: 999_999 }), () => f.hr, 404],
    ['the wrong isCompany', () => ({ isCompany: 1 }), () => f.hr, 404],
    ['no images', () => ({ filePath: '', pdfFilePath: pdf }), () => f.hr, 400, '请上传图片'],
    ['images of only spaces', () => ({ filePath: '  ' }), () => f.hr, 400, '请上传图片'],
    ['a path outside the stored files', () => ({ filePath: '/etc/passwd' }), () => f.hr, 400, notStored],
    ['a path climbing out of the stored files', () => ({ filePath: '/UpLoad/../test.db' }), () => f.hr, 400, notStored],
    ['a full URL', () => ({ filePath: 'http://127.0.0.1/UpLoad/Demo/evidence-1.png' }), () => f.hr, 400],
    ['a stored file that does not exist', () => ({ filePath: '/UpLoad/Demo/nothing.png' }), () => f.hr, 400, notStored],
    ['a folder', () => ({ filePath: '/UpLoad/Demo' }), () => f.hr, 400, notStored],
    ['an empty path in the list', () => ({ filePath: `${photos[0]};` }), () => f.hr, 400, '图片路径不正确'],
    ['sixteen images', () => ({ filePath: Array(16).fill(photos[0]).join(';') }), () => f.hr, 400, '图片最多上传15张'],
    ['a stored PDF as an image', () => ({ filePath: pdf }), () => f.hr, 400, '图片须为PNG或JPG图片'],
    ['a picture as the PDF', () => ({ pdfFilePath: photos[0] }), () => f.hr, 400, 'PDF文件须为PDF格式'],
    [
      'a PDF outside the stored files',
      () => ({ pdfFilePath: '/download/app.apk' }),
      () => f.hr,
      400,
      'PDF文件须先上传到本服务',
    ],
  ])('refuses %s and writes nothing', async (_case, change, token, statusCode, msg?: string) => {
    const id = await f.value('SELECT min(id) FROM control_items WHERE companyId = 1 AND memberId = 2 AND isFinish = 0')
    const before = await written()
    const args = { id, isCompany: 0, filePath: photos[0], pdfFilePath: '', ...change() }
    const body = await f.call(catalogue.task.uploadFile, args, token())
    expect(body).toMatchObject({ statusCode, result: null })
    if (msg) expect(body.msg).toBe(msg)
    expect(await written()).toBe(before)
  })

  it('takes a PDF just uploaded to the service', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(minimalPdf('Contract', []))]), '合同.pdf')
    const response = await f.service.app.request('/api/FileUpload/UpLoadFileCOS', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${f.hr}` },
    })
    const stored = ((await response.json()) as { result: { files: { curPathName: string }[] } }).result.files[0]
    const [id] = await openItems(3)
    const args = { id, isCompany: 0, filePath: photos[0], pdfFilePath: stored.curPathName }
    expect(await f.call(catalogue.task.uploadFile, args, f.hr)).toMatchObject({ statusCode: 200 })
    expect((await detail(id)).pdfFilePath).toBe(stored.curPathName)
  })

  it('takes fifteen images', async () => {
    const [id] = await openItems(7)
    const filePath = Array(15).fill(photos[0]).join(';')
    expect(
      await f.call(catalogue.task.uploadFile, { id, isCompany: 0, filePath, pdfFilePath: '' }, f.hr),
    ).toMatchObject({ statusCode: 200 })
    expect((await detail(id)).filePath).toBe(filePath)
  })
})

describe('ignoring an item', () => {
  it('closes it as ignored with the reason as typed, and records the log, the progress and the system log', async () => {
    const memberId = 9
    const [id] = await openItems(memberId)
    const before = await openCount(memberId)
    f.service.clock.advance(60_000)
    const remark = '  已线下签署，原件存档  '
    expect(await f.call(catalogue.task.ignore, { id, isCompany: 0, remark }, f.hr)).toMatchObject({
      statusCode: 200,
      result: true,
    })
    const item = await detail(id)
    expect(item).toMatchObject({ isFinish: true, isIgnore: true, handleMemberName: '李娜' })
    expect(await openCount(memberId)).toBe(before - 1)
    expect((await historyOf(id))[0]).toMatchObject({
      ignoreRemark: remark,
      filePath: '',
      filePathList: [],
      handleTime: item.handleTime,
    })
    expect(((await newest('work_notices')) as { title: string }).title).toMatch(/^忽略了/)
    expect(((await newest('system_logs')) as { log: string }).log).toContain('已线下签署，原件存档')
  })

  it('refuses an item already dealt with, so a double tap writes one entry', async () => {
    const [id] = await openItems(10)
    const args = { id, isCompany: 0, remark: '不涉及' }
    const replies = await Promise.all([
      f.call(catalogue.task.ignore, args, f.hr),
      f.call(catalogue.task.ignore, args, f.hr),
    ])
    expect(replies.map((body) => body.statusCode).sort()).toEqual([200, 409])
    expect(replies.find((body) => body.statusCode === 409)?.msg).toBe(alreadyDealtWith)
    expect(await historyOf(id)).toHaveLength(1)

    const handled = await f.value(
      "SELECT min(id) FROM control_items WHERE companyId = 1 AND isIgnore = 0 AND isFinish = 1 AND filePath <> '' AND isCompany = 0",
    )
    const before = await written()
    expect(await f.call(catalogue.task.ignore, { ...args, id: handled }, f.hr)).toMatchObject({
      statusCode: 409,
      msg: alreadyDealtWith,
    })
    expect(await written()).toBe(before)
  })

  it('is for the owner, administrators and HR: an employee may not dismiss even their own item', async () => {
    const [own, other] = await openItems(f.employeeId)
    const before = await written()
    expect(await f.call(catalogue.task.ignore, { id: own, isCompany: 0, remark: '不需要' }, f.employee)).toMatchObject({
      statusCode: 403,
      msg: '仅企业管理人员可忽略风险点',
      result: null,
    })
    expect(await written()).toBe(before)
    expect(await f.call(catalogue.task.ignore, { id: other, isCompany: 0, remark: '不需要' }, f.hr)).toMatchObject({
      statusCode: 200,
    })
  })

  it.each([
    ['a reason of only spaces', () => ({ remark: ' \n  ' }), () => f.hr, 400],
    ['no reason', () => ({ remark: undefined }), () => f.hr, 400],
    ['a reason over 500 characters', () => ({ remark: '因'.repeat(501) }), () => f.hr, 400],
    ['an outsider, as if the item did not exist', () => ({}), () => f.outsider, 404],
    ['an employee-only member, on a colleague’s item', () => ({}), () => f.employee, 403],
    ['a missing item', () => ({ id: 999_999 }), () => f.hr, 404],
    ['the wrong isCompany', () => ({ isCompany: 1 }), () => f.hr, 404],
  ])('refuses %s and writes nothing', async (_case, change, token, statusCode) => {
    const id = await f.value('SELECT min(id) FROM control_items WHERE companyId = 1 AND memberId = 2 AND isFinish = 0')
    const before = await written()
    const args = { id, isCompany: 0, remark: '原因', ...change() }
    expect(await f.call(catalogue.task.ignore, args, token())).toMatchObject({ statusCode, result: null })
    expect(await written()).toBe(before)
  })
})
