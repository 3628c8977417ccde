export const WORKBENCH_TAB = '/pages/task/index'
export const NOTICE_ROUTE = '/pages/home/notice/index'
export const CALCULATOR_ROUTE = '/pages/user/toolbox/indemnify'

export interface FilingEntry {
  id: number
  title: string
  route: string
  icon: string
}

export const filingEntries: readonly FilingEntry[] = [
  { id: 1, title: '个人建档', route: '/pages/home/filing/index', icon: 'contact' },
  { id: 2, title: '批量导入', route: '/pages/home/filing/batch', icon: 'description' },
]

export interface StaffCard {
  id: number
  title: string
  description: string
  picture: string
}

export const staffCards: readonly StaffCard[] = [
  { id: 1, title: '新员工建档', description: '新入职员工基本信息存档，雇安风险第一步', picture: 'card-filing.svg' },
  { id: 3, title: '用工风险自助体检', description: '建立用工管控系统，规避用工风险', picture: 'card-risk.svg' },
]
