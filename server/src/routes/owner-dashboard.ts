import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { urgeHr } from '../domain/home/urge-hr'
import { latestWorkProgress } from '../domain/home/work-progress'
import { reply } from '../http/envelope'
import { companyOperation, type HandlerMap } from './operation'

/** The owner's dashboard: urging HR and the ticker of their work. */
export const ownerDashboardHandlers: HandlerMap = {
  'home.sendWorkNotice': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    ({ deps, caller, companyId }) => {
      const urge = urgeHr(deps.db, deps.clock, companyId, caller.userId)
      return reply({ notified: urge.notified }, '已通知人事')
    },
  ),

  'home.bossGetWorkProgressList': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    ({ deps, companyId }) => reply(latestWorkProgress(deps.db, deps.clock, companyId)),
  ),
}
