import type { RoleId } from '../../api/types/session'

export const OWNER: RoleId = 1
export const OWNER_COLOUR = '#ff5101'
export const STAFF_COLOUR = '#2a77ec'

export function roleColour(roleId: number): string {
  return roleId === OWNER ? OWNER_COLOUR : STAFF_COLOUR
}
