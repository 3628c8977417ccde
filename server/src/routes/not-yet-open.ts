import type { OperationKey } from './catalogue-entries'

/**
 * Operations whose handlers are still to be written; each answers "暂未开放" until then.
 * Whoever adds a handler removes its entry here (the app refuses to start with both).
 */
export const notYetOpen: readonly OperationKey[] = [
  'home.getAllEducationType',
  'home.getMembersInfo',
  'home.updateMembersInfo',
  'home.importMarketClue',
  'home.createInvitation',
  'user.joinCompanyInfo',
  'user.addCompanyInfo',
  'user.getCompanyInfo',
  'user.getMyInfoById',
  'user.updateMyInfo',
  'user.getMyRoleByCompanyId',
  'user.postUser',
  'user.postWork',
  'user.addVipCustomizedInfo',
  'user.getSyslogInfoList',
  'user.getDepartmentList',
  'user.editDepartmentInfo',
  'user.getDepartmentInfo',
  'user.getMembersListBydepartment',
  'user.getMembersListDetail',
  'user.depart',
  'user.getVersionList',
  'user.getOtherControlList',
  'task.getPendingApprovalList',
  'task.updateMemberState',
]
