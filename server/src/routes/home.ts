import type { CompanyRole } from '../../../src/api/types/company'
import { companyFromArgument } from '../auth/company-of'
import { membershipsOf } from '../auth/memberships'
import { isRoleId, roleSets } from '../auth/roles'
import { newestAppVersion } from '../domain/home/app-version'
import { daysSinceJoined } from '../domain/home/company-days'
import { chooseLastLogin } from '../domain/home/last-login'
import { formatDateTime } from '../domain/date-time'
import { openRiskCounts } from '../domain/home/risk-counts'
import { badRequest, reply } from '../http/envelope'
import { companyOperation, signedInOperation, type HandlerMap } from './operation'

/** The home tab: risk summary, days of service, the company switcher and the update check. */
export const homeHandlers: HandlerMap = {
  'home.getRiskTipInfo': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, companyId }) => reply(await openRiskCounts(deps.db, companyId)),
  ),

  'home.getCompanyDateTime': companyOperation(
    roleSets.owner,
    companyFromArgument('companyId'),
    async ({ deps, companyId }) => reply(await daysSinceJoined(deps.db, deps.clock, companyId)),
  ),

  'home.getMyCompanyInfo': signedInOperation(async ({ deps, caller }) => {
    const companies: CompanyRole[] = (await membershipsOf(deps.db, caller.userId)).map(
      ({ companyId, roleId, companyName }) => ({
        companyId,
        roleId,
        companyName,
      }),
    )
    return reply(companies)
  }),

  'user.setLastLogin': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, input, caller, companyId, roles }) => {
      const roleId = input.int('roleId', '身份')
      if (!isRoleId(roleId)) throw badRequest('身份不正确')
      await chooseLastLogin(deps.db, caller.userId, companyId, roleId, roles, formatDateTime(deps.clock.now()))
      return reply(null)
    },
  ),

  'home.getAPPVersion': signedInOperation(async ({ deps, c }) => reply(await newestAppVersion(deps.db, c.req.url))),
}
