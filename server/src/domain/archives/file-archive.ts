import { isRoleId, type RoleId } from '../../auth/roles'
import { grantRefusal, mayGrant } from '../../auth/role-grants'
import { roleRefusedMessage } from '../../auth/tenancy'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { writeSystemLog } from '../system-log/write-log'
import { badRequest, conflict, forbidden } from '../../http/envelope'
import { personName } from '../control/person-name'
import { raiseFilingItems } from '../control/raise-filing-items'
import { formatDateTime, noDate } from '../date-time'
import { recordLastLogin } from '../home/last-login'
import { accountArchiveName } from './account-archive-name'
import { archiveAccount } from './archive-account'
import { approvalRoute, shownArchiveName, writeWorkNotice } from './archive-entries'
import { requiredFieldMessages, type CheckedArchiveFields } from './archive-fields'
import { requireUniqueIdCard } from './unique-id-card'

/** How an archive reaches the service: a member's own form, an invitee's form, a row of an import. */
export type FilingRoute = 'form' | 'invitation' | 'import'

export interface FilingRequest {
  /** The company the filer was admitted to (an invitation's company for an invitee). */
  companyId: number
  /** The member who files; an invitation's inviter for an invitee. */
  filerId: number
  /** The roles the filer holds in that company. */
  filerRoles: readonly RoleId[]
  /** `memberId` of the request, if any. */
  claimedMemberId: number | undefined
  fields: CheckedArchiveFields
  route: FilingRoute
}

/** The new archive's id; nothing that tells whether its number had an account before. */
export interface FiledArchive {
  id: number
}

const staffRoles: readonly RoleId[] = [1, 2, 3]
export const employeeFilingMessage = '员工只能提交角色为员工、等待审批的档案'

/**
 * Staff file archives in the roles they may grant; a member who is nothing but an employee files only
 * an archive with the employee role that waits for approval (their own, through the form).
 */
export function checkFilingRights(
  roles: readonly RoleId[],
  fields: Pick<CheckedArchiveFields, 'applyState' | 'roleId'>,
) {
  if (!roles.some((role) => staffRoles.includes(role))) {
    if (fields.applyState === 1) throw forbidden(roleRefusedMessage)
    if (fields.roleId !== 4) throw forbidden(employeeFilingMessage)
    return
  }
  if (isRoleId(fields.roleId) && !mayGrant(roles, fields.roleId)) throw forbidden(grantRefusal(fields.roleId))
}

async function checkReferences(db: Database, companyId: number, fields: CheckedArchiveFields): Promise<void> {
  if (fields.departmentId !== null) {
    const found = await db.get('SELECT 1 FROM departments WHERE id = ? AND companyId = ?', [
      fields.departmentId,
      companyId,
    ])
    if (!found) throw badRequest('所选部门不存在')
  }
  if (fields.education !== '') {
    const found = await db.get('SELECT 1 FROM education_types WHERE value = ?', [fields.education])
    if (!found) throw badRequest('最高学历不正确')
  }
}

/** The log line and the work notice of a filing by hand; an import writes one of each for the whole file. */
async function recordFiling(db: Database, clock: Clock, request: FilingRequest, memberId: number): Promise<void> {
  const { companyId, filerId, fields, route } = request
  const name = shownArchiveName(fields.name)
  if (route === 'invitation') {
    await writeSystemLog(db, {
      companyId,
      actorId: filerId,
      log: `员工通过邀请链接提交档案，等待审批：${name}`,
      at: formatDateTime(clock.now()),
    })
    await writeWorkNotice(db, clock, {
      companyId,
      actorId: memberId,
      title: '提交了员工档案',
      content: `${name}通过扫码提交了员工档案，等待审批`,
      messageUrl: approvalRoute,
    })
    return
  }
  const filer = await personName(db, filerId, companyId)
  if (fields.applyState === 1) {
    await writeSystemLog(db, {
      companyId,
      actorId: filerId,
      log: `新增员工档案：${name}`,
      at: formatDateTime(clock.now()),
    })
    await writeWorkNotice(db, clock, {
      companyId,
      actorId: filerId,
      title: `为${name}建立了档案`,
      content: `${filer}为员工${name}建立了档案`,
    })
    return
  }
  await writeSystemLog(db, {
    companyId,
    actorId: filerId,
    log: `提交员工档案，等待审批：${name}`,
    at: formatDateTime(clock.now()),
  })
  await writeWorkNotice(db, clock, {
    companyId,
    actorId: filerId,
    title: `提交了${name}的档案`,
    content: `${filer}提交了员工${name}的档案，等待审批`,
    messageUrl: approvalRoute,
  })
}

/**
 * Creates an archive in the filer's company, linked to the account of the person it describes. An
 * archive filed as approved raises its member's recruitment items at once; a waiting one at approval.
 */
export async function fileArchive(db: Database, clock: Clock, request: FilingRequest): Promise<FiledArchive> {
  const { companyId, filerId, fields } = request
  checkFilingRights(request.filerRoles, fields)
  return db.transaction(async (tx): Promise<FiledArchive> => {
    await checkReferences(tx, companyId, fields)
    await requireUniqueIdCard(tx, companyId, fields.idCard)
    const memberId = await archiveAccount(tx, clock, {
      tel: fields.tel,
      name: fields.name,
      // only a member's own form may name their own account; an invitee or a row never does
      claimedMemberId: request.route === 'form' ? request.claimedMemberId : undefined,
      filerId,
    })
    const taken = await tx.get('SELECT 1 FROM member_archives WHERE companyId = ? AND memberId = ?', [
      companyId,
      memberId,
    ])
    if (taken) throw conflict(fields.tel === '' ? '该员工在本企业已有档案' : '该手机号在本企业已有员工档案')
    // only one's own archive may come without a name: it takes the account's
    const ownNameless = fields.name === '' && request.route === 'form' && memberId === filerId
    if (fields.name === '' && !ownNameless) throw badRequest(requiredFieldMessages.name)
    const named = ownNameless ? { ...fields, name: await accountArchiveName(tx, filerId, fields.roleId) } : fields
    const row = {
      ...named,
      nameFromAccount: ownNameless ? 1 : 0,
      companyId,
      memberId,
      createMemberId: filerId,
      liZhiDate: noDate,
      tiaoGangDate: noDate,
      zhuanZhengDate: noDate,
      createTime: formatDateTime(clock.now()),
    }
    const columns = Object.keys(row)
    const id = await tx.value<number>(
      `INSERT INTO member_archives (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       RETURNING id`,
      row,
    )
    if (fields.applyState === 1) await raiseFilingItems(tx, clock, companyId, memberId)
    if (request.route !== 'import') await recordFiling(tx, clock, { ...request, fields: named }, memberId)
    // filing one's own archive in a role one holds is choosing to work in it: the next sign-in starts there
    const ownChoice = request.route === 'form' && memberId === filerId
    if (ownChoice && isRoleId(fields.roleId) && request.filerRoles.includes(fields.roleId)) {
      await recordLastLogin(tx, filerId, companyId, fields.roleId, request.filerRoles)
    }
    return { id: Number(id) }
  })
}
