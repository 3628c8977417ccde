import { utils, write } from '@e965/xlsx'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { importRunningMessage } from '../domain/archives/import-archives'
import { idNumberMessage } from '../domain/archives/resident-id'
import { minimalPdf } from '../seed/minimal-pdf'
import { dimensionBomb } from '../testing/hostile-files'
import { observedFileWork } from '../testing/observed-file-work'
import { createTestService, type TestService } from '../testing/test-service'

const { importMarketClue } = catalogue.home
const header = [
  '姓名*',
  '手机号*',
  '身份证号',
  '部门',
  '职位',
  '入职日期',
  '参加工作时间',
  '最高学历',
  '劳动关系',
  '员工阶段',
]

let service: TestService
let hr: string
const watched = observedFileWork()
beforeEach(async () => {
  service = await createTestService({ demo: true, fileWork: watched.fileWork })
  hr = await service.signIn('13800000002')
})
afterEach(() => service.close())

const value = (sql: string) => service.db.value(sql)
const written = async () => {
  const counts = []
  for (const table of ['member_archives', 'users', 'control_items', 'work_notices']) {
    counts.push(await value(`SELECT count(*) FROM ${table}`))
  }
  return counts.join(',')
}

function workbook(rows: unknown[][], bookType: 'xlsx' | 'biff8' = 'xlsx'): Uint8Array<ArrayBuffer> {
  const book = utils.book_new()
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows), 'Sheet1')
  return new Uint8Array(write(book, { type: 'buffer', bookType }) as Buffer)
}

