import { contractTypes } from '../../../../src/domain/archive'
import type { MemberArchive } from '../../../../src/api/types/archive'
import { isRoleId, roleNames } from '../../auth/roles'
import type { Database } from '../../db/connection'
import { recordStateText } from '../control/record-state-text'

/** The stored columns an archive is returned with, from `member_archives a`. */
export const archiveColumns = `a.id, a.companyId, a.memberId, a.name, a.position, coalesce(a.departmentId, 0) AS departmentId,
  a.contractType, a.roleId, a.recordState, a.age, a.nativeplace, a.joinedDate, a.workStartDate, a.tel, a.idCard, a.address,
  a.education, a.bankCardNumber, a.school, a.speciality, a.emergentPeopleOne, a.emergentTelOne,
  a.emergentPeopleTwo, a.emergentTelTwo, a.frontIdCardImages, a.bankIdCardImages, a.diplomaImages,
  coalesce(a.createMemberId, 0) AS createMemberId, a.applyState, a.liZhiDate, a.tiaoGangDate, a.zhuanZhengDate,
  a.shanChuDate,
  coalesce(d.departmentName, '') AS departmentName, coalesce(e.label, '') AS educationStr`

/** The joins `archiveColumns` reads the department and education names through. */
export const archiveJoins = `member_archives a
  LEFT JOIN departments d ON d.id = a.departmentId AND d.companyId = a.companyId
  LEFT JOIN education_types e ON e.value = a.education`

type StoredArchive = Omit<MemberArchive, 'recordStateStr' | 'contractTypeStr' | 'roleName'>

/** A stored archive with the display texts of its stage, labour relation and role. */
export function withDisplayTexts(row: StoredArchive): MemberArchive {
  return {
    ...row,
    recordStateStr: recordStateText(row.recordState ?? 0),
    contractTypeStr: contractTypes.find((option) => option.value === row.contractType)?.text ?? '',
    roleName: isRoleId(row.roleId) ? roleNames[row.roleId] : '',
  }
}

/** One archive as the screens read it, or undefined when there is none of that id. */
export async function findArchive(db: Database, id: number): Promise<MemberArchive | undefined> {
  const row = await db.get<StoredArchive>(`SELECT ${archiveColumns} FROM ${archiveJoins} WHERE a.id = ?`, [id])
  return row && withDisplayTexts(row)
}
