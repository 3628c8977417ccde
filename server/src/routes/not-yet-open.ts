import type { OperationKey } from './catalogue-entries'

/**
 * Operations whose handlers are still to be written; each answers "暂未开放" until then.
 * Whoever adds a handler removes its entry here (the app refuses to start with both).
 */
export const notYetOpen: readonly OperationKey[] = [
  'home.getAllEducationType',
  'home.getMembersInfo',
  'home.updateMembersInfo',
  'home.boosGetCompanyRiskTypeList',
  'home.sendWorkNoticeOneByOne',
  'home.getWorkProgressList',
  'home.importMarketClue',
  'home.createInvitation',
  'user.joinCompanyInfo',
  'user.postUser',
  'user.postWork',
  'user.addVipCustomizedInfo',
  'user.getDepartmentList',
  'user.editDepartmentInfo',
  'user.getDepartmentInfo',
  'user.getMembersListBydepartment',
  'user.getMembersListDetail',
  'user.depart',
  'user.getOtherControlList',
  'task.getPendingApprovalList',
  'task.updateMemberState',
  'report.boosGetMembersInfoList',
  'report.boosGetMembersInfoDetail',
]
