import { characterCount } from '../../../src/domain/textCheck'
import type { CompanyCertification, ProfileChanges } from '../../../src/api/types/company'
import type { ServiceDeps } from '../app-deps'
import { companyFromArgument, companyFromFilters } from '../auth/company-of'
import { holdsStaffRole, isRoleId, roleSets } from '../auth/roles'
import { formatDateTime } from '../domain/date-time'
import { companyInfo, submitCertification } from '../domain/enterprise/certification'
import { isCreditCode } from '../domain/enterprise/credit-code'
import { memberProfile, rolesInCompany } from '../domain/enterprise/member-profile'
import { updateProfile } from '../domain/enterprise/profile-edit'
import { versionList, versionListAllowlist } from '../domain/enterprise/version-list'
import { requireStoredFile, type StoredFileScope } from '../domain/stored-file-field'
import { systemLogAllowlist, systemLogList } from '../domain/system-log/log-list'
import { badRequest, pageReply, reply } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import { compileListQuery } from '../query/list-query'
import { companyOperation, signedInOperation, type HandlerMap } from './operation'

const maxNameLength = 20

/** A trimmed line of at most `max` characters; `missing` is said when it is blank. */
function requiredLine(input: FieldReader, name: string, label: string, max: number, missing: string): string {
  const text = input.text(name, label, 1000).trim()
  if (text === '') throw badRequest(missing)
  if (characterCount(text) > max) throw badRequest(`${label}不能超过${max}个字`)
  return text
}

/** The avatar is the account's own: a picture its owner uploaded, or the one it has. */
async function profileChanges(input: FieldReader, deps: ServiceDeps, userId: number): Promise<ProfileChanges> {
  const name = requiredLine(input, 'name', '姓名', maxNameLength, '请填写姓名')
  const headUrl = input.text('headUrl', '头像', 1000).trim()
  if (headUrl !== '') {
    const onFile = (await deps.db.value<string>('SELECT headUrl FROM users WHERE id = ?', [userId])) ?? ''
    const scope = { files: deps.storage, db: deps.db, userId, companyId: null, onFile: [onFile] }
    await requireStoredFile(scope, headUrl, 'image', '头像')
  }
  return { name, headUrl }
}

async function certification(
  input: FieldReader,
  companyId: number,
  scope: StoredFileScope,
): Promise<CompanyCertification> {
  const companyName = requiredLine(input, 'companyName', '企业名称', 50, '请填写企业名称')
  const address = requiredLine(input, 'address', '企业地址', 100, '请填写企业地址')
  const code = requiredLine(input, 'social_Credit_Code', '信用代码', 18, '请填写信用代码').toUpperCase()
  if (!isCreditCode(code)) throw badRequest('统一社会信用代码不正确，请核对18位代码')
  const licenseImage = input.text('licenseImage', '营业执照', 1000).trim()
  if (licenseImage === '') throw badRequest('请上传营业执照')
  const onFile = (await scope.db.value<string>('SELECT licenseImage FROM companies WHERE id = ?', [companyId])) ?? ''
  await requireStoredFile({ ...scope, onFile: [onFile] }, licenseImage, 'image', '营业执照')
  return { id: companyId, companyName, address, social_Credit_Code: code, licenseImage }
}

/** The enterprise tab: the member's profile and roles, certification, the system log, the version records. */
export const enterpriseHandlers: HandlerMap = {
  'user.getMyInfoById': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, input, caller, companyId, roles }) => {
      const roleId = input.int('roleId', '身份')
      if (!isRoleId(roleId)) throw badRequest('身份不正确')
      return reply(await memberProfile(deps.db, caller.userId, companyId, roleId, roles))
    },
  ),

  // a GET that writes, as the client calls it: only with a valid token, and every field checked
  'user.updateMyInfo': signedInOperation(async ({ deps, input, caller }) => {
    const changes = await profileChanges(input, deps, caller.userId)
    await updateProfile(deps.db, caller.userId, changes, formatDateTime(deps.clock.now()))
    return reply(null, '提交成功')
  }),

  'user.getMyRoleByCompanyId': companyOperation(
    roleSets.anyMember,
    companyFromArgument('companyId'),
    async ({ deps, companyId, roles }) => reply(await rolesInCompany(deps.db, companyId, roles)),
  ),

  'user.getCompanyInfo': companyOperation(
    roleSets.managers,
    companyFromArgument('companyId'),
    async ({ deps, companyId }) => reply(await companyInfo(deps.db, companyId)),
    '仅企业老板或管理员可查看认证资料',
  ),

  'user.addCompanyInfo': companyOperation(
    roleSets.managers,
    companyFromArgument('id'),
    async ({ deps, input, companyId, caller }) => {
      const scope = { files: deps.storage, db: deps.db, userId: caller.userId, companyId }
      const submission = await certification(input, companyId, scope)
      await submitCertification(deps.db, submission, caller.userId, formatDateTime(deps.clock.now()))
      return reply(null, '提交成功')
    },
    '仅企业老板或管理员可提交企业认证',
  ),

  'user.getSyslogInfoList': companyOperation(
    roleSets.anyMember,
    companyFromFilters(systemLogAllowlist),
    async ({ deps, input, companyId, caller, roles }) => {
      const author = holdsStaffRole(roles) ? undefined : caller.userId
      const { rows, total } = await systemLogList(
        deps.db,
        companyId,
        compileListQuery(systemLogAllowlist, input),
        author,
      )
      return pageReply(rows, total)
    },
  ),

  'user.getVersionList': signedInOperation(async ({ deps, input }) => {
    const { rows, total } = await versionList(deps.db, compileListQuery(versionListAllowlist, input))
    return pageReply(rows, total)
  }),
}
