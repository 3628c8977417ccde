import type { DepartmentList } from '../../../../src/api/types/archive'
import type { Database } from '../../db/connection'

/** The company's name and its departments, oldest first. */
export async function departmentList(db: Database, companyId: number): Promise<DepartmentList> {
  const [companyName, departments] = await Promise.all([
    db.value<string>('SELECT companyName FROM companies WHERE id = ?', [companyId]),
    db.all<DepartmentList['departments'][number]>(
      'SELECT id, companyId, departmentName FROM departments WHERE companyId = ? ORDER BY id',
      [companyId],
    ),
  ])
  return { companyName: typeof companyName === 'string' ? companyName : '', departments }
}
