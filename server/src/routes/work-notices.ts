import { companyFromFilters } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { noticeList, noticeListAllowlist } from '../domain/home/notice-list'
import { pageReply } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

/** The company's work notices, which every member reaches from the home tab. */
export const workNoticeHandlers: HandlerMap = {
  'home.getWorkProgressList': companyOperation(
    roleSets.anyMember,
    companyFromFilters(noticeListAllowlist),
    ({ deps, input, companyId }) => {
      const { rows, total } = noticeList(deps.db, companyId, compileListQuery(noticeListAllowlist, input))
      return pageReply(rows, total)
    },
  ),
}
