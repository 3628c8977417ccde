/** One cell of a grid of the enterprise centre: a Vant icon on its colour, a title, where it leads. */
export interface CentreEntry {
  img: string
  colour: string
  title: string
  link?: string
  show: boolean
}

const entry = (img: string, colour: string, title: string, link?: string, show = true): CentreEntry => ({
  img,
  colour,
  title,
  link,
  show,
})

export const AUTH_ENTRY = '企业认证'

/** "工具箱": every role sees all four. */
export const toolEntries = (): CentreEntry[] => [
  entry('balance-o', '#ff8a3d', '赔偿计算器', '/pages/user/toolbox/indemnify'),
  entry('shield-o', '#f5564e', '工伤赔偿', '/pages/user/toolbox/workInjury/index'),
  entry('notes-o', '#2a77ec', '系统日志', '/pages/user/toolbox/systemLog'),
  entry('down', '#19be6b', '下载APP', '/pages/user/toolbox/download'),
]

/** "企业常用": the certification only for the owner and administrators, set on every show. */
export const companyEntries = (): CentreEntry[] => [
  entry('hotel-o', '#2a77ec', '企业管理', undefined, false),
  entry('cluster-o', '#2a77ec', '部门管理', '/pages/user/services/department/index'),
  entry('friends-o', '#19be6b', '员工管理', '/pages/user/services/staff/manage'),
  entry('certificate', '#ff8a3d', AUTH_ENTRY, '/pages/user/services/auth/index', false),
  entry('warning-o', '#f5564e', '企业日常风险', '/pages/user/services/risk/index'),
  entry('warning-o', '#f5564e', '企业其他风险', '/pages/user/services/risk/other/chooseRisk'),
]

/** "云服务". */
export const cloudEntries = (): CentreEntry[] => [
  entry('search', '#2a77ec', '预约调研', '/pages/user/cloud/consult/index?type=10'),
  entry('todo-list-o', '#7b61ff', '方案定制', '/pages/user/cloud/consult/index?type=20'),
  entry('guide-o', '#19be6b', '个案指导', '/pages/user/cloud/consult/index?type=30'),
  entry('service-o', '#ff8a3d', '顾问咨询', '/pages/user/cloud/adviser'),
  entry('records-o', '#2a77ec', '合规咨询', '/pages/user/cloud/consult/index?type=40'),
  entry('aim', '#f5564e', '用工风险排查', undefined, false),
  entry('info-o', '#7b61ff', '关于我们', '/pages/home/details'),
]
