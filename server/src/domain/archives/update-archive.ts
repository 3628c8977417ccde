import { isRoleId, type RoleId } from '../../auth/roles'
import { grantRefusal, mayGrant } from '../../auth/role-grants'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'
import { writeSystemLog } from '../system-log/write-log'
import { badRequest, conflict, forbidden, notFound } from '../../http/envelope'
import { raiseLabourRelationItems } from '../control/raise-filing-items'
import type { StoredFileCheck } from '../stored-file-field'
import { shownArchiveName } from './archive-entries'
import { changeStage, deletedArchiveMessage, type StageChange } from './depart-archive'
import type { ArchiveChanges } from './archive-fields'
import { checkChangedPictures, pictureColumns, type ArchivePictures } from './archive-pictures'
import { requireUniqueIdCard } from './unique-id-card'

export interface ArchiveUpdate {
  id: number
  companyId: number
  editorId: number
  editorRoles: readonly RoleId[]
  changes: ArchiveChanges
  files: StoredFileCheck
}

interface StoredRow {
  memberId: number
  name: string
  roleId: number
  tel: string
  idCard: string
  frontIdCardImages: string
  bankIdCardImages: string
  diplomaImages: string
  contractType: number
  recordState: number
  applyState: number
}

async function checkReferences(db: Database, companyId: number, changes: ArchiveChanges): Promise<void> {
  if (changes.departmentId) {
    const found = await db.get('SELECT 1 FROM departments WHERE id = ? AND companyId = ?', [
      changes.departmentId,
      companyId,
    ])
    if (!found) throw badRequest('所选部门不存在')
  }
  if (changes.education) {
    const found = await db.get('SELECT 1 FROM education_types WHERE value = ?', [changes.education])
    if (!found) throw badRequest('最高学历不正确')
  }
}

/** A role changes only between roles the editor may grant: HR neither makes nor unmakes an administrator. */
function requireRoleChange(editorRoles: readonly RoleId[], from: number, to: number): void {
  for (const role of [from, to]) {
    if (isRoleId(role) && !mayGrant(editorRoles, role)) throw forbidden(grantRefusal(role))
  }
}

/**
 * A stage the form sends moves the archive as the staff profile does (refusals, dates, raised items, a
 * leaver's roles). Between 实习期 and 试用期 it is a correction of the form; back from a later stage, never.
 */
async function changeStageByEdit(db: Database, clock: Clock, change: StageChange, stored: StoredRow): Promise<void> {
  if (change.state >= 2) {
    await changeStage(db, clock, change, stored)
    return
  }
  if (stored.recordState === 4) throw conflict(deletedArchiveMessage)
  if (stored.recordState === 3) throw conflict('已离职的员工不能变更为在职阶段')
  if (stored.recordState === 2) throw conflict('已转正的员工不能退回实习期或试用期')
  await db.run('UPDATE member_archives SET recordState = ? WHERE id = ?', [change.state, change.id])
}

/**
 * Writes the fields an edit sends and keeps the others. The company, the account, the filer and the
 * approval state are never changed here; a role changes only to one the editor may grant; a stage only as
 * the staff profile changes it.
 */
export async function updateArchive(db: Database, clock: Clock, update: ArchiveUpdate): Promise<void> {
  const { id, companyId, changes } = update
  // the storage may be a bucket across the network, so the pictures are checked before the transaction
  const pictures = await db.get<ArchivePictures>(
    `SELECT ${pictureColumns} FROM member_archives WHERE id = ? AND companyId = ?`,
    [id, companyId],
  )
  const scope = { files: update.files, db, userId: update.editorId, companyId }
  if (pictures) await checkChangedPictures(scope, pictures, changes)
  await db.transaction(async (tx) => {
    const stored = await tx.get<StoredRow>(
      `SELECT memberId, name, roleId, tel, idCard, frontIdCardImages, bankIdCardImages, diplomaImages,
         contractType, recordState, applyState
       FROM member_archives WHERE id = ? AND companyId = ?`,
      [id, companyId],
    )
    if (!stored) throw notFound('员工档案不存在')
    const role = changes.roleId
    if (role !== undefined && role !== stored.roleId) requireRoleChange(update.editorRoles, stored.roleId, role)
    await checkReferences(tx, companyId, changes)
    if (changes.idCard !== undefined) await requireUniqueIdCard(tx, companyId, changes.idCard, id)
    if (changes.tel !== undefined && changes.tel !== stored.tel && changes.tel !== '') {
      const taken = await tx.get('SELECT 1 FROM member_archives WHERE companyId = ? AND tel = ? AND id <> ?', [
        companyId,
        changes.tel,
        id,
      ])
      if (taken) throw conflict('该手机号在本企业已有员工档案')
    }

    const { recordState, ...written } = changes
    if (recordState !== undefined && recordState !== stored.recordState) {
      await changeStageByEdit(tx, clock, { id, companyId, actorId: update.editorId, state: recordState }, stored)
    }
    // the column names come from the field readers' own keys, never from the request
    const columns = Object.keys(written)
    if (columns.length > 0) {
      await tx.run(`UPDATE member_archives SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`, {
        ...written,
        id,
      })
    }
    // a filed member in service whose labour relation changes gets the items bound to the new one
    const relationChanged = changes.contractType !== undefined && changes.contractType !== stored.contractType
    if (relationChanged && stored.applyState === 1 && (changes.recordState ?? stored.recordState) <= 2) {
      await raiseLabourRelationItems(tx, clock, companyId, stored.memberId)
    }
    // an account named by its archive follows the archive's name until its owner names it; an archive
    // named after its account keeps the name staff type instead
    if (changes.name !== undefined && changes.name !== '' && changes.name !== stored.name) {
      await tx.run('UPDATE users SET realName = ? WHERE id = ? AND nameFromArchive = 1', [
        changes.name,
        stored.memberId,
      ])
      await tx.run('UPDATE member_archives SET nameFromAccount = 0 WHERE id = ?', [id])
    }
    await writeSystemLog(tx, {
      companyId,
      actorId: update.editorId,
      log: `编辑员工档案：${shownArchiveName(changes.name ?? stored.name)}`,
      at: formatDateTime(clock.now()),
    })
  })
}
