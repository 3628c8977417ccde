import { companyFromArgument, companyFromFilters, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { departArchive } from '../domain/archives/depart-archive'
import { departmentGroups } from '../domain/archives/department-groups'
import { removeStaffRole } from '../domain/archives/remove-staff-role'
import { staffList, staffListAllowlist } from '../domain/archives/staff-list'
import { pageReply, reply } from '../http/envelope'
import { compileListQuery } from '../query/list-query'
import { companyOperation, type HandlerMap } from './operation'

// employees see their own archive only; the staff lists and stage changes are the staff's work
const staffOnly = '只有企业管理人员可以管理员工'

export const staffHandlers: HandlerMap = {
  'user.getMembersListBydepartment': companyOperation(
    roleSets.staff,
    companyFromArgument('companyId'),
    async ({ deps, input, companyId }) => {
      const name = input.text('name', '员工姓名', 50).trim()
      return reply(await departmentGroups(deps.db, companyId, input.optionalInt('recordState', '员工阶段') ?? 0, name))
    },
    staffOnly,
  ),

  'user.getMembersListDetail': companyOperation(
    roleSets.staff,
    companyFromFilters(staffListAllowlist),
    async ({ deps, input, companyId }) => {
      const { rows, total } = await staffList(deps.db, companyId, compileListQuery(staffListAllowlist, input))
      return pageReply(rows, total)
    },
    staffOnly,
  ),

  'user.depart': companyOperation(
    roleSets.staff,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId }) => {
      const raised = await departArchive(deps.db, deps.clock, {
        id: input.int('id', '档案编号'),
        companyId,
        actorId: caller.userId,
        state: input.int('state', '员工阶段'),
      })
      return reply(raised)
    },
    staffOnly,
  ),

  // the owner takes someone's administrator or HR role away; the archive and its stage stay as they are
  'user.removeStaffRole': companyOperation(
    roleSets.owner,
    companyOfRecord('member_archives', 'id'),
    async ({ deps, input, caller, companyId }) => {
      await removeStaffRole(deps.db, deps.clock, { id: input.int('id', '档案编号'), companyId, actorId: caller.userId })
      return reply(null, '已取消其管理身份')
    },
    '只有企业老板可以取消员工的管理身份',
  ),
}
