import type { DepartmentList } from '../../../../src/api/types/archive'
import type { Database } from '../../db/connection'

/** The company's name and its departments, oldest first. */
export function departmentList(db: Database, companyId: number): DepartmentList {
  const companyName = db.prepare('SELECT companyName FROM companies WHERE id = ?').pluck().get(companyId)
  const departments = db
    .prepare('SELECT id, companyId, departmentName FROM departments WHERE companyId = ? ORDER BY id')
    .all(companyId) as DepartmentList['departments']
  return { companyName: typeof companyName === 'string' ? companyName : '', departments }
}
