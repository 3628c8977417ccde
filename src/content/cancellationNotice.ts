import { heading, type LegalBlock, paragraph } from './legalBlock'
import { operator } from './operator'

const app = operator.shortName

export const cancellationNotice: readonly LegalBlock[] = [
  paragraph(`在您申请注销${app}账号前，请仔细阅读并同意以下内容：`),
  heading('1、注销须知'),
  paragraph('1.1 账号处于正常使用状态，从未被盗用，也未被封禁或限制使用。'),
  paragraph(
    `1.2 账号注销后将无法再次使用，账号内的信息和权益无法恢复；即使您使用同一手机号码再次注册${app}，也不能找回原账号的任何内容。`,
  ),
  paragraph('1.3 账号已解除与其他产品的绑定及授权登录关系。'),
  paragraph('1.4 账号不存在任何未了结的纠纷，包括投诉举报、被投诉举报或者处于诉讼、仲裁中。'),
  heading('2、注销流程'),
  paragraph(
    `账号注销为自助办理：在“企业”—“设置”—“注销账号”中填写注销原因并确认，提交后由${app}服务中心审核处理。账号处于异常状态（如被盗、被封禁或存在纠纷）的，无法使用自助注销，请联系客服：${operator.phone}。`,
  ),
]
