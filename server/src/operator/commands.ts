import { systemClock, type Clock } from '../clock'
import type { Database } from '../db/connection'
import { consultRequestLines, setPayingFlag } from '../domain/consult/request-list'
import { reviewCertification } from '../domain/enterprise/certification'
import { ApiError } from '../http/envelope'
import { accountUsage, runAccountCommand } from './account-commands'
import { copyFilesUsage } from './copy-files-to-bucket'
import { copyToPostgresUsage } from './copy-to-postgres'
import { OperatorError } from './operator-error'

export { OperatorError }

export const usage = `用法：
  npm run operator -- certify <企业ID>            通过企业认证（状态改为“已认证”）
  npm run operator -- refuse <企业ID> "<原因>"    驳回企业认证并写明原因
  npm run operator -- requests                   列出咨询服务申请（新的在前）
  npm run operator -- vip <企业ID> on|off          开通或关闭企业的付费咨询服务
  npm run operator -- watch                      立即运行一次风险监测，列出新增的风险点
${accountUsage}
${copyFilesUsage}
${copyToPostgresUsage}`

const maxReasonLength = 200
// eslint-disable-next-line no-control-regex
const unsafeText = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/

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

async function listRequests(rest: readonly string[], db: Database): Promise<string> {
  if (rest.length > 0) throw new OperatorError(usage)
  const lines = await consultRequestLines(db)
  return lines.length === 0 ? '暂无咨询服务申请' : `共 ${lines.length} 条咨询服务申请：\n${lines.join('\n')}`
}

async function setVip(db: Database, id: string | undefined, rest: readonly string[]): Promise<string> {
  const companyId = companyIdFrom(id)
  const [switchTo, ...extra] = rest
  if ((switchTo !== 'on' && switchTo !== 'off') || extra.length > 0) throw new OperatorError(usage)
  const name = await setPayingFlag(db, companyId, switchTo === 'on')
  if (name === undefined) throw new OperatorError('企业不存在')
  return `企业 ${companyId}「${name}」：${switchTo === 'on' ? '已开通付费咨询服务' : '已关闭付费咨询服务'}`
}

/** Runs one operator command on the database; answers the text to print. */
export async function runOperatorCommand(
  db: Database,
  args: readonly string[],
  clock: Clock = systemClock,
): Promise<string> {
  const [command, id, ...rest] = args
  const account = await runAccountCommand(db, clock, args)
  if (account !== undefined) return account
  if (command === 'requests') return listRequests(args.slice(1), db)
  if (command === 'vip') return setVip(db, id, rest)
  if (command !== 'certify' && command !== 'refuse') throw new OperatorError(usage)
  const companyId = companyIdFrom(id)
  if (command === 'certify' && rest.length > 0) throw new OperatorError(usage)
  if (command === 'refuse' && rest.length > 1) throw new OperatorError(`驳回原因请放在一对引号里\n${usage}`)
  try {
    const outcome =
      command === 'certify' ? { certified: true as const } : { certified: false as const, reason: reasonFrom(rest[0]) }
    const company = await reviewCertification(db, companyId, outcome)
    const reason = company.status === 3 ? `，原因：${company.auditDesc}` : ''
    return `企业 ${company.id}「${company.companyName}」：${company.statusStr}${reason}`
  } catch (error) {
    if (error instanceof ApiError) throw new OperatorError(error.message)
    throw error
  }
}
