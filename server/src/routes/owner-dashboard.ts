import { companyFromArgument, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { riskAnalysis, riskAnalysisAllowlist } from '../domain/home/risk-analysis'
import { urgeHr } from '../domain/home/urge-hr'
import { urgeHrAboutMember } from '../domain/home/urge-member'
import { latestWorkProgress } from '../domain/home/work-progress'
import { badRequest, pageReply, reply, unchanging } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

const ownerOnlyUrge = '仅企业老板可督促人事'

/** The owner's dashboard: urging HR, the ticker of their work and the analysis by level. */
export const ownerDashboardHandlers: HandlerMap = {
  'home.sendWorkNotice': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    async ({ deps, caller, companyId }) => {
      const urge = await urgeHr(deps.db, deps.clock, companyId, caller.userId)
      return reply({ notified: urge.notified }, '已通知人事')
    },
    ownerOnlyUrge,
  ),

  'home.bossGetWorkProgressList': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    async ({ deps, companyId }) => reply(await latestWorkProgress(deps.db, deps.clock, companyId)),
  ),

  'home.boosGetCompanyRiskTypeList': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    async ({ deps, input, companyId }) => {
      const level = input.int('type', '风险等级')
      if (![1, 2, 3].includes(level)) throw badRequest('风险等级不正确')
      const { rows, total } = await riskAnalysis(
        deps.db,
        companyId,
        level,
        compileListQuery(riskAnalysisAllowlist, input),
      )
      return pageReply(unchanging(rows), total)
    },
    '仅企业老板可查看风险明细',
  ),

  'home.sendWorkNoticeOneByOne': companyOperation(
    roleSets.owner,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId }) => {
      const urge = await urgeHrAboutMember(deps.db, deps.clock, companyId, caller.userId, input.int('id', '档案'))
      return reply({ notified: urge.notified }, '已通知人事')
    },
    ownerOnlyUrge,
  ),
}
