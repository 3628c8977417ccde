import type { EducationType } from '../../../src/api/types/archive'
import { companyFromArgument, companyOfRecord } from '../auth/company-of'
import { admitThrough } from '../auth/invitation-rows'
import { rolesIn } from '../auth/memberships'
import { roleSets } from '../auth/roles'
import { readArchiveChanges, readArchiveFields } from '../domain/archives/archive-fields'
import { checkArchivePictures } from '../domain/archives/archive-pictures'
import { findArchive } from '../domain/archives/archive-record'
import { fileArchive } from '../domain/archives/file-archive'
import { updateArchive } from '../domain/archives/update-archive'
import { badRequest, forbidden, notFound, reply } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import type { Database } from '../db/connection'
import { invitedCompany } from './invited-company'
import { alsoInvited, companyOperation, signedInOperation, type HandlerMap } from './operation'

export const ownArchiveOnlyMessage = '您只能查看自己的档案'

function requireNewArchive(input: FieldReader): void {
  if ((input.optionalInt('id', '档案编号') ?? 0) !== 0) throw badRequest('新建档案时档案编号应为0')
}

function educationTypes(db: Database): Promise<EducationType[]> {
  return db.all<EducationType>('SELECT label, value FROM education_types ORDER BY sortOrder, value')
}

export const archiveHandlers: HandlerMap = {
  'home.getAllEducationType': alsoInvited(
    signedInOperation(async ({ deps }) => reply(await educationTypes(deps.db))),
    'filing',
    async ({ deps }) => reply(await educationTypes(deps.db)),
  ),

  'home.postMembersInfo': alsoInvited(
    companyOperation(
      roleSets.anyMember,
      companyFromArgument('companyId'),
      async ({ deps, input, caller, companyId, roles }) => {
        requireNewArchive(input)
        const fields = readArchiveFields(input)
        await checkArchivePictures({ files: deps.storage, db: deps.db, userId: caller.userId, companyId }, fields)
        const filed = await fileArchive(deps.db, deps.clock, {
          companyId,
          filerId: caller.userId,
          filerRoles: roles,
          claimedMemberId: input.optionalInt('memberId', '员工'),
          fields,
          route: 'form',
        })
        return reply(filed, '建档成功')
      },
    ),
    // the employee's own phone: into the invitation's company, filed by the inviter, waiting for approval,
    // always as an employee (whoever holds the link chooses no role), within the link's bounds
    'filing',
    async ({ deps, input, invitation }) => {
      const companyId = invitedCompany(input, invitation)
      requireNewArchive(input)
      const fields = { ...readArchiveFields(input, 0), roleId: 4 as const }
      // the invitee's pictures went up on the inviter's credentials
      const scope = { files: deps.storage, db: deps.db, userId: invitation.inviterId, companyId }
      await checkArchivePictures(scope, fields)
      const filed = await deps.db.transaction(async (tx) => {
        await admitThrough(tx, deps.clock.now(), invitation.invitationId)
        return fileArchive(tx, deps.clock, {
          companyId,
          filerId: invitation.inviterId,
          filerRoles: invitation.inviterRoles,
          claimedMemberId: undefined,
          fields,
          route: 'invitation',
        })
      })
      return reply(filed, '建档成功')
    },
  ),

  // staff read every archive of their company; an employee reads their own alone
  'home.getMembersInfo': companyOperation(
    roleSets.anyMember,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId, roles }) => {
      const archive = await findArchive(deps.db, input.int('id', '档案编号'))
      if (!archive || archive.companyId !== companyId) throw notFound('员工档案不存在')
      const staff = roles.some((role) => role !== 4)
      if (!staff && archive.memberId !== caller.userId) throw forbidden(ownArchiveOnlyMessage)
      if (!staff) return reply(archive)
      const held = await rolesIn(deps.db, archive.memberId ?? 0, companyId)
      const staffRoleIds = held.filter((role) => role === 2 || role === 3)
      return reply({ ...archive, staffRoleIds })
    },
  ),

  'home.updateMembersInfo': companyOperation(
    roleSets.staff,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId, roles }) => {
      await updateArchive(deps.db, deps.clock, {
        id: input.int('id', '档案编号'),
        companyId,
        editorId: caller.userId,
        editorRoles: roles,
        changes: readArchiveChanges(input),
        files: deps.storage,
      })
      return reply(null, '保存成功')
    },
    '只有企业管理人员可以修改员工档案',
  ),
}
