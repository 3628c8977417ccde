/** The page registry: every route in registration order; the first is the entry route. */
export interface PageRecord {
  path: string
  title: string
  /** The screen draws its own navigation bar; the system bar is hidden. */
  customBar: boolean
  isTabBar: boolean
  /** The system back gesture leaves the app. */
  isQuit: boolean
}

type Row = [path: string, title: string, customBar: boolean, flags?: 'quit' | 'tab']

const rows: Row[] = [
  ['/pages/login/index', '', false, 'quit'],
  ['/pages/home/test', '测试', false],
  ['/pages/home/index', '', true, 'tab'],
  ['/pages/task/index', '', true, 'tab'],
  ['/pages/user/index', '', true, 'tab'],
  ['/pages/report/index', '', true, 'tab'],
  ['/pages/report/details', '', true],
  ['/pages/home/identity', '', true],
  ['/pages/home/filing/index', '员工建档', true],
  ['/pages/task/approve', '审批档案', false],
  ['/pages/task/useWork/archives', '', false],
  ['/pages/home/analysis/index', '用工风险明细', false],
  ['/pages/user/setting/index', '设置', false],
  ['/pages/user/setting/version', '版本记录', false],
  ['/pages/login/privacy', '隐私政策', false],
  ['/pages/login/userDeal', '用户协议', false],
  ['/pages/user/services/staff/index', '', false],
  ['/pages/user/services/staff/manage', '', true],
  ['/pages/user/services/staff/edit', '', true],
  ['/pages/user/services/staff/info', '', true],
  ['/pages/user/services/staff/reg', '注册', true],
  ['/pages/user/services/staff/code', '', false],
  ['/pages/home/details', '安雇通', false],
  ['/pages/user/toolbox/indemnify', '赔偿计算器', false],
  ['/pages/user/services/auth/index', '企业认证', false],
  ['/pages/user/setting/userInfo', '个人信息', false],
  ['/pages/home/notice/index', '消息通知', false],
  ['/pages/user/toolbox/workInjury/index', '工伤赔偿计算器', false],
  ['/pages/user/toolbox/workInjury/result', '工伤赔偿计算器', false],
  ['/pages/home/filing/batch', '批量导入', false],
  ['/pages/user/cloud/adviser', '顾问咨询', false],
  ['/pages/user/cloud/consult/index', '', true],
  ['/pages/user/cloud/consult/submit', '填写资料', false],
  ['/pages/user/cloud/consult/consult', '填写信息', false],
  ['/pages/user/toolbox/systemLog', '系统日志', false],
  ['/pages/user/toolbox/download', '下载APP', false],
  ['/pages/user/services/department/index', '部门管理', false],
  ['/pages/user/services/department/edit', '', true],
  ['/pages/task/details/index', '', true],
  ['/pages/task/details/done', '', true],
  ['/pages/task/details/history', '历史记录', false],
  ['/pages/user/services/risk/other/chooseRisk', '', true],
  ['/pages/user/services/risk/other/chooseStaff', '', true],
  ['/pages/user/services/risk/index', '日常风险点', false],
  ['/pages/login/logout', '注销账号', false],
]

/** Tabs also leave the app on the system back gesture. */
export const pages: readonly PageRecord[] = rows.map(([path, title, customBar, flags]) => ({
  path,
  title,
  customBar,
  isTabBar: flags === 'tab',
  isQuit: flags === 'quit' || flags === 'tab',
}))

export const entryRoute = pages[0].path

const byPath = new Map(pages.map((page) => [page.path, page]))

/** The registry record of a route path ("/pages/..." with or without the leading "/"), if registered. */
export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
