import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { departmentList } from '../domain/archives/department-list'
import { reply } from '../http/envelope'
import { invitedCompany } from './invited-company'
import { alsoInvited, companyOperation, type HandlerMap } from './operation'

export const departmentHandlers: HandlerMap = {
  // every member: the filing form of an employee filing their own archive lists them too
  'user.getDepartmentList': alsoInvited(
    companyOperation(roleSets.anyMember, companyFromArgument('companyId'), ({ deps, companyId }) =>
      reply(departmentList(deps.db, companyId)),
    ),
    'filing',
    ({ deps, input, invitation }) => reply(departmentList(deps.db, invitedCompany(input, invitation))),
  ),
}
