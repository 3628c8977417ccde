/** The four paid consulting services as the introduction and the forms show them. */
export interface ConsultStep {
  num: string
  title: string
}

export interface ConsultType {
  imgType: number
  btnText?: string
  btnColor?: string
  bjColor?: string
  contList: ConsultStep[]
}

export const BLUE = '#2A77EC'
export const BLUE_BADGE = 'linear-gradient(180deg, #13A0FD 0%, #014EC7 100%)'
/** Booking (10, 20) opens the contact form; the others the question form. */
export const BOOKING_TYPES = [10, 20]

/** Header pictures by `imgType`, behind `imgBaseUrl`. */
export const headerImages = [
  '/UpLoad/Product/2023/12/14/6c567c3d280c40b4b301cd1273475a59.png',
  '/UpLoad/Product/2023/12/14/5c5b602871c0417dac42f5d45ba579c1.png',
  '/UpLoad/Product/2023/12/14/d1dda84c288646c882035631ac21dab1.png',
  '/UpLoad/Product/2023/12/14/f3bea66a4ecf4e1d802c26f2bef36532.png',
]

const stepsPicture = (colour: string) => `/UpLoad/Product/consult/steps-${colour}.png`

/** The heading pictures of the two sections; types 10 and 40 share the first, 30 and 40 have a second. */
export function sectionPictures(type: number): { steps: string; guide?: string } {
  if (type === 20) return { steps: stepsPicture('orange') }
  if (type === 30) return { steps: stepsPicture('purple'), guide: '/UpLoad/Product/consult/guide-30.png' }
  if (type === 40) return { steps: stepsPicture('blue'), guide: '/UpLoad/Product/consult/guide-40.png' }
  return { steps: stepsPicture('blue') }
}

export const consultTypes: Readonly<Record<number, ConsultType>> = {
  10: {
    imgType: 0,
    btnText: '立即预约',
    btnColor: BLUE,
    bjColor: BLUE_BADGE,
    contList: [
      { num: '01', title: '沟通了解并梳理企业人事表格、规章制度以及劳动合同签订情况等信息' },
      { num: '02', title: '提供协助并审查企业人事表格，规章制度，合同等资料进行修订完善的服务' },
      { num: '03', title: '入企咨询，交付完善好的方案，并有专业的人员讲解培训企业合规的重要性' },
    ],
  },
  20: {
    imgType: 1,
    btnText: '立即定制',
    btnColor: '#FF5000',
    bjColor: 'linear-gradient(180deg, #FF7823 0%, #FE4E16 100%)',
    contList: [
      { num: '01', title: '沟通了解并梳理企业人事表格、规章制度以及劳动合同签订情况等信息' },
      { num: '02', title: '针对企业的性质和情况提供专家级的个性化服务，出具方案改善企业现状，提高企业合规安全性' },
      { num: '03', title: '入企三天交付完善好的方案，并有专业的人员讲解培训企业合规的重要性' },
    ],
  },
  30: {
    imgType: 2,
    btnColor: '#4C4CDF',
    bjColor: 'linear-gradient(180deg, #A5A5FF 0%, #4C4CDF 100%)',
    contList: [
      { num: '01', title: '针对企业遇到的劳动用工风险，劳动仲裁等问题提供专家级的指导' },
      { num: '02', title: '提醒企业准备相应材料和措施应对' },
    ],
  },
  40: {
    imgType: 3,
    contList: [
      { num: '01', title: '针对企业劳动合同提供专业合同审查服务，根据企业需求起草代拟合同' },
      { num: '02', title: '帮助企业修订审查合同风险点，指出并修订潜在风险点' },
    ],
  },
}

/** The step of the second section (types 30 and 40), one line each. */
export const guideStep = {
  num: '01',
  lines: [
    '点击立即咨询后，请您填写以下信息并提交',
    '①填写需要咨询的合同类型（咨询的方向和类别）',
    '②填写需要咨询的内容信息',
    '③可上传相关信息截图',
  ],
}

/** The notes under both request forms. */
export const formNotes = [
  '说明：',
  '1、本页填写的资料将作为预留信息使用；',
  '2、预约成功后，我们将在48小时内给您致电，并告知您预约成功的时间，请您注意接听并保持电话畅通。',
]
