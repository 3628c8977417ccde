import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { readArchiveFields } from '../domain/archives/archive-fields'
import { checkArchivePictures } from '../domain/archives/archive-pictures'
import { fileArchive } from '../domain/archives/file-archive'
import { badRequest, reply } from '../http/envelope'
import { companyOperation, type HandlerMap } from './operation'

export const archiveHandlers: HandlerMap = {
  'home.postMembersInfo': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    ({ deps, input, caller, companyId, roles }) => {
      if ((input.optionalInt('id', '档案编号') ?? 0) !== 0) throw badRequest('新建档案时档案编号应为0')
      const fields = readArchiveFields(input)
      checkArchivePictures(deps.settings.dataDir, fields)
      const filed = fileArchive(deps.db, deps.clock, {
        companyId,
        filerId: caller.userId,
        filerRoles: roles,
        claimedMemberId: input.optionalInt('memberId', '员工'),
        fields,
      })
      return reply(filed, '建档成功')
    },
  ),
}
