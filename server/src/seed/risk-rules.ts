export type RaisedBy = 'filing' | 'regular' | 'leaving' | 'deletion' | 'monthly'

export interface RiskRuleSeed {
  controlType: number
  typeDetailName: string
  material: string
  riskLevel: 1 | 2 | 3
  atRisk: string
  raisedBy: RaisedBy
  onCompany?: boolean
  /** File name under UpLoad/Template/ and the English caption of its one page. */
  template?: { file: string; caption: string }
}

/** The catalogue of risk rules from which control items are raised. */
export const riskRuleSeeds: readonly RiskRuleSeed[] = [
  {
    controlType: 1,
    typeDetailName: '签订书面劳动合同',
    material: '劳动合同',
    riskLevel: 3,
    atRisk:
      '入职满一个月仍未订立书面劳动合同的，用人单位须向员工每月支付二倍工资。请在入职一个月内签订劳动合同并留存原件。',
    raisedBy: 'filing',
    template: { file: 'labour-contract.pdf', caption: 'Labour contract' },
  },
  {
    controlType: 1,
    typeDetailName: '填写员工入职登记表',
    material: '员工入职登记表',
    riskLevel: 1,
    atRisk: '未留存入职登记信息，发生争议时难以证明员工身份与入职时间。请员工如实填写并签署入职登记表。',
    raisedBy: 'filing',
    template: { file: 'entry-form.pdf', caption: 'Entry registration form' },
  },
  {
    controlType: 1,
    typeDetailName: '签收录用条件确认书',
    material: '录用条件确认书',
    riskLevel: 2,
    atRisk: '未明确告知录用条件，试用期内难以以“不符合录用条件”为由解除劳动合同。请员工签收录用条件确认书。',
    raisedBy: 'filing',
    template: { file: 'hiring-conditions.pdf', caption: 'Hiring conditions' },
  },
  {
    controlType: 2,
    typeDetailName: '签订保密协议',
    material: '保密协议',
    riskLevel: 2,
    atRisk: '接触商业秘密的岗位未签订保密协议，泄密时追责缺少依据。请与相关员工签订保密协议。',
    raisedBy: 'filing',
    template: { file: 'confidentiality.pdf', caption: 'Confidentiality agreement' },
  },
  {
    controlType: 2,
    typeDetailName: '规章制度民主程序与公示',
    material: '规章制度公示签收记录',
    riskLevel: 2,
    atRisk: '规章制度未经民主程序制定并向员工公示的，不能作为用工管理的依据。请组织员工学习并签收规章制度。',
    raisedBy: 'monthly',
    onCompany: true,
    template: { file: 'rules-notice.pdf', caption: 'Company rules acknowledgement' },
  },
  {
    controlType: 3,
    typeDetailName: '月度考勤确认',
    material: '考勤确认表',
    riskLevel: 2,
    atRisk: '考勤记录未经员工签字确认，发生加班费争议时举证困难。请员工每月签字确认考勤记录。',
    raisedBy: 'monthly',
    template: { file: 'attendance.pdf', caption: 'Monthly attendance confirmation' },
  },
  {
    controlType: 3,
    typeDetailName: '工资支付台账',
    material: '工资支付台账',
    riskLevel: 2,
    atRisk: '用人单位须书面记录工资支付情况并保存两年以上备查。请每月整理并留存工资支付台账。',
    raisedBy: 'monthly',
    onCompany: true,
  },
  {
    controlType: 3,
    typeDetailName: '工资条签收',
    material: '工资条签收记录',
    riskLevel: 1,
    atRisk: '未向员工提供工资清单，员工可能对工资构成提出异议。请发放工资条并留存签收记录。',
    raisedBy: 'regular',
  },
  {
    controlType: 4,
    typeDetailName: '签收奖惩制度',
    material: '奖惩制度签收单',
    riskLevel: 1,
    atRisk: '奖惩制度未告知员工，依据该制度作出的处分可能被认定无效。请员工签收奖惩制度。',
    raisedBy: 'filing',
    template: { file: 'discipline-rules.pdf', caption: 'Rewards and discipline rules' },
  },
  {
    controlType: 4,
    typeDetailName: '试用期考核记录',
    material: '试用期考核表',
    riskLevel: 2,
    atRisk: '转正未留存考核记录，后续调岗、调薪或解除缺少依据。请留存试用期考核结果并由员工签字。',
    raisedBy: 'regular',
    template: { file: 'probation-review.pdf', caption: 'Probation review' },
  },
  {
    controlType: 5,
    typeDetailName: '岗位安全风险告知',
    material: '岗位安全风险告知书',
    riskLevel: 2,
    atRisk: '未如实告知岗位危险因素及防范措施，发生事故时用人单位责任加重。请向员工送达安全风险告知书。',
    raisedBy: 'filing',
    template: { file: 'safety-notice.pdf', caption: 'Workplace safety notice' },
  },
  {
    controlType: 5,
    typeDetailName: '工伤保险参保',
    material: '工伤保险参保证明',
    riskLevel: 3,
    atRisk: '未参加工伤保险的，员工发生工伤时由用人单位承担全部工伤保险待遇。请为全体员工参加工伤保险。',
    raisedBy: 'monthly',
    onCompany: true,
  },
  {
    controlType: 6,
    typeDetailName: '按月足额缴纳社会保险',
    material: '社保缴费凭证',
    riskLevel: 3,
    atRisk: '未依法足额缴纳社会保险的，员工可据此解除劳动合同并要求经济补偿。请按月足额缴纳并留存缴费凭证。',
    raisedBy: 'monthly',
    onCompany: true,
  },
  {
    controlType: 6,
    typeDetailName: '办理社保登记',
    material: '社保登记确认书',
    riskLevel: 2,
    atRisk: '员工入职三十日内须为其办理社会保险登记。请办理登记并由员工签收确认书。',
    raisedBy: 'filing',
    template: { file: 'social-insurance.pdf', caption: 'Social insurance registration' },
  },
  {
    controlType: 6,
    typeDetailName: '转正后调整缴费基数',
    material: '社保基数调整确认',
    riskLevel: 1,
    atRisk: '转正后工资变化而缴费基数未调整，存在补缴风险。请按转正后的工资调整社保缴费基数。',
    raisedBy: 'regular',
  },
  {
    controlType: 7,
    typeDetailName: '出具离职证明',
    material: '解除（终止）劳动合同证明书',
    riskLevel: 3,
    atRisk: '未出具解除或终止劳动合同的书面证明，给员工造成损失的须承担赔偿责任。请在离职时出具证明。',
    raisedBy: 'leaving',
    template: { file: 'leaving-certificate.pdf', caption: 'Certificate of termination' },
  },
  {
    controlType: 7,
    typeDetailName: '工作交接确认',
    material: '工作交接确认单',
    riskLevel: 2,
    atRisk: '离职交接未留存书面记录，财物或资料遗失时难以追责。请双方签署工作交接确认单。',
    raisedBy: 'leaving',
    template: { file: 'handover.pdf', caption: 'Handover confirmation' },
  },
  {
    controlType: 7,
    typeDetailName: '办理社保减员',
    material: '社保减员记录',
    riskLevel: 1,
    atRisk: '员工离职后未及时办理社保减员，将继续产生缴费。请在离职后十五日内办理减员。',
    raisedBy: 'leaving',
  },
  {
    controlType: 7,
    typeDetailName: '档案删除说明',
    material: '档案删除说明',
    riskLevel: 1,
    atRisk: '删除员工档案前须确认劳动关系已依法结束，并保存法定期限内的用工记录。请留存删除说明。',
    raisedBy: 'deletion',
  },
]
