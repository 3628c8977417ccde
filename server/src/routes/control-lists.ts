import { companyFromFilters } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { controlScope } from '../domain/control/control-scope'
import { dailyControlList, dailyListAllowlist } from '../domain/control/daily-list'
import { pageReply } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap, type OperationHandler } from './operation'

/** The member mode and the company mode of the daily risk points differ only in their filters. */
const dailyList: OperationHandler = companyOperation(
  roleSets.anyMember,
  companyFromFilters(dailyListAllowlist),
  async ({ deps, input, companyId, roles, caller }) => {
    const query = compileListQuery(dailyListAllowlist, input)
    const { rows, total } = await dailyControlList(deps.db, controlScope(companyId, roles, caller.userId), query)
    return pageReply(rows, total)
  },
)

export const controlListHandlers: HandlerMap = {
  'user.getControlListByMemberId': dailyList,
  'user.getControlListByCompanyId': dailyList,
}
