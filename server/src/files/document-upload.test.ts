import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { CFB, utils, write } from '@e965/xlsx'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../http/envelope'
import { minimalPdf } from '../seed/minimal-pdf'
import { randomBytesPdf, sharedStringBomb } from '../testing/hostile-files'
import { observedFileWork } from '../testing/observed-file-work'
import { oversizedWorkbookMessage } from '../workers/zip-part-bounds'
import { CALLER_ID, createStorageTestApp, GOOD_TOKEN, type StorageTestApp } from '../testing/storage-test-app'

const PDF = new Uint8Array(minimalPdf('Signed contract', ['Signed by both parties.']))
const workbook = utils.book_new()
utils.book_append_sheet(
  workbook,
  utils.aoa_to_sheet([
    ['姓名', '手机号'],
    ['周新', '13712345678'],
  ]),
  '员工',
)
const XLSX = new Uint8Array(write(workbook, { type: 'buffer', bookType: 'xlsx' }) as Buffer)
const XLS = new Uint8Array(write(workbook, { type: 'buffer', bookType: 'biff8' }) as Buffer)
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00])

/** A container of the given kind holding one entry that is not a workbook. */
function container(fileType: 'zip' | 'cfb', entry: string): Uint8Array<ArrayBuffer> {
  const archive = CFB.utils.cfb_new()
  CFB.utils.cfb_add(archive, entry, Buffer.from('not a workbook'))
  return new Uint8Array(CFB.write(archive, { type: 'buffer', fileType }) as Buffer)
}

const EVIDENCE = '/api/FileUpload/UpLoadFileCOS'
const uploadsMessage = '上传的文件过多，请一小时后再试'
const bytesMessage = '上传的文件过大过多，请一小时后再试'
const SPREADSHEET = '/api/FileUpload/TempFile'

function formWith(bytes: Uint8Array<ArrayBuffer>, fileName: string, field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new Blob([bytes]), fileName)
  return form
}

/** A multipart upload streamed without a declared length, as a chunked client would send it. */
async function streamedUpload(url: string, form: FormData): Promise<Request> {
  const encoded = new Response(form)
  const bytes = new Uint8Array(await encoded.arrayBuffer())
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += 1024 * 1024) controller.enqueue(bytes.subarray(at, at + 1024 * 1024))
      controller.close()
    },
  })
  return new Request(`http://localhost${url}`, {
    method: 'POST',
    headers: { Authorization: GOOD_TOKEN, 'Content-Type': encoded.headers.get('content-type') ?? '' },
    body,
    duplex: 'half',
  } as RequestInit)
}

