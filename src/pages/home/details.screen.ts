import type { ScreenContext } from '../../app/context'
import { HOME_TAB } from '../../app/navigator'

export interface AboutPicture {
  file: string
  alt: string
}

export const aboutPictures: readonly AboutPicture[] = [
  { file: 'static/images/about/1.svg', alt: '认识安雇通：企业用工风险管家，全流程守护用工合规' },
  { file: 'static/images/about/2.svg', alt: '风险识别：录入员工档案后自动识别风险点，按高、中、低三级提醒' },
  { file: 'static/images/about/3.svg', alt: '证据留存：下载文书模板，签字后拍照上传，随时可查' },
  { file: 'static/images/about/4.svg', alt: '风险报告：每位员工的风险情况汇成报告，老板一目了然' },
  { file: 'static/images/about/5.svg', alt: '咨询与工具：专业咨询，经济补偿、工伤赔偿在线计算' },
]

/** The service introduced in pictures; it calls no service. */
export function aboutScreen(ctx: ScreenContext) {
  function tryNow() {
    ctx.$tabTo(HOME_TAB)
  }
  return { pictures: aboutPictures, tryNow }
}
