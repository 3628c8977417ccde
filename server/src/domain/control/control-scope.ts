import type { RoleId } from '../../auth/roles'
import { notAMemberMessage } from '../../auth/tenancy'
import { forbidden } from '../../http/envelope'

export const ownItemsOnlyMessage = '您只能查看和处理自己的风险点'

/**
 * Which control items of a company a member reaches: all of them, or, for a member who is
 * nothing but an employee there, only the items raised on themselves.
 */
export interface ControlScope {
  companyId: number
  ownItemsOf?: number
}

export function controlScope(companyId: number, roles: readonly RoleId[], userId: number): ControlScope {
  return roles.every((role) => role === 4) ? { companyId, ownItemsOf: userId } : { companyId }
}

/** Refuses an item outside the scope; the company was checked already, the person may still differ. */
export function requireInScope(scope: ControlScope, item: { companyId: number; memberId: number | null }): void {
  if (item.companyId !== scope.companyId) throw forbidden(notAMemberMessage)
  if (scope.ownItemsOf !== undefined && item.memberId !== scope.ownItemsOf) throw forbidden(ownItemsOnlyMessage)
}

/** The scope as a condition on a control item table aliased `alias`. */
export function scopeCondition(scope: ControlScope, alias: string): { where: string; params: number[] } {
  if (scope.ownItemsOf === undefined) return { where: `${alias}.companyId = ?`, params: [scope.companyId] }
  return {
    where: `${alias}.companyId = ? AND ${alias}.isCompany = 0 AND ${alias}.memberId = ?`,
    params: [scope.companyId, scope.ownItemsOf],
  }
}
