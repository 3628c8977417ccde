import { createHash } from 'node:crypto'
import { characterCount } from '../../../../src/domain/textCheck'
import type { Database } from '../../db/connection'
import { badRequest, forbidden } from '../../http/envelope'
import type { FieldReader } from '../../http/field-reader'
import { formatDateTime } from '../date-time'
import { isMobileNumber } from '../phone'
import { requireStoredFile, type StoredFileScope } from '../stored-file-field'
import { writeSystemLog } from '../system-log/write-log'
import { splitPathList } from '../control/path-list'

/** The four paid services: 10 and 20 are booked with contact data, 30 and 40 asked with a question. */
export const consultTypeNames: Readonly<Record<number, string>> = {
  10: '预约调研',
  20: '方案定制',
  30: '个案指导',
  40: '合规咨询',
}

const isQuestion = (type: number) => type === 30 || type === 40
export const maxQuestionImages = 6

export interface ConsultRequest {
  type: number
  companyName: string
  name: string
  phone: string
  title: string
  content: string
  remark: string
  images: string[]
}

function line(input: FieldReader, name: string, label: string, max: number): string {
  const text = input.text(name, label, 1000).trim()
  if (characterCount(text) > max) throw badRequest(`${label}不能超过${max}个字`)
  return text
}

function area(input: FieldReader, name: string, label: string, max: number): string {
  const text = input.multiLineText(name, label, max * 2).trim()
  if (characterCount(text) > max) throw badRequest(`${label}不能超过${max}个字`)
  return text
}

/** The pictures as a list of stored paths or as one text of paths joined by ";". */
function imagePaths(input: FieldReader): string[] {
  const list = input.textList('images', '照片', 1000, maxQuestionImages * 2)
  const joined = list === null ? input.text('images', '照片', 20000) : ''
  const paths = (list ?? (joined.trim() === '' ? [] : joined.split(';'))).map((path) => path.trim())
  if (paths.some((path) => path === '' || splitPathList(path).length !== 1)) throw badRequest('照片路径不正确')
  return paths
}

/** Reads and checks a request: what each type needs, the pictures stored by this service. */
export async function readConsultRequest(input: FieldReader, pictures: StoredFileScope): Promise<ConsultRequest> {
  const type = input.int('type', '服务类型')
  if (!consultTypeNames[type]) throw badRequest('服务类型不正确')
  const request: ConsultRequest = {
    type,
    companyName: line(input, 'companyName', '公司名称', 50),
    name: line(input, 'name', '姓名', 20),
    phone: line(input, 'phone', '手机号', 20),
    title: line(input, 'title', '问题标题', 50),
    content: area(input, 'content', '问题内容', 1000),
    remark: area(input, 'remark', '备注', 500),
    images: imagePaths(input),
  }
  if (isQuestion(type)) {
    if (request.title === '') throw badRequest('请填写问题标题')
    if (request.content === '') throw badRequest('请填写问题内容')
    if (request.images.length === 0) throw badRequest('请上传照片')
    if (request.images.length > maxQuestionImages) throw badRequest(`照片最多上传${maxQuestionImages}张`)
  } else {
    if (request.companyName === '') throw badRequest('请填写公司名称')
    if (request.name === '') throw badRequest('请填写姓名')
    if (request.images.length > 0) throw badRequest('预约申请不需要上传照片')
  }
  if (request.phone === '') throw badRequest('请填写手机号')
  if (!isMobileNumber(request.phone)) throw badRequest('请填写正确的手机号')
  for (const image of request.images) await requireStoredFile(pictures, image, 'image', '照片')
  return request
}

/** The paid services are for paying companies only, whatever the client shows. */
export async function requirePayingCompany(db: Database, companyId: number): Promise<void> {
  const paying = await db.value<number>('SELECT isVIP FROM companies WHERE id = ?', [companyId])
  if (paying !== 1) throw forbidden('此功能为付费用户专属，请咨询商务')
}

/** A request sent again within this time by the same account is the same request (a second tap, a second device). */
export const repeatWindowMs = 60_000

/** What makes two requests the same: the company and everything the member wrote. */
function requestKey(request: ConsultRequest, companyId: number): string {
  const { type, companyName, name, phone, title, content, remark, images } = request
  const text = JSON.stringify([companyId, type, companyName, name, phone, title, content, remark, images])
  return createHash('sha256').update(text).digest('hex')
}

/**
 * Keeps a checked request for the operator, with a line in the company's system log, and answers its id.
 * The same request from the same account within a minute answers the first one's id and stores nothing;
 * the check and the write are one transaction, serial with every other writer, so services sharing the
 * database agree too.
 */
export async function storeConsultRequest(
  db: Database,
  request: ConsultRequest,
  who: { companyId: number; memberId: number },
  receivedAt: number,
): Promise<number> {
  const key = requestKey(request, who.companyId)
  const at = formatDateTime(receivedAt)
  return db.transaction(async (tx) => {
    const first = await tx.value<number>(
      `SELECT id FROM consult_requests WHERE memberId = ? AND requestKey = ? AND receivedAt > ?
       ORDER BY id LIMIT 1`,
      [who.memberId, key, receivedAt - repeatWindowMs],
    )
    if (first !== undefined) return Number(first)
    const id = await tx.value<number>(
      `INSERT INTO consult_requests (companyId, memberId, type, companyName, name, phone, title, content,
         remark, images, createTime, requestKey, receivedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        who.companyId,
        who.memberId,
        request.type,
        request.companyName,
        request.name,
        request.phone,
        request.title,
        request.content,
        request.remark,
        request.images.join(';'),
        at,
        key,
        receivedAt,
      ],
    )
    await writeSystemLog(tx, {
      companyId: who.companyId,
      actorId: who.memberId,
      log: `提交服务申请：${consultTypeNames[request.type]}`,
      at,
    })
    return Number(id)
  })
}
