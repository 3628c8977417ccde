/** An other risk point: a rule of the catalogue that staff raise for the members they choose. */
export interface OtherRiskRuleSeed {
  /** The title of the risk point, its rule's `typeDetailName`. */
  label: string
  material: string
  controlType: number
  riskLevel: 1 | 2 | 3
  atRisk: string
}

export const otherRiskRuleSeeds: readonly OtherRiskRuleSeed[] = [
  {
    label: '员工兼职风险',
    material: '兼职情况书面说明',
    controlType: 2,
    riskLevel: 2,
    atRisk:
      '员工同时与其他单位建立劳动关系，影响本单位工作任务的，用人单位可解除合同。请核实兼职情况并由员工书面说明。',
  },
  {
    label: '竞业限制风险',
    material: '竞业限制协议',
    controlType: 2,
    riskLevel: 3,
    atRisk: '未约定竞业限制或未按月支付经济补偿的，离职员工可不受限制。请与高级管理人员及涉密人员签订竞业限制协议。',
  },
  {
    label: '商业秘密泄露风险',
    material: '保密承诺书',
    controlType: 2,
    riskLevel: 3,
    atRisk: '未采取保密措施的信息难以认定为商业秘密，泄露后难以追责。请明确保密范围并由员工签署保密承诺书。',
  },
  {
    label: '劳务派遣用工风险',
    material: '劳务派遣协议',
    controlType: 2,
    riskLevel: 2,
    atRisk:
      '派遣用工超过用工总量百分之十或用于非临时性、辅助性、替代性岗位的，面临责令整改和罚款。请核对派遣协议与岗位。',
  },
  {
    label: '加班费争议风险',
    material: '加班审批记录',
    controlType: 3,
    riskLevel: 2,
    atRisk: '加班未经审批、未留存记录的，发生争议时举证困难。请建立加班审批制度，按月留存经员工确认的加班记录。',
  },
  {
    label: '试用期解除风险',
    material: '试用期考核记录',
    controlType: 1,
    riskLevel: 2,
    atRisk: '试用期解除须证明员工不符合录用条件，缺少考核记录的解除可能被认定为违法解除。请留存试用期考核结果。',
  },
  {
    label: '调岗调薪争议风险',
    material: '调岗调薪协议',
    controlType: 2,
    riskLevel: 2,
    atRisk: '未经协商一致单方调岗调薪的，员工可要求恢复原岗位或解除合同并索要补偿。请与员工书面协商一致。',
  },
  {
    label: '女职工三期保护风险',
    material: '三期女职工保护记录',
    controlType: 2,
    riskLevel: 3,
    atRisk: '女职工孕期、产期、哺乳期内，用人单位不得以非过失性辞退等理由解除劳动合同。请留存相关待遇落实记录。',
  },
  {
    label: '非全日制用工风险',
    material: '非全日制用工协议',
    controlType: 3,
    riskLevel: 1,
    atRisk:
      '非全日制用工每日不超过四小时、每周累计不超过二十四小时，工资结算周期不超过十五日。超出的可能被认定为全日制用工。',
  },
  {
    label: '外包用工风险',
    material: '业务外包合同',
    controlType: 2,
    riskLevel: 1,
    atRisk: '名为外包、实为派遣的，用人单位可能承担连带责任。请核实外包业务的独立性并留存外包合同。',
  },
]