/** Uploads as the batch screen does and answers the stored path. */
async function upload(bytes: Uint8Array<ArrayBuffer>, name: string, url = '/api/FileUpload/TempFile'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes]), name)
  const response = await service.app.request(url, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${hr}` },
  })
  const body = (await response.json()) as {
    statusCode: number
    msg: string
    result: { files: { curPathName: string }[] }
  }
  expect(body.statusCode, body.msg).toBe(200)
  return body.result.files[0].curPathName
}

const importPath = async (path: string, token = hr) =>
  (await service.call(importMarketClue, { path, companyId: 1 }, token)).body

describe('importing archives from a spreadsheet', () => {
  it.each(['xlsx', 'biff8'] as const)(
    'files a good two-row %s file, every archive waiting for approval',
    async (kind) => {
      const rows = [
        header,
        [
          '赵一',
          '13712340001',
          '310101199003071230',
          '研发部',
          '前端工程师',
          '2025-05-06',
          '2016年3月15日',
          '本科',
          '劳动工有社保',
          '试用期',
        ],
        // 参加工作时间 as a date cell: 2019-09-01
        ['钱二', 13712340002, '', '', '', '2025/6/1', 43709, '', '', ''],
      ]
      const path = await upload(workbook(rows, kind), kind === 'xlsx' ? '员工.xlsx' : '员工.xls')
      expect(path).toMatch(/^\/UpLoad\/Temp\//)
      const risks = await value('SELECT count(*) FROM control_items')
      const body = await importPath(path)
      expect(body).toMatchObject({ statusCode: 200, result: { totalCount: 2 } })
      const filed = await service.db.all(
        `SELECT name, tel, idCard, departmentId, joinedDate, workStartDate, education, contractType, recordState, roleId,
           applyState, createMemberId
         FROM member_archives WHERE tel IN ('13712340001', '13712340002') ORDER BY tel`,
      )
      expect(filed).toEqual([
        {
          name: '赵一',
          tel: '13712340001',
          idCard: '310101199003071230',
          departmentId: 2,
          joinedDate: '2025-05-06 00:00:00',
          workStartDate: '2016-03-15 00:00:00',
          education: '4',
          contractType: 2,
          recordState: 1,
          roleId: 4,
          applyState: 0,
          createMemberId: 2,
        },
        {
          name: '钱二',
          tel: '13712340002',
          idCard: '',
          departmentId: null,
          joinedDate: '2025-06-01 00:00:00',
          workStartDate: '2019-09-01 00:00:00',
          education: '',
          contractType: 0,
          recordState: 0,
          roleId: 4,
          applyState: 0,
          createMemberId: 2,
        },
      ])
      // risk points come with the approval
      expect(await value('SELECT count(*) FROM control_items')).toBe(risks)
      expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe('批量导入员工档案2份，等待审批')
    },
  )

  it('files the good row of a file with bad ones and skips each bad row whole, naming it in the log', async () => {
    const rows = [
      ['员工档案导入'],
      header,
      ['孙三', '13712340003', '', '市场销售部', '', '', '', '', ''],
      ['', '13712340004', '', '', '', '', '', '', ''],
      ['李四', '12712340005', '', '', '', '', '', '', ''],
      ['周五', '13712340006', '310101199003071231', '', '', '', '', '', ''],
      ['吴六', '13712340007', '', '不存在的部门', '', '', '', '', ''],
      ['郑七', '13800000004', '', '', '', '', '', '', ''],
    ]
    const before = Number(await value('SELECT count(*) FROM users'))
    const body = await importPath(await upload(workbook(rows), 'mixed.xlsx'))
    expect(body.result).toEqual({ totalCount: 1 })
    expect(await value("SELECT count(*) FROM member_archives WHERE tel LIKE '1371234000%'")).toBe(1)
    // no account left behind by a skipped row
    expect(await value('SELECT count(*) FROM users')).toBe(before + 1)
    expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe(
      '批量导入员工档案1份，等待审批；跳过第4行（缺少姓名）、第5行（请填写正确的手机号）、' +
        `第6行（${idNumberMessage}）、第7行（部门不存在）、第8行（该手机号在本企业已有员工档案）`,
    )
  })

  it('files rows with a passport or a travel permit as it files them by hand', async () => {
    const rows = [
      header,
      ['陈一', '13712340011', 'E12345678', '', '', '', '', '', ''],
      ['陈二', '13712340012', 'H12345678', '', '', '', '', '', ''],
      ['陈三', '13712340013', '310101199003071231', '', '', '', '', '', ''],
    ]
    const body = await importPath(await upload(workbook(rows), 'documents.xlsx'))
    expect(body.result).toEqual({ totalCount: 2 })
    const filed = await service.db.values("SELECT idCard FROM member_archives WHERE tel LIKE '137123400__' ORDER BY id")
    expect(filed).toEqual(['E12345678', 'H12345678'])
    expect(await value('SELECT log FROM system_logs ORDER BY id DESC LIMIT 1')).toBe(
      `批量导入员工档案2份，等待审批；跳过第4行（${idNumberMessage}）`,
    )
  })

  it('skips a row whose resident ID the company has, or an earlier row of the file had', async () => {
    const taken = await value('SELECT idCard FROM member_archives WHERE id = 4')
    const rows = [
      header,
      ['甲', '13712340011', taken],
      ['乙', '13712340012', '11010519491231002X'],
      ['丙', '13712340013', '11010519491231002X'],
    ]
    expect((await importPath(await upload(workbook(rows), 'ids.xlsx'))).result).toEqual({ totalCount: 1 })
  })

  it.each([
    [
      'a PDF',
      async () => upload(new Uint8Array(minimalPdf('x', [])), 'a.pdf', '/api/FileUpload/UpLoadFileCOS'),
      400,
      '文件不是有效的Excel表格，请上传xls或xlsx文件',
    ],
    [
      'a sheet without a header it knows',
      async () =>
        upload(
          workbook([
            ['名字', '电话'],
            ['赵一', '13712340001'],
          ]),
          'x.xlsx',
        ),
      400,
      '未找到表头（须含“姓名”和“手机号”两列），请使用员工建档模板',
    ],
    [
      'a path never uploaded',
      async () => '/UpLoad/Temp/2025/06/02/0123456789abcdef0123456789abcdef.xlsx',
      400,
      '导入文件须先上传到本服务',
    ],
    ['a path outside the store', async () => '../../etc/passwd', 400, '导入文件须先上传到本服务'],
    ['no path', async () => '', 400, '请上传文件'],
  ])('refuses %s and files nothing', async (_case, stored, statusCode, msg) => {
    const path = await stored()
    const before = await written()
    expect(await importPath(path)).toMatchObject({ statusCode, msg, result: null })
    expect(await written()).toBe(before)
  })

  it("refuses another member's upload and the employee", async () => {
    const path = await upload(workbook([header, ['赵一', '13712340001']]), 'a.xlsx')
    const admin = await service.signIn('13800000003')
    expect(await importPath(path, admin)).toMatchObject({ statusCode: 400, msg: '导入文件须先上传到本服务' })
    const employee = await service.signIn('13800000004')
    expect(await importPath(path, employee)).toMatchObject({ statusCode: 403, msg: '只有企业管理人员可以批量导入档案' })
  })
})

describe('importing a hostile or busy file', () => {
  it('refuses a sheet that claims every cell and holds 1 200 rows, answering a cheap request sent meanwhile first', async () => {
    const path = await upload(new Uint8Array(dimensionBomb()), 'bomb.xlsx')
    const before = await written()
    let body: unknown
    const order = await watched.answerOrder(
      async () => (body = await importPath(path)),
      async () => service.app.request('/api/none'),
    )
    expect(order).toEqual(['cheap', 'file'])
    expect(body).toMatchObject({ statusCode: 400, msg: '一次最多导入1000名员工，请分批导入' })
    expect(await written()).toBe(before)
  })

  it('reads the rows a sheet holds, not the range it claims', async () => {
    const path = await upload(new Uint8Array(dimensionBomb(2)), 'claims.xlsx')
    expect((await importPath(path)).result).toEqual({ totalCount: 2 })
  })

  it('imports one file once at a time, then removes it', async () => {
    const path = await upload(workbook([header, ['赵一', '13712340001']]), 'a.xlsx')
    // either may win the claim; the other is turned away while it holds
    const replies = await Promise.all([importPath(path), importPath(path)])
    const [won, refused] = [...replies].sort((a, b) => a.statusCode - b.statusCode)
    expect(won).toMatchObject({ statusCode: 200, result: { totalCount: 1 } })
    expect(refused).toMatchObject({ statusCode: 409, msg: importRunningMessage })
    expect(await importPath(path)).toMatchObject({ statusCode: 400, msg: '导入文件已失效，请重新上传' })
    expect(await value('SELECT count(*) FROM import_claims')).toBe(0)
  })

  it.each([
    ['refuses a file another node is importing', 60_000, 409],
    ['takes over the claim of a node that stopped mid-import', 11 * 60_000, 200],
  ])('%s', async (_case, claimedAgoMs, statusCode) => {
    const path = await upload(workbook([header, ['赵一', '13712340001']]), 'a.xlsx')
    await service.db.run('INSERT INTO import_claims (path, claimed_at) VALUES (?, ?)', [
      path,
      service.clock.now() - claimedAgoMs,
    ])
    expect(await importPath(path)).toMatchObject({ statusCode })
  })
})

describe('the import template', () => {
  it('is a real workbook whose example row imports as one archive', async () => {
    const response = await service.app.request('/download/import-template.xlsx')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-disposition')).toContain('attachment')
    const bytes = new Uint8Array(await response.arrayBuffer())
    const path = await upload(bytes, 'import-template.xlsx')
    expect((await importPath(path)).result).toEqual({ totalCount: 1 })
    expect(await value("SELECT name FROM member_archives WHERE tel = '13712345678'")).toBe('张三')
    expect(await value("SELECT workStartDate FROM member_archives WHERE tel = '13712345678'")).toBe(
      '2018-07-01 00:00:00',
    )
  })
})
