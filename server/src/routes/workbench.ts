import { companyFromArgument, companyFromFilters } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { controlScope } from '../domain/control/control-scope'
import { pendingApprovalCount, workbenchMembers, workbenchMembersAllowlist } from '../domain/control/workbench'
import { pageReply, reply, unchanging } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

export const workbenchHandlers: HandlerMap = {
  'task.getPendingApprovalCount': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, companyId, roles, caller }) =>
      reply(await pendingApprovalCount(deps.db, controlScope(companyId, roles, caller.userId))),
  ),

  // the query's own companyId field is not read: the filter names the company
  'task.getMembersInfoList': companyOperation(
    roleSets.anyMember,
    companyFromFilters(workbenchMembersAllowlist),
    async ({ deps, input, companyId, roles, caller }) => {
      const query = compileListQuery(workbenchMembersAllowlist, input)
      const { rows, total } = await workbenchMembers(deps.db, controlScope(companyId, roles, caller.userId), query)
      return pageReply(unchanging(rows), total)
    },
  ),
}
