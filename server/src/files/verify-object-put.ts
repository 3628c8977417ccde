import type { CosErrorCode } from './cos-error'
import { cosSignature, parseCosAuthorization, parseTimeRange, sameHex, signedNames } from './cos-signature'
import type { CredentialStore, IssuedCredential } from './credentials'

export interface ObjectPutRequest {
  /** Decoded path, "/" + object key. */
  pathname: string
  query: readonly (readonly [string, string])[]
  header(name: string): string | undefined
}

export interface PutRefusal {
  code: CosErrorCode
  message: string
}

export type PutVerdict = { ok: true; credential: IssuedCredential } | ({ ok: false } & PutRefusal)

const refuse = (code: CosErrorCode, message: string): PutVerdict => ({ ok: false, code, message })

/**
 * Checks a signed PUT the way the storage service would: a well-formed COS v5 signature by a credential we issued,
 * with its security token, inside its validity and the signature's time window, for exactly the credential's key.
 * Does not consume the credential; the caller claims it once the request is known to be genuine.
 */
export async function verifyObjectPut(
  request: ObjectPutRequest,
  store: CredentialStore,
  nowSeconds: number,
): Promise<PutVerdict> {
  const authorization = parseCosAuthorization(request.header('authorization') ?? '')
  if (!authorization) return refuse('AccessDenied', 'Missing or malformed authorization')

  const credential = await store.find(authorization.accessKeyId)
  if (!credential) return refuse('InvalidAccessKeyId', 'Unknown access key')
  if (!store.tokenMatches(credential, request.header('x-cos-security-token') ?? '')) {
    return refuse('InvalidAccessKeyId', 'Invalid security token')
  }

  const signTime = parseTimeRange(authorization.signTime)
  const keyTime = parseTimeRange(authorization.keyTime)
  if (!signTime || !keyTime) return refuse('AccessDenied', 'Malformed sign time')
  const within = (range: { start: number; end: number }) => range.start <= nowSeconds && nowSeconds <= range.end
  if (!within(signTime) || !within(keyTime) || !within({ start: credential.startTime, end: credential.expiredTime })) {
    return refuse('AccessDenied', 'Request has expired')
  }

  // Every query parameter must be signed; headers are taken exactly as received for the names the client signed.
  if (signedNames(request.query).join(';') !== authorization.urlParamList.join(';')) {
    return refuse('SignatureDoesNotMatch', 'Unsigned query parameters')
  }
  const headers: [string, string][] = []
  for (const name of authorization.headerList) {
    const value = request.header(name)
    if (value === undefined) return refuse('SignatureDoesNotMatch', 'Signed header missing')
    headers.push([name, value])
  }
  const signed = (secretKey: string) =>
    cosSignature(secretKey, authorization.signTime, authorization.keyTime, {
      method: 'put',
      pathname: request.pathname,
      query: request.query,
      headers,
    })
  if (!store.secretKeysOf(credential.secretId).some((key) => sameHex(signed(key), authorization.signature))) {
    return refuse('SignatureDoesNotMatch', 'The request signature does not match')
  }

  if (request.pathname !== `/${credential.objectKey}`) return refuse('AccessDenied', 'Key not allowed by credential')
  if (credential.usedAt !== null) return refuse('AccessDenied', 'Credential already used')
  return { ok: true, credential }
}
