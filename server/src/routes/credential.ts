import { badRequest, reply, tooManyRequests } from '../http/envelope'
import { signedInOperation, type HandlerMap } from './operation'

/** Upload categories: 39 avatars and licences, 40 archive and evidence pictures. */
const fileTypes = new Set([39, 40])

export const credentialHandlers: HandlerMap = {
  'home.getCredential': signedInOperation(({ deps, input, caller }) => {
    const fileName = input.requiredText('fileName', '请提供文件名', 255)
    const fileType = input.int('fileType', '文件类型')
    if (!fileTypes.has(fileType)) throw badRequest('文件类型不正确')
    const refusal = deps.storage.uploadRefusal(caller.userId)
    if (refusal) throw tooManyRequests(refusal)
    return reply(deps.storage.issueCredential({ fileName, fileType, userId: caller.userId }))
  }),
}
