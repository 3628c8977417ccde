import type { RoleId } from './roles'

/**
 * Who may hand out which role, in archives and in invitations alike: the owner makes administrators,
 * HR and employees; administrators and HR make HR and employees. An employee grants nothing and files
 * only their own archive.
 */
const grants: Readonly<Record<RoleId, readonly RoleId[]>> = {
  1: [2, 3, 4],
  2: [3, 4],
  3: [3, 4],
  4: [],
}

/** The roles a member holding `held` may grant. */
export function grantableRoles(held: readonly RoleId[]): RoleId[] {
  return ([2, 3, 4] as const).filter((role) => held.some((mine) => grants[mine].includes(role)))
}

export function mayGrant(held: readonly RoleId[], role: RoleId): boolean {
  return grantableRoles(held).includes(role)
}

/** The refusal for a role the member may not grant. */
export function grantRefusal(role: RoleId): string {
  return role === 2 ? '只有老板可以设置管理员角色' : '您当前的身份无权设置该角色'
}
