import type { ImportResult } from '../../../src/api/types/archive'
import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { importArchives } from '../domain/archives/import-archives'
import { reply } from '../http/envelope'
import { companyOperation, type HandlerMap } from './operation'

export const archiveImportHandlers: HandlerMap = {
  'home.importMarketClue': companyOperation(
    roleSets.staff,
    companyFromArgument('companyId'),
    async ({ deps, input, caller, companyId, roles }) => {
      const { filed } = await importArchives(deps.db, deps.clock, deps.fileWork, {
        companyId,
        importerId: caller.userId,
        importerRoles: roles,
        path: input.requiredText('path', '请上传文件', 300).trim(),
        dataDir: deps.settings.storageDir ?? deps.settings.dataDir,
      })
      const result: ImportResult = { totalCount: filed }
      return reply(result, '导入成功')
    },
    '只有企业管理人员可以批量导入档案',
  ),
}
