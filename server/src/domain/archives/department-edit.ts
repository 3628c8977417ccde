import { characterCount } from '../../../../src/domain/textCheck'
import type { DepartmentInfo } from '../../../../src/api/types/archive'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { writeSystemLog } from '../system-log/write-log'
import { badRequest, conflict, notFound } from '../../http/envelope'
import type { FieldReader } from '../../http/field-reader'
import { formatDateTime } from '../date-time'

/** The client only hints at ten characters; the service holds names to this. */
export const departmentNameLimit = 30

export interface DepartmentChange {
  /** 0 creates a department. */
  id: number
  companyId: number
  editorId: number
  departmentName: string
}

/** The typed name, trimmed: not empty, not too long. */
export function readDepartmentName(input: FieldReader): string {
  const name = input.text('departmentName', '部门名称', 200).trim()
  if (name === '') throw badRequest('请输入部门名称')
  if (characterCount(name) > departmentNameLimit) throw badRequest(`部门名称不能超过${departmentNameLimit}个字`)
  return name
}

export async function findDepartment(db: Database, id: number, companyId: number): Promise<DepartmentInfo> {
  const department = await db.get<DepartmentInfo>(
    'SELECT id, companyId, departmentName FROM departments WHERE id = ? AND companyId = ?',
    [id, companyId],
  )
  if (!department) throw notFound('部门不存在')
  return department
}

/** Creates a department or renames one of the company; names are unique within a company. */
export async function editDepartment(db: Database, clock: Clock, change: DepartmentChange): Promise<void> {
  const { id, companyId, editorId, departmentName } = change
  await db.transaction(async (tx) => {
    const previous = id === 0 ? undefined : await findDepartment(tx, id, companyId)
    const taken = await tx.get('SELECT 1 FROM departments WHERE companyId = ? AND departmentName = ? AND id <> ?', [
      companyId,
      departmentName,
      id,
    ])
    if (taken) throw conflict('该部门名称已存在')
    if (!previous) {
      await tx.run('INSERT INTO departments (companyId, departmentName, createTime) VALUES (?, ?, ?)', [
        companyId,
        departmentName,
        formatDateTime(clock.now()),
      ])
      await writeSystemLog(tx, {
        companyId: companyId,
        actorId: editorId,
        log: `新增部门：${departmentName}`,
        at: formatDateTime(clock.now()),
      })
      return
    }
    if (previous.departmentName === departmentName) return
    await tx.run('UPDATE departments SET departmentName = ? WHERE id = ?', [departmentName, id])
    await writeSystemLog(tx, {
      companyId: companyId,
      actorId: editorId,
      log: `部门更名：${previous.departmentName} → ${departmentName}`,
      at: formatDateTime(clock.now()),
    })
  })
}
