import type { Database } from '../db/connection'
import { forbidden, notFound } from '../http/envelope'
import type { Caller } from './caller'
import { rolesIn } from './memberships'
import type { RoleId } from './roles'

export const notAMemberMessage = '您不是该企业的成员，无权访问'
export const roleRefusedMessage = '您当前的身份无权进行此操作'

/**
 * Admits the caller to a company's data when they hold one of `allowed` there, and returns
 * the roles they hold. The company id always comes from the record or a checked argument.
 * `refusal` is what a member without an allowed role is told.
 */
export async function requireCompanyRole(
  db: Database,
  caller: Caller,
  companyId: number,
  allowed: readonly RoleId[],
  refusal = roleRefusedMessage,
): Promise<readonly RoleId[]> {
  const held = await rolesIn(db, caller.userId, companyId)
  if (held.length === 0) throw forbidden(notAMemberMessage)
  if (!held.some((role) => allowed.includes(role))) throw forbidden(refusal)
  return held
}

/** Tables whose rows carry the company they belong to in `companyId`. */
export type CompanyOwnedTable =
  'member_archives' | 'departments' | 'control_items' | 'work_notices' | 'system_logs' | 'consult_requests'

const missingMessages: Readonly<Record<CompanyOwnedTable, string>> = {
  member_archives: '员工档案不存在',
  departments: '部门不存在',
  control_items: '风险点不存在',
  work_notices: '通知不存在',
  system_logs: '日志不存在',
  consult_requests: '服务申请不存在',
}

/**
 * The company a row belongs to, refused as missing when there is no such row or the caller is no
 * member of its company: ids of other companies must not be told apart from unused ones.
 */
export async function companyOfRow(
  db: Database,
  caller: Caller,
  table: CompanyOwnedTable,
  id: number,
): Promise<number> {
  const companyId = await db.value<number>(`SELECT companyId FROM ${table} WHERE id = ?`, [id])
  if (typeof companyId !== 'number' || (await rolesIn(db, caller.userId, companyId)).length === 0) {
    throw notFound(missingMessages[table])
  }
  return companyId
}
