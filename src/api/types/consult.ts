/** The request of both consulting forms; `images` is the uploader's list on the question form, "" on the booking form. */
export interface VipCustomizedInfo {
  memberId: number
  companyId: number
  companyName: string
  name: string
  phone: string
  /** 10 预约调研, 20 方案定制, 30 个案指导, 40 合规咨询. */
  type: number
  title: string
  content: string
  remark: string
  images: string | string[]
}
