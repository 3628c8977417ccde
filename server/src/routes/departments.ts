import { companyFromArgument, companyOfRecord } from '../auth/company-of'
import { roleSets } from '../auth/roles'
import { departmentList } from '../domain/archives/department-list'
import { editDepartment, findDepartment, readDepartmentName } from '../domain/archives/department-edit'
import { reply } from '../http/envelope'
import { invitedCompany } from './invited-company'
import { alsoInvited, companyOperation, type CompanyResolver, type HandlerMap } from './operation'

const managersOfDepartments = '只有企业管理人员可以管理部门'

// a new department belongs to the company named; a renamed one to its own, whatever the body says
const departmentCompany: CompanyResolver = (request) =>
  (request.input.optionalInt('id', '部门') ?? 0) === 0
    ? companyFromArgument('companyId')(request)
    : companyOfRecord('departments', 'id')(request)

export const departmentHandlers: HandlerMap = {
  // every member: the filing form of an employee filing their own archive lists them too
  'user.getDepartmentList': alsoInvited(
    companyOperation(roleSets.anyMember, companyFromArgument('companyId'), async ({ deps, companyId }) =>
      reply(await departmentList(deps.db, companyId)),
    ),
    'filing',
    async ({ deps, input, invitation }) => reply(await departmentList(deps.db, invitedCompany(input, invitation))),
  ),

  'user.getDepartmentInfo': companyOperation(
    roleSets.staff,
    companyOfRecord('departments', 'departmentId'),
    async ({ deps, input, companyId }) =>
      reply(await findDepartment(deps.db, input.int('departmentId', '部门'), companyId)),
    managersOfDepartments,
  ),

  'user.editDepartmentInfo': companyOperation(
    roleSets.staff,
    departmentCompany,
    async ({ deps, input, caller, companyId }) => {
      const id = input.optionalInt('id', '部门') ?? 0
      await editDepartment(deps.db, deps.clock, {
        id,
        companyId,
        editorId: caller.userId,
        departmentName: readDepartmentName(input),
      })
      return reply(null, id === 0 ? '部门新增成功' : '编辑成功')
    },
    managersOfDepartments,
  ),
}
