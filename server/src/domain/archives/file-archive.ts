import { isRoleId, type RoleId } from '../../auth/roles'
import { roleRefusedMessage } from '../../auth/tenancy'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { badRequest, conflict, forbidden } from '../../http/envelope'
import { formatDateTime, noDate } from '../date-time'
import { recordLastLogin } from '../home/last-login'
import { archiveAccount } from './archive-account'
import type { ArchiveFields } from './archive-fields'

export interface FilingRequest {
  /** The company the filer was admitted to. */
  companyId: number
  filerId: number
  /** The roles the filer holds in that company. */
  filerRoles: readonly RoleId[]
  /** `memberId` of the request, if any. */
  claimedMemberId: number | undefined
  fields: ArchiveFields
}

/** The new archive's id; nothing that tells whether its number had an account before. */
export interface FiledArchive {
  id: number
}

const staffRoles: readonly RoleId[] = [1, 2, 3]

/**
 * Any member may file an archive that waits for approval (an employee filing their own); filing one
 * as already approved is for staff, and only the owner hands out the administrator role.
 */
function checkFilingRights(roles: readonly RoleId[], fields: ArchiveFields): void {
  if (fields.applyState === 1 && !roles.some((role) => staffRoles.includes(role))) throw forbidden(roleRefusedMessage)
  if (fields.roleId === 2 && !roles.includes(1)) throw forbidden('只有老板可以设置管理员角色')
}

function checkReferences(db: Database, companyId: number, fields: ArchiveFields): void {
  if (fields.departmentId !== null) {
    const found = db
      .prepare('SELECT 1 FROM departments WHERE id = ? AND companyId = ?')
      .get(fields.departmentId, companyId)
    if (!found) throw badRequest('所选部门不存在')
  }
  if (fields.education !== '') {
    const found = db.prepare('SELECT 1 FROM education_types WHERE value = ?').get(fields.education)
    if (!found) throw badRequest('最高学历不正确')
  }
}

/** Creates an archive in the filer's company, linked to the account of the person it describes. */
export function fileArchive(db: Database, clock: Clock, request: FilingRequest): FiledArchive {
  const { companyId, filerId, fields } = request
  checkFilingRights(request.filerRoles, fields)
  return db.transaction((): FiledArchive => {
    checkReferences(db, companyId, fields)
    const memberId = archiveAccount(db, clock, {
      tel: fields.tel,
      name: fields.name,
      claimedMemberId: request.claimedMemberId,
      filerId,
    })
    const taken = db
      .prepare('SELECT 1 FROM member_archives WHERE companyId = ? AND memberId = ?')
      .get(companyId, memberId)
    if (taken) throw conflict(fields.tel === '' ? '该员工在本企业已有档案' : '该手机号在本企业已有员工档案')
    const now = formatDateTime(clock.now())
    const row = {
      ...fields,
      companyId,
      memberId,
      createMemberId: filerId,
      liZhiDate: noDate,
      tiaoGangDate: noDate,
      zhuanZhengDate: noDate,
      createTime: now,
    }
    const columns = Object.keys(row)
    const created = db
      .prepare(`INSERT INTO member_archives (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(row)
    if (fields.applyState === 1) {
      db.prepare('INSERT INTO system_logs (companyId, adminId, log, createTime) VALUES (?, ?, ?, ?)').run(
        companyId,
        filerId,
        `新增员工档案：${fields.name}`,
        now,
      )
    }
    // filing one's own archive in a role one holds is choosing to work in it: the next sign-in starts there
    if (memberId === filerId && isRoleId(fields.roleId) && request.filerRoles.includes(fields.roleId)) {
      recordLastLogin(db, filerId, companyId, fields.roleId, request.filerRoles)
    }
    return { id: Number(created.lastInsertRowid) }
  })()
}
