import type { OperationKey } from './catalogue-entries'

/**
 * Operations whose handlers are still to be written; each answers "暂未开放" until then.
 * Whoever adds a handler removes its entry here (the app refuses to start with both).
 */
export const notYetOpen: readonly OperationKey[] = [
  'home.boosGetCompanyRiskTypeList',
  'home.sendWorkNoticeOneByOne',
  'home.getWorkProgressList',
  'user.joinCompanyInfo',
  'user.editDepartmentInfo',
  'user.getDepartmentInfo',
  'user.getMembersListBydepartment',
  'user.getMembersListDetail',
  'user.depart',
  'report.boosGetMembersInfoList',
  'report.boosGetMembersInfoDetail',
]
