import { companyFromFilters, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { reportDetail } from '../domain/report/report-detail'
import { reportList, reportListAllowlist } from '../domain/report/report-list'
import { pageReply, reply, unchanging } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

export const ownerOnlyReports = '仅企业老板可查看员工风险报告'

/** The owner's report tab: every archive with its open items, and one archive's report. */
export const reportHandlers: HandlerMap = {
  'report.boosGetMembersInfoList': companyOperation(
    roleSets.owner,
    companyFromFilters(reportListAllowlist),
    async ({ deps, input, companyId }) => {
      const { rows, total } = await reportList(deps.db, companyId, compileListQuery(reportListAllowlist, input))
      return pageReply(unchanging(rows), total)
    },
    ownerOnlyReports,
  ),

  'report.boosGetMembersInfoDetail': companyOperation(
    roleSets.owner,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, companyId }) => reply(await reportDetail(deps.db, companyId, input.int('id', '档案'))),
    ownerOnlyReports,
  ),
}
