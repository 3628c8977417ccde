import { companyFromFilters, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { approveArchive } from '../domain/archives/approve-archive'
import { pendingApprovalAllowlist, pendingApprovals } from '../domain/archives/pending-approval'
import { badRequest, pageReply, reply } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

const approversOnly = '只有企业管理人员可以审批档案'

export const approvalHandlers: HandlerMap = {
  'task.getPendingApprovalList': companyOperation(
    roleSets.staff,
    companyFromFilters(pendingApprovalAllowlist),
    async ({ deps, input, companyId }) => {
      const { rows, total } = await pendingApprovals(
        deps.db,
        companyId,
        compileListQuery(pendingApprovalAllowlist, input),
      )
      return pageReply(rows, total)
    },
    approversOnly,
  ),

  'task.updateMemberState': companyOperation(
    roleSets.staff,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId, roles }) => {
      if (!input.bool('isPass', '审批结果')) throw badRequest('暂不支持驳回档案')
      await approveArchive(deps.db, deps.clock, {
        id: input.int('id', '档案编号'),
        companyId,
        approverId: caller.userId,
        approverRoles: roles,
      })
      return reply(true, '审批成功')
    },
    approversOnly,
  ),
}
