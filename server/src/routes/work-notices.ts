import { companyFromFilters } from '../auth/company-of'
import { holdsStaffRole, roleSets } from '../auth/roles'
import { noticeList, noticeListAllowlist } from '../domain/home/notice-list'
import { pageReply } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

/** The company's work notices, reached from the home tab: all of them for staff, an employee's own for an employee. */
export const workNoticeHandlers: HandlerMap = {
  'home.getWorkProgressList': companyOperation(
    roleSets.anyMember,
    companyFromFilters(noticeListAllowlist),
    async ({ deps, input, companyId, caller, roles }) => {
      const author = holdsStaffRole(roles) ? undefined : caller.userId
      const { rows, total } = await noticeList(deps.db, companyId, compileListQuery(noticeListAllowlist, input), author)
      return pageReply(rows, total)
    },
  ),
}