describe('document uploads', () => {
  let kit: StorageTestApp
  beforeEach(async () => {
    kit = await createStorageTestApp()
  })
  afterEach(() => kit.cleanup())

  const upload = (url: string, body: FormData | string, token: string | null = GOOD_TOKEN) =>
    kit.app.request(url, { method: 'POST', body, headers: token ? { Authorization: token } : {} })
  const storedFiles = () => {
    const root = path.join(kit.dataDir, 'UpLoad')
    return existsSync(root) ? readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()) : []
  }

  it('stores an evidence PDF under its own name in a generated folder and serves it by the encoded URL', async () => {
    const response = await upload(EVIDENCE, formWith(PDF, '劳动合同-张三.pdf'))
    const reply = await response.json()
    expect(reply).toMatchObject({ statusCode: 200, msg: '', total: 0 })
    const stored: string = reply.result.files[0].curPathName
    expect(stored).toMatch(/^\/UpLoad\/Documents\/2026\/12\/23\/[0-9a-f]{32}\/劳动合同-张三\.pdf$/)

    const folder = stored.slice(0, stored.lastIndexOf('/') + 1)
    const served = await kit.app.request(folder + encodeURIComponent('劳动合同-张三.pdf'))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('application/pdf')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PDF)
    expect(await kit.db.all('SELECT path, user_id AS userId FROM stored_files')).toEqual([
      { path: stored, userId: CALLER_ID },
    ])
  })

  /** Uploads a PDF whose part header names the file exactly as given, byte for byte. */
  async function storedNameOf(fileName: string): Promise<string> {
    const boundary = 'name-test-boundary'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n\r\n`),
      PDF,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const headers = { Authorization: GOOD_TOKEN, 'Content-Type': `multipart/form-data; boundary=${boundary}` }
    const reply = await (await kit.app.request(EVIDENCE, { method: 'POST', body, headers })).json()
    expect(reply.statusCode, reply.msg).toBe(200)
    const stored: string = reply.result.files[0].curPathName
    expect(stored).toMatch(/^\/UpLoad\/Documents\/2026\/12\/23\/[0-9a-f]{32}\/[^/]+$/)
    return stored.slice(stored.lastIndexOf('/') + 1)
  }

  it.each([
    ['a name climbing out', '../../a.pdf', 'a.pdf'],
    ['a Windows path', 'C:\\Users\\张三\\合同.pdf', '合同.pdf'],
    ['a name of 200 characters', `${'合'.repeat(196)}.pdf`, `${'合'.repeat(76)}.pdf`],
    ['control and bidi characters', '劳动\u0001合同\u007f\u202e\u2066.pdf', '劳动合同.pdf'],
    ['the path-list separator and URL characters', '合同;1?2#3%20.pdf', '合同1232' + '0.pdf'],
    ['leading dots and an upper-case extension', '..合同.PDF', '合同.pdf'],
    ['no extension', '扫描件', '扫描件.pdf'],
    ['nothing left', '...', '文件.pdf'],
  ])('keeps the document name safe: %s', async (_case, fileName, expected) => {
    expect(await storedNameOf(fileName)).toBe(expected)
  })

  it.each([
    ['an xlsx workbook', XLSX, '.xlsx'],
    ['an xls workbook', XLS, '.xls'],
  ])('stores %s for the import under Temp, and serves it to nobody', async (_name, bytes, extension) => {
    const reply = await (await upload(SPREADSHEET, formWith(bytes, 'staff.pdf'))).json()
    expect(reply.statusCode).toBe(200)
    const stored: string = reply.result.files[0].curPathName
    expect(stored).toMatch(new RegExp(`^/UpLoad/Temp/2026/12/23/[0-9a-f]{32}\\${extension}$`))
    expect(existsSync(path.join(kit.dataDir, stored))).toBe(true)
    expect((await kit.app.request(stored)).status).toBe(404)
  })

  it.each([
    ['a PNG as evidence', EVIDENCE, formWith(PNG, 'scan.pdf'), '文件格式不正确'],
    [
      'a file that only starts like a PDF',
      EVIDENCE,
      formWith(new TextEncoder().encode('%PDF-1.4\n%%EOF\n'), 'a.pdf'),
      '文件格式不正确',
    ],
    ['a ZIP renamed ".xlsx"', SPREADSHEET, formWith(container('zip', 'notes.txt'), 'staff.xlsx'), '文件格式不正确'],
    [
      'a Word file renamed ".xls"',
      SPREADSHEET,
      formWith(container('cfb', 'WordDocument'), 'staff.xls'),
      '文件格式不正确',
    ],
    ['a PDF as a spreadsheet', SPREADSHEET, formWith(PDF, 'staff.xlsx'), '文件格式不正确'],
    ['an empty file', EVIDENCE, formWith(new Uint8Array(), 'empty.pdf'), '文件格式不正确'],
    ['a form without the file field', EVIDENCE, formWith(PDF, 'a.pdf', 'document'), '请选择文件'],
    ['a body that is not a form', EVIDENCE, '%PDF-1.4', '请以表单方式上传文件'],
  ])('refuses %s', async (_name, url, body, msg) => {
    const response = await upload(url, body)
    expect(response.status).toBe(200)
    expect(await response.json()).toMatchObject({ statusCode: 400, msg })
    expect(storedFiles()).toEqual([])
  })

  it('sweeps what an upload cut short by a crash left behind when it starts', async () => {
    const incoming = path.join(kit.dataDir, '.incoming')
    mkdirSync(incoming, { recursive: true })
    writeFileSync(path.join(incoming, '0123456789abcdef0123456789abcdef'), 'half an upload')
    const again = await createStorageTestApp({ dataDir: kit.dataDir })
    expect(readdirSync(incoming)).toEqual([])
    await again.cleanup()
  })

  it('refuses a file over 30 MB while it streams in', async () => {
    const big = new Uint8Array(30 * 1024 * 1024 + 1)
    big.set(PDF)
    const response = await kit.app.request(await streamedUpload(EVIDENCE, formWith(big, 'big.pdf')))
    expect(await response.json()).toMatchObject({ statusCode: 400, msg: '文件过大' })
    expect(storedFiles()).toEqual([])
    expect(readdirSync(path.join(kit.dataDir, '.incoming'))).toEqual([])
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'Bearer forged'],
  ])('refuses an upload with %s before storing anything', async (_name, token) => {
    const response = await upload(EVIDENCE, formWith(PDF, 'a.pdf'), token)
    expect(response.status).toBe(401)
    expect(storedFiles()).toEqual([])
  })
})

describe('uploads per account and hour', () => {
  let kit: StorageTestApp
  afterEach(() => kit.cleanup())
  const upload = async (url: string, bytes: Uint8Array<ArrayBuffer>, name: string) => {
    const headers = { Authorization: GOOD_TOKEN }
    return (await kit.app.request(url, { method: 'POST', body: formWith(bytes, name), headers })).json()
  }

  it('counts files, credentials included, and answers 429 until an hour has passed', async () => {
    kit = await createStorageTestApp({ limits: { filesPerHour: 3 } })
    await kit.storage.issueCredential({ fileName: 'a.png', fileType: 40, userId: CALLER_ID })
    expect(await upload(EVIDENCE, PDF, 'a.pdf')).toMatchObject({ statusCode: 200 })
    expect(await kit.storage.uploadRefusal(CALLER_ID)).toBeUndefined()
    expect(await upload(SPREADSHEET, XLSX, 'b.xlsx')).toMatchObject({ statusCode: 200 })
    expect(await upload(EVIDENCE, PDF, 'c.pdf')).toMatchObject({ statusCode: 429, msg: uploadsMessage })
    expect(await kit.storage.uploadRefusal(CALLER_ID)).toBe(uploadsMessage)
    expect(await kit.storage.uploadRefusal(CALLER_ID + 1)).toBeUndefined()
    kit.advanceSeconds(3601)
    expect(await upload(EVIDENCE, PDF, 'c.pdf')).toMatchObject({ statusCode: 200 })
    // the hour's count is all that is kept of the account's document uploads
    expect(Number(await kit.db.value('SELECT count(*) FROM document_uploads'))).toBe(1)
  })

  it('lets no more files begin than the hour allows when they begin at once', async () => {
    kit = await createStorageTestApp({ limits: { filesPerHour: 3 } })
    const credential = () =>
      kit.storage.issueCredential({ fileName: 'a.png', fileType: 40, userId: CALLER_ID }).then(
        () => 200,
        (error: unknown) => (error instanceof ApiError ? error.statusCode : 500),
      )
    const document = async () => ((await upload(EVIDENCE, PDF, 'a.pdf')) as { statusCode: number }).statusCode
    const outcomes = await Promise.all([credential(), document(), credential(), document(), credential(), document()])
    expect(outcomes.filter((status) => status === 200)).toHaveLength(3)
    expect(outcomes.filter((status) => status === 429)).toHaveLength(3)
  })

  it('counts bytes, refusing the upload that would pass the limit and keeping nothing of it', async () => {
    kit = await createStorageTestApp({ limits: { bytesPerHour: PDF.length * 2 } })
    for (const name of ['a.pdf', 'b.pdf']) expect(await upload(EVIDENCE, PDF, name)).toMatchObject({ statusCode: 200 })
    expect(await upload(EVIDENCE, PDF, 'c.pdf')).toMatchObject({ statusCode: 429, msg: bytesMessage })
    expect(Number(await kit.db.value('SELECT count(*) FROM stored_files'))).toBe(2)
    expect(readdirSync(path.join(kit.dataDir, '.incoming'))).toEqual([])
    expect(await kit.storage.uploadRefusal(CALLER_ID)).toBe(bytesMessage)
  })
})

describe('hostile documents', () => {
  let kit: StorageTestApp
  afterEach(() => kit.cleanup())
  const upload = async (url: string, bytes: Uint8Array<ArrayBuffer>, name: string) => {
    const headers = { Authorization: GOOD_TOKEN }
    return (await kit.app.request(url, { method: 'POST', body: formWith(bytes, name), headers })).json()
  }

  it.each([
    ['random bytes after "%PDF-"', EVIDENCE, randomBytesPdf(), 'noise.pdf', '文件格式不正确'],
    [
      'a workbook with one shared string of 40 MB',
      SPREADSHEET,
      sharedStringBomb(),
      'bomb.xlsx',
      oversizedWorkbookMessage,
    ],
  ])('refuses %s, answering a cheap request sent meanwhile first', async (_case, url, bytes, name, msg) => {
    const watched = observedFileWork()
    kit = await createStorageTestApp({ fileWork: watched.fileWork })
    let reply: unknown
    const order = await watched.answerOrder(
      async () => (reply = await upload(url, new Uint8Array(bytes), name)),
      async () => kit.app.request('/UpLoad/Template/none.pdf'),
    )
    expect(order).toEqual(['cheap', 'file'])
    expect(reply).toMatchObject({ statusCode: 400, msg })
    expect(await storedFileCount()).toBe(0)
    expect(readdirSync(path.join(kit.dataDir, '.incoming'))).toEqual([])
  })

  const storedFileCount = async () => Number(await kit.db.value('SELECT count(*) FROM stored_files'))
  const noise = new Uint8Array(randomBytesPdf(64 * 1024))

  it('counts refused documents against the files of the hour', async () => {
    kit = await createStorageTestApp({ limits: { filesPerHour: 2 } })
    for (const name of ['a.pdf', 'b.pdf'])
      expect(await upload(EVIDENCE, noise, name)).toMatchObject({ statusCode: 400 })
    expect(await upload(EVIDENCE, PDF, 'c.pdf')).toMatchObject({ statusCode: 429, msg: uploadsMessage })
  })

  it('counts the bytes of refused documents against the bytes of the hour', async () => {
    kit = await createStorageTestApp({ limits: { bytesPerHour: noise.length + PDF.length - 1 } })
    expect(await upload(EVIDENCE, noise, 'a.pdf')).toMatchObject({ statusCode: 400 })
    expect(await upload(EVIDENCE, PDF, 'b.pdf')).toMatchObject({ statusCode: 429, msg: bytesMessage })
    expect(await storedFileCount()).toBe(0)
  })
})
