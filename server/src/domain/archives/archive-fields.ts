import type { ApplyState, ContractType, RecordState } from '../../../../src/api/types/archive'
import { badRequest } from '../../http/envelope'
import type { FieldReader } from '../../http/field-reader'
import { isMobileNumber } from '../phone'
import { archiveDate } from './archive-date'
import { isResidentId } from './resident-id'

/** The roles an archive may give: none chosen, administrator, HR, employee. The owner is never filed. */
export type ArchiveRole = 0 | 2 | 3 | 4

/** What a new archive stores from the request, checked; the filer, account and company come from elsewhere. */
export interface ArchiveFields {
  name: string
  position: string
  /** Null when no department is chosen (sent as 0). */
  departmentId: number | null
  contractType: ContractType
  roleId: ArchiveRole
  recordState: RecordState
  age: number
  nativeplace: string
  joinedDate: string
  tel: string
  idCard: string
  address: string
  education: string
  bankCardNumber: string
  school: string
  speciality: string
  emergentPeopleOne: string
  emergentTelOne: string
  emergentPeopleTwo: string
  emergentTelTwo: string
  frontIdCardImages: string
  bankIdCardImages: string
  diplomaImages: string
  applyState: ApplyState
}

const maxAge = 150
const upToElevenDigits = /^\d{1,11}$/
const bankCardDigits = /^\d{1,30}$/

function choice<T extends number>(
  input: FieldReader,
  name: string,
  label: string,
  allowed: readonly T[],
  absent?: T,
): T {
  const value = absent === undefined ? input.int(name, label) : (input.optionalInt(name, label) ?? absent)
  const found = allowed.find((option) => option === value)
  if (found === undefined) throw badRequest(`${label}不正确`)
  return found
}

function trimmed(input: FieldReader, name: string, label: string, maxLength: number): string {
  return input.text(name, label, maxLength).trim()
}

/** One stored picture path or the empty text; a document field holds at most one picture. */
function picture(input: FieldReader, name: string, label: string): string {
  const path = trimmed(input, name, label, 300)
  if (path.includes(';')) throw badRequest(`${label}只能上传一张`)
  return path
}

function emergencyPhone(input: FieldReader, name: string, label: string): string {
  const tel = trimmed(input, name, label, 20)
  if (tel !== '' && !upToElevenDigits.test(tel)) throw badRequest(`${label}最多为11位数字`)
  return tel
}

/**
 * Reads a new archive from the filing request. Only fields that are present are checked, since the
 * role choice files an archive in which every text is empty and `age` is 0; the form sends `age` as text.
 */
export function readArchiveFields(input: FieldReader): ArchiveFields {
  const age = input.optionalInt('age', '年龄') ?? 0
  if (age < 0 || age > maxAge) throw badRequest(`年龄应在0到${maxAge}之间`)

  const tel = trimmed(input, 'tel', '手机号', 20)
  if (tel !== '' && !isMobileNumber(tel)) throw badRequest('请填写正确的手机号')
  const idCard = trimmed(input, 'idCard', '身份证号', 30).toUpperCase()
  if (idCard !== '' && !isResidentId(idCard)) throw badRequest('请填写正确的18位身份证号')
  const joinedDate = archiveDate(trimmed(input, 'joinedDate', '入职日期', 30))
  if (joinedDate === undefined) throw badRequest('入职日期格式不正确')
  const bankCardNumber = trimmed(input, 'bankCardNumber', '银行卡号', 30)
  if (bankCardNumber !== '' && !bankCardDigits.test(bankCardNumber)) throw badRequest('银行卡号只能是数字')
  const departmentId = input.optionalInt('departmentId', '部门') ?? 0
  if (departmentId < 0) throw badRequest('部门不正确')

  return {
    name: trimmed(input, 'name', '姓名', 50),
    position: trimmed(input, 'position', '职位', 50),
    departmentId: departmentId === 0 ? null : departmentId,
    contractType: choice(input, 'contractType', '劳动关系', [0, 1, 2, 3, 4], 0),
    roleId: choice(input, 'roleId', '角色', [0, 2, 3, 4], 0),
    recordState: choice(input, 'recordState', '员工阶段', [0, 1, 2, 3, 4], 0),
    age,
    nativeplace: trimmed(input, 'nativeplace', '籍贯', 50),
    joinedDate,
    tel,
    idCard,
    address: trimmed(input, 'address', '现住址', 200),
    education: trimmed(input, 'education', '最高学历', 20),
    bankCardNumber,
    school: trimmed(input, 'school', '毕业院校', 100),
    speciality: trimmed(input, 'speciality', '所学专业', 100),
    emergentPeopleOne: trimmed(input, 'emergentPeopleOne', '紧急联系人1姓名', 50),
    emergentTelOne: emergencyPhone(input, 'emergentTelOne', '紧急联系人1手机号'),
    emergentPeopleTwo: trimmed(input, 'emergentPeopleTwo', '紧急联系人2姓名', 50),
    emergentTelTwo: emergencyPhone(input, 'emergentTelTwo', '紧急联系人2手机号'),
    frontIdCardImages: picture(input, 'frontIdCardImages', '身份证正面照片'),
    bankIdCardImages: picture(input, 'bankIdCardImages', '身份证反面照片'),
    diplomaImages: picture(input, 'diplomaImages', '学历证书照片'),
    applyState: choice(input, 'applyState', '审批状态', [0, 1]),
  }
}
