import { rmSync, statSync } from 'node:fs'
import { contractTypes, recordStates } from '../../../../src/domain/archive'
import type { RoleId } from '../../auth/roles'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'
import { writeSystemLog } from '../system-log/write-log'
import { KIND_MIME } from '../../files/content-types'
import { resolveObjectPath } from '../../files/storage-paths'
import { ApiError, badRequest, conflict } from '../../http/envelope'
import { FieldReader } from '../../http/field-reader'
import { approvalRoute, writeWorkNotice } from './archive-entries'
import { readArchiveFields } from './archive-fields'
import { fileArchive } from './file-archive'
import type { FileWorkPool } from '../../workers/file-work-pool'
import { claimImport, releaseImport } from './import-claim'
import { notSpreadsheetMessage, type ImportRow } from './import-workbook'

export interface ImportRequest {
  companyId: number
  importerId: number
  importerRoles: readonly RoleId[]
  /** The site path the upload answered ("/UpLoad/Temp/…"). */
  path: string
  dataDir: string
}

export interface Skipped {
  rowNumber: number
  reason: string
}

/** How many skipped rows the log line names one by one. */
const namedSkips = 20
const spreadsheetTypes: readonly string[] = [KIND_MIME.xlsx, KIND_MIME.xls]
const datePattern = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?$/

export const importRunningMessage = '该文件正在导入，请稍候'
const expiredMessage = '导入文件已失效，请重新上传'

/** Where the spreadsheet the importer uploaded here themselves lies; anything else is refused. */
async function uploadedSpreadsheet(db: Database, request: ImportRequest): Promise<string> {
  const stored = await db.value<string>('SELECT content_type FROM stored_files WHERE path = ? AND user_id = ?', [
    request.path,
    request.importerId,
  ])
  const file = request.path.startsWith('/') ? resolveObjectPath(request.dataDir, request.path.slice(1)) : undefined
  if (typeof stored !== 'string' || !file) throw badRequest('导入文件须先上传到本服务')
  if (!spreadsheetTypes.includes(stored)) throw badRequest(notSpreadsheetMessage)
  try {
    if (statSync(file).isFile()) return file
  } catch {
    // swept, or never moved into place
  }
  throw badRequest(expiredMessage)
}

function dateText(text: string | undefined): string {
  if (text === undefined) return ''
  const parts = datePattern.exec(text)
  if (!parts) return text
  return `${parts[1]}-${parts[2].padStart(2, '0')}-${parts[3].padStart(2, '0')}`
}

function optionValue(options: readonly { value: number; text: string }[], text: string | undefined, label: string) {
  if (text === undefined) return 0
  const found = options.find((option) => option.text === text || String(option.value) === text)
  if (!found) throw badRequest(`${label}不正确`)
  return found.value
}

/** The archive a row stands for, in the form's field names; names of departments and levels become their ids. */
async function rowBody(db: Database, companyId: number, { cells }: ImportRow): Promise<Record<string, unknown>> {
  if (!cells.name) throw badRequest('缺少姓名')
  if (!cells.tel) throw badRequest('缺少手机号')
  let departmentId = 0
  if (cells.department) {
    const found = await db.value<number>('SELECT id FROM departments WHERE companyId = ? AND departmentName = ?', [
      companyId,
      cells.department,
    ])
    if (typeof found !== 'number') throw badRequest('部门不存在')
    departmentId = found
  }
  let education = ''
  if (cells.education) {
    const found = await db.value<string>('SELECT value FROM education_types WHERE label = ? OR value = ?', [
      cells.education,
      cells.education,
    ])
    if (typeof found !== 'string') throw badRequest('最高学历不正确')
    education = found
  }
  return {
    ...cells,
    departmentId,
    education,
    joinedDate: dateText(cells.joinedDate),
    workStartDate: dateText(cells.workStartDate),
    contractType: optionValue(contractTypes, cells.contractType, '劳动关系'),
    recordState: optionValue(recordStates, cells.recordState, '员工阶段'),
    roleId: 4,
  }
}

function importLog(filed: number, skipped: readonly Skipped[]): string {
  const head = `批量导入员工档案${filed}份，等待审批`
  if (skipped.length === 0) return head
  const named = skipped.slice(0, namedSkips).map(({ rowNumber, reason }) => `第${rowNumber}行（${reason}）`)
  const more = skipped.length > namedSkips ? `等${skipped.length}行` : ''
  return `${head}；跳过${named.join('、')}${more}`
}

/**
 * Files one archive, waiting for approval, per readable row of the uploaded spreadsheet, all in one
 * transaction. A row that cannot be filed is skipped whole, with its row number and reason in the log.
 * The file is read in a worker while its path is claimed, and removed once its archives are filed.
 */
export async function importArchives(
  db: Database,
  clock: Clock,
  fileWork: FileWorkPool,
  request: ImportRequest,
): Promise<{ filed: number; skipped: Skipped[] }> {
  const file = await uploadedSpreadsheet(db, request)
  if (!(await claimImport(db, clock, request.path))) throw conflict(importRunningMessage)
  try {
    const read = await fileWork.importRows(file)
    if (!read.ok) throw badRequest(read.msg)
    const outcome = await fileRows(db, clock, request, read.value)
    rmSync(file, { force: true })
    return outcome
  } finally {
    await releaseImport(db, request.path)
  }
}

async function fileRows(
  db: Database,
  clock: Clock,
  request: ImportRequest,
  rows: readonly ImportRow[],
): Promise<{ filed: number; skipped: Skipped[] }> {
  const { companyId, importerId } = request
  return db.transaction(async (tx) => {
    // made afresh on every run: a retried transaction starts its count again
    const skipped: Skipped[] = []
    let filed = 0
    for (const row of rows) {
      try {
        // each row is its own savepoint: a refused row leaves nothing behind
        await fileArchive(tx, clock, {
          companyId,
          filerId: importerId,
          filerRoles: request.importerRoles,
          claimedMemberId: undefined,
          fields: readArchiveFields(new FieldReader(await rowBody(tx, companyId, row)), 0),
          route: 'import',
        })
        filed++
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        skipped.push({ rowNumber: row.rowNumber, reason: error.message })
      }
    }
    await writeSystemLog(tx, {
      companyId,
      actorId: importerId,
      log: importLog(filed, skipped),
      at: formatDateTime(clock.now()),
    })
    if (filed > 0) {
      await writeWorkNotice(tx, clock, {
        companyId,
        actorId: importerId,
        title: `批量导入了${filed}份员工档案`,
        content: `批量导入了${filed}份员工档案，等待审批`,
        messageUrl: approvalRoute,
      })
    }
    return { filed, skipped }
  })
}
