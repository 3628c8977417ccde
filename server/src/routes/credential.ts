import { badRequest, reply, tooManyRequests } from '../http/envelope'
import type { ServiceDeps } from '../app-deps'
import type { FieldReader } from '../http/field-reader'
import { alsoInvited, signedInOperation, type HandlerMap } from './operation'

/** Upload categories: 39 avatars and licences, 40 archive and evidence pictures. */
const fileTypes = new Set([39, 40])
/** An invitee uploads only the pictures of their archive. */
const archivePictures = 40

/** A credential for `userId`, whose hourly upload bounds it counts against; `session` ends it by signing out. */
async function credentialFor(
  deps: ServiceDeps,
  input: FieldReader,
  { userId, session }: { userId: number; session?: string },
  allowed: (type: number) => boolean,
) {
  const fileName = input.requiredText('fileName', '请提供文件名', 255)
  const fileType = input.int('fileType', '文件类型')
  if (!allowed(fileType)) throw badRequest('文件类型不正确')
  const refusal = await deps.storage.uploadRefusal(userId)
  if (refusal) throw tooManyRequests(refusal)
  return reply(await deps.storage.issueCredential({ fileName, fileType, userId, session }))
}

export const credentialHandlers: HandlerMap = {
  'home.getCredential': alsoInvited(
    signedInOperation(({ deps, input, caller }) => credentialFor(deps, input, caller, (type) => fileTypes.has(type))),
    // an invitee's pictures count against the inviter's bounds, so a shared link cannot upload without end
    'filing',
    ({ deps, input, invitation }) =>
      credentialFor(deps, input, { userId: invitation.inviterId }, (type) => type === archivePictures),
  ),
}
