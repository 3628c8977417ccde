import { demoFiles } from '../seed/seed-files'

/** A complete archive as the filing form sends it in create mode for the demo company: `age` as typed text. */
export const archiveForm = (changes: Record<string, unknown> = {}) => ({
  id: 0,
  companyId: 1,
  memberId: 0,
  createMemberId: 0,
  name: '周新',
  position: '测试工程师',
  departmentId: 2,
  contractType: 2,
  roleId: 4,
  recordState: 1,
  age: '28',
  nativeplace: '江苏南京',
  joinedDate: '2025-05-06',
  tel: '13712345678',
  idCard: '310101199003071230',
  address: '上海市徐汇区漕溪北路22号',
  education: '4',
  bankCardNumber: '6222021001000000001',
  school: '南京大学',
  speciality: '软件工程',
  emergentPeopleOne: '周建华',
  emergentTelOne: '13712340000',
  emergentPeopleTwo: '',
  emergentTelTwo: '',
  frontIdCardImages: demoFiles.idCardFront,
  bankIdCardImages: demoFiles.idCardBack,
  diplomaImages: demoFiles.diploma,
  applyState: 1,
  ...changes,
})

/** A consultation booked by the demo owner for the demo company. */
export const consultBooking = (changes: Record<string, unknown> = {}) => ({
  memberId: 0,
  companyId: 1,
  companyName: '示例科技有限公司',
  name: '王建国',
  phone: '13800000001',
  type: 10,
  title: '',
  content: '',
  remark: '下周二上午方便',
  images: '',
  ...changes,
})
