import { cancelAccount } from '../domain/accounts/cancel-account'
import { cancellationLines } from '../domain/accounts/cancellation-list'
import { formatDateTime } from '../domain/date-time'
import { transferOwner } from '../domain/enterprise/transfer-owner'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { ApiError } from '../http/envelope'
import { OperatorError } from './operator-error'

export const accountUsage = `  npm run operator -- cancellations               列出注销账号申请（新的在前）
  npm run operator -- cancel-account <申请ID>      办理一条待审核的注销申请
  npm run operator -- transfer-owner <企业ID> <账号ID>  把企业移交给它的一位管理员`

function idFrom(text: string | undefined, what: string): number {
  const id = Number(text)
  if (!text || !/^\d{1,15}$/.test(text) || !Number.isSafeInteger(id) || id < 1) {
    throw new OperatorError(`${what}应为正整数，而不是“${text ?? ''}”`)
  }
  return id
}

async function domain<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof ApiError) throw new OperatorError(error.message)
    throw error
  }
}

/** The account commands; undefined when `args` names none of them. */
export async function runAccountCommand(
  db: Database,
  clock: Clock,
  args: readonly string[],
): Promise<string | undefined> {
  const [command, ...rest] = args
  const at = () => formatDateTime(clock.now())
  if (command === 'cancellations') {
    if (rest.length > 0) throw new OperatorError(`用法：\n${accountUsage}`)
    const lines = await cancellationLines(db)
    return lines.length === 0 ? '暂无注销账号申请' : `共 ${lines.length} 条注销账号申请：\n${lines.join('\n')}`
  }
  if (command === 'cancel-account') {
    if (rest.length !== 1) throw new OperatorError(`用法：\n${accountUsage}`)
    const requestId = idFrom(rest[0], '申请ID')
    const done = await domain(() => cancelAccount(db, requestId, clock.now()))
    return (
      `注销申请 ${requestId} 已办理：账号 ${done.userId} 的 ${done.tokens} 个登录凭证已作废，` +
      `${done.memberships} 个企业身份已结束，姓名、头像和手机号已清除，该手机号可以重新注册`
    )
  }
  if (command === 'transfer-owner') {
    if (rest.length !== 2) throw new OperatorError(`用法：\n${accountUsage}`)
    const companyId = idFrom(rest[0], '企业ID')
    const userId = idFrom(rest[1], '账号ID')
    const done = await domain(() => transferOwner(db, companyId, userId, at()))
    return `企业 ${companyId}「${done.companyName}」已移交给账号 ${userId}（${done.newOwner}），其为新的老板`
  }
  return undefined
}
