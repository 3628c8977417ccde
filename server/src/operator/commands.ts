import type { Database } from '../db/connection'
import { reviewCertification } from '../domain/enterprise/certification'
import { ApiError } from '../http/envelope'

export const usage = `用法：
  npm run operator -- certify <企业ID>            通过企业认证（状态改为“已认证”）
  npm run operator -- refuse <企业ID> "<原因>"    驳回企业认证并写明原因`

const maxReasonLength = 200
// eslint-disable-next-line no-control-regex
const unsafeText = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/

export class OperatorError extends Error {}

function companyIdFrom(text: string | undefined): number {
  const id = Number(text)
  if (!text || !/^\d{1,15}$/.test(text) || !Number.isSafeInteger(id) || id < 1) {
    throw new OperatorError(`企业ID应为正整数，而不是“${text ?? ''}”\n${usage}`)
  }
  return id
}

function reasonFrom(text: string | undefined): string {
  const reason = (text ?? '').trim()
  if (reason === '') throw new OperatorError(`请写明驳回原因\n${usage}`)
  if (reason.length > maxReasonLength) throw new OperatorError(`驳回原因不能超过${maxReasonLength}个字`)
  if (unsafeText.test(reason)) throw new OperatorError('驳回原因不能包含控制字符或文字方向控制字符')
  return reason
}

/** Runs one operator command on the database; answers the line to print. */
export function runOperatorCommand(db: Database, args: readonly string[]): string {
  const [command, id, ...rest] = args
  if (command !== 'certify' && command !== 'refuse') throw new OperatorError(usage)
  const companyId = companyIdFrom(id)
  if (command === 'certify' && rest.length > 0) throw new OperatorError(usage)
  if (command === 'refuse' && rest.length > 1) throw new OperatorError(`驳回原因请放在一对引号里\n${usage}`)
  try {
    const outcome =
      command === 'certify' ? { certified: true as const } : { certified: false as const, reason: reasonFrom(rest[0]) }
    const company = reviewCertification(db, companyId, outcome)
    const reason = company.status === 3 ? `，原因：${company.auditDesc}` : ''
    return `企业 ${company.id}「${company.companyName}」：${company.statusStr}${reason}`
  } catch (error) {
    if (error instanceof ApiError) throw new OperatorError(error.message)
    throw error
  }
}
