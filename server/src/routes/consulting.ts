import { companyFromArgument } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { readConsultRequest, requirePayingCompany, storeConsultRequest } from '../domain/consult/consult-request'
import { reply } from '../http/envelope'
import { companyOperation, type HandlerMap } from './operation'

/** Requests for the paid consulting services, kept for the operator. */
export const consultingHandlers: HandlerMap = {
  // the member is the caller, whatever memberId the body names; a repeat within a minute answers as the first did
  'user.addVipCustomizedInfo': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, input, companyId, caller }) => {
      await requirePayingCompany(deps.db, companyId)
      const pictures = { files: deps.storage, db: deps.db, userId: caller.userId, companyId }
      const request = await readConsultRequest(input, pictures)
      await storeConsultRequest(deps.db, request, { companyId, memberId: caller.userId }, deps.clock.now())
      return reply(null, '提交成功')
    },
  ),
}
