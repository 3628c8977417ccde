import type { DepartmentMember, DepartmentMemberGroup } from '../../../../src/api/types/archive'
import type { Database } from '../../db/connection'
import { badRequest } from '../../http/envelope'

export const unassignedDepartmentName = '未分配部门'

/** A tab's `recordState`: 0 stands for every employed stage. */
export function statesOfTab(recordState: number): number[] {
  if (recordState === 0) return [0, 1, 2]
  if (recordState === 3 || recordState === 4) return [recordState]
  throw badRequest('员工阶段不正确')
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

/**
 * The company's filed archives in the stages of a tab, by department in the departments' order, each
 * department with its count. Archives without a department come last under "未分配部门" (id 0). A
 * name search leaves out the departments it finds nobody in.
 */
export async function departmentGroups(
  db: Database,
  companyId: number,
  recordState: number,
  name: string,
): Promise<DepartmentMemberGroup[]> {
  const states = statesOfTab(recordState)
  const conditions = ['a.companyId = ?', 'a.applyState = 1', `a.recordState IN (${states.map(() => '?').join(', ')})`]
  const params: (string | number)[] = [companyId, ...states]
  if (name !== '') {
    conditions.push("a.name LIKE ? ESCAPE '\\'")
    params.push(likePattern(name))
  }
  const [members, departments] = await Promise.all([
    db.all<DepartmentMember & { departmentId: number }>(
      `SELECT a.id, a.memberId, a.name, a.position, coalesce(a.departmentId, 0) AS departmentId
       FROM member_archives a WHERE ${conditions.join(' AND ')} ORDER BY a.id`,
      params,
    ),
    db.all<{ id: number; departmentName: string }>(
      'SELECT id, departmentName FROM departments WHERE companyId = ? ORDER BY id',
      [companyId],
    ),
  ])

  const byDepartment = new Map<number, DepartmentMember[]>()
  for (const { departmentId, ...member } of members) {
    const list = byDepartment.get(departmentId) ?? []
    list.push(member)
    byDepartment.set(departmentId, list)
  }
  const groups = [...departments, { id: 0, departmentName: unassignedDepartmentName }].map((department) => {
    const memberList = byDepartment.get(department.id) ?? []
    return { ...department, count: memberList.length, memberList }
  })
  return groups.filter((group) => group.count > 0 || (name === '' && group.id !== 0))
}
