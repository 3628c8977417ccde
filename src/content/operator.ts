/** The company that runs 安雇通; both legal texts and the notices read its details from here. */
export interface OperatorInfo {
  name: string
  shortName: string
  phone: string
  email: string
  address: '浙江省杭州市西湖区文三路 90 号 5 号楼 6 层'
  /** Where the user agreement is deemed signed; it also fixes the competent court. */
  signingPlace: string
}

export const operator: OperatorInfo = {
  name: '安雇通（杭州）科技有限公司',
  shortName: '安雇通',
  phone: '0571-8691 2760',
  email: 'service@anguton.cn',
  address: '浙江省杭州市西湖区文三路 90 号 5 号楼 6 层',
  signingPlace: '中华人民共和国浙江省杭州市西湖区',
}
