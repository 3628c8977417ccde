import { companyFromArgument, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { findControlItem } from '../domain/control/control-item'
import { controlScope, ownItemsOnlyMessage, requireInScope } from '../domain/control/control-scope'
import { ignoreItem, submitEvidence, type Handling } from '../domain/control/handle-item'
import { itemDetail } from '../domain/control/item-detail'
import { itemHistory } from '../domain/control/item-history'
import { memberControlInfo } from '../domain/control/member-control-info'
import { formatDateTime } from '../domain/date-time'
import { badRequest, forbidden, reply } from '../http/envelope'
import { companyOperation, type CompanyRequest, type HandlerMap } from './operation'

const itemCompany = companyOfRecord('control_items', 'id')

/** The item the request names by `id` and `isCompany`, once the caller may reach it. */
async function requestedItem({ deps, input, companyId, roles, caller }: CompanyRequest) {
  const item = await findControlItem(deps.db, input.int('id', '风险点'), input.flag('isCompany', '风险点类别'))
  requireInScope(controlScope(companyId, roles, caller.userId), item)
  return item
}

function handlingOf({ deps, input, companyId, roles, caller }: CompanyRequest): Handling {
  return {
    scope: controlScope(companyId, roles, caller.userId),
    handlerId: caller.userId,
    at: formatDateTime(deps.clock.now()),
    id: input.int('id', '风险点'),
    isCompany: input.flag('isCompany', '风险点类别'),
  }
}

export const controlHandlers: HandlerMap = {
  'task.getControlInfoByMemberId': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, input, companyId, roles, caller }) => {
      const memberId = input.int('memberId', '员工')
      const { ownItemsOf } = controlScope(companyId, roles, caller.userId)
      if (ownItemsOf !== undefined && memberId !== ownItemsOf) throw forbidden(ownItemsOnlyMessage)
      return reply(await memberControlInfo(deps.db, companyId, memberId))
    },
  ),

  'task.getMyControlDetailInfo': companyOperation(roleSets.anyMember, itemCompany, async (request) =>
    reply(await itemDetail(request.deps.db, await requestedItem(request), new URL(request.c.req.url).origin)),
  ),

  'task.getMemberControlLogList': companyOperation(roleSets.anyMember, itemCompany, async (request) =>
    reply(await itemHistory(request.deps.db, await requestedItem(request))),
  ),

  'task.uploadFile': companyOperation(roleSets.anyMember, itemCompany, async (request) => {
    const { deps, input } = request
    const evidence = {
      filePath: input.text('filePath', '图片', 20_000),
      pdfFilePath: input.text('pdfFilePath', 'PDF文件', 1000),
    }
    await submitEvidence(deps.db, deps.storage, handlingOf(request), evidence)
    return reply(true, '提交成功')
  }),

  // dismissing a risk point is the employer's decision; employees answer theirs with evidence
  'task.ignore': companyOperation(
    roleSets.staff,
    itemCompany,
    async (request) => {
      const remark = request.input.multiLineText('remark', '忽略原因', 500)
      if (remark.trim() === '') throw badRequest('请说明忽略该风险的原因')
      await ignoreItem(request.deps.db, handlingOf(request), remark)
      return reply(true, '忽略成功')
    },
    '仅企业管理人员可忽略风险点',
  ),
}
