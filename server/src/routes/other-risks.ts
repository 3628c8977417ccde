import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { maxChosenMembers, maxChosenRules, otherRiskList, raiseChosenRisks } from '../domain/control/other-risks'
import { formatDateTime } from '../domain/date-time'
import { reply } from '../http/envelope'
import { companyOperation, signedInOperation, type HandlerMap } from './operation'

/** The other risk points: the list on offer, and raising the chosen ones for chosen members. */
export const otherRiskHandlers: HandlerMap = {
  // the same list for every company, as the rule catalogue is
  'user.getOtherControlList': signedInOperation(async ({ deps }) => reply(await otherRiskList(deps.db))),

  'user.raiseOtherControl': companyOperation(
    roleSets.staff,
    companyFromArgument('companyId'),
    async ({ deps, input, companyId, caller }) => {
      const raised = await raiseChosenRisks(deps.db, {
        companyId,
        actorId: caller.userId,
        ruleIds: input.intList('ruleIds', '风险点', maxChosenRules),
        archiveIds: input.intList('archiveIds', '员工', maxChosenMembers),
        at: formatDateTime(deps.clock.now()),
      })
      return reply({ raised }, raised > 0 ? `已新增${raised}个风险点` : '所选员工已有这些风险点，无需重复添加')
    },
    '仅企业老板、管理员或人事可添加风险点',
  ),
}
