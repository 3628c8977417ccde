export const educationTypeSeeds: readonly { value: string; label: string }[] = [
  { value: '1', label: '初中及以下' },
  { value: '2', label: '高中/中专' },
  { value: '3', label: '大专' },
  { value: '4', label: '本科' },
  { value: '5', label: '硕士研究生' },
  { value: '6', label: '博士研究生' },
]

/** Release notes, oldest first; the last one is the version the app ships as. */
export const appVersionSeeds: readonly { version: string; content: string }[] = [
  { version: '1.0.0', content: '安雇通正式上线：员工建档、风险点提醒与处理。' },
  { version: '1.0.1', content: '修复部分机型上验证码输入框被键盘遮挡的问题。' },
  { version: '1.0.2', content: '员工档案支持上传身份证与学历证书照片。' },
  { version: '1.0.3', content: '新增部门管理，可按部门查看员工。' },
  { version: '1.0.4', content: '新增批量导入员工档案（Excel 模板）。' },
  { version: '1.0.5', content: '风险点处理支持上传 PDF 证明材料。' },
  { version: '1.0.6', content: '新增老板端风险报告与一键督促。' },
  { version: '1.0.7', content: '新增赔偿计算器与工伤赔偿计算器。' },
  { version: '1.0.8', content: '新增员工扫码自助建档与邀请注册。' },
  { version: '1.1.0', content: '全新首页：风险总览、工作动态滚动展示。' },
  { version: '1.1.1', content: '新增企业认证与系统日志。' },
  { version: '1.1.2', content: '新增云服务：预约调研、方案定制、个案指导、合规咨询。' },
  { version: '1.1.3', content: '优化列表加载速度，修复已知问题。' },
]

export const apkPath = '/download/app.apk'
