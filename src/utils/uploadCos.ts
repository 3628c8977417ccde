/**
 * Uploads picked files to object storage, one temporary credential per file.
 *
 * The browser SDK has no form upload: each file goes up as the SDK's signed PUT of
 * the object key the credential names. The reported location is the bucket host
 * followed by the key; without the host it is the stored path.
 */
import type { ApiResponse } from '../api/types/envelope'
import type { UploadCredential } from '../api/types/files'
import { stripBase } from './public'

export const STORAGE_FAILED = '文件上传失败,请重新上传'

export type UploadMode = 'image' | 'voice' | 'file'

/** A picked file: its name and its content. */
export interface LocalFile {
  name: string
  content: Blob
}

/** What the upload needs of the app's services. */
export interface CosUploadContext {
  api: { home: { getCredential(fileName: string, fileType: number): Promise<ApiResponse<UploadCredential>> } }
  settings: { cosBucketHost: string; imgBaseUrl: string }
  $toast(title: string): void
}

export interface CosTemporaryKey {
  TmpSecretId: string
  TmpSecretKey: string
  SecurityToken: string
  StartTime: number
  ExpiredTime: number
}

export interface CosClientOptions {
  Domain: string
  Protocol: 'http:' | 'https:'
  getAuthorization(options: unknown, callback: (key: CosTemporaryKey) => void): void
}

export interface CosObject {
  Bucket: string
  Region: string
  Key: string
  Body: Blob
}

/** The part of the storage SDK the upload uses. */
export interface CosClient {
  putObject(object: CosObject): Promise<{ Location: string }>
}

export type CosClientFactory = (options: CosClientOptions) => CosClient
export type CosSdkLoader = () => Promise<CosClientFactory>

/** Loads the SDK on the first upload, so that it stays out of the screens that never upload. */
export const loadCosSdk: CosSdkLoader = async () => {
  const { default: COS } = await import('cos-js-sdk-v5')
  return (options) => {
    const cos = new COS(options)
    return {
      putObject: (object) =>
        new Promise((resolve, reject) =>
          cos.putObject(object, (error, data) => (error ? reject(error) : resolve(data))),
        ),
    }
  }
}

/** The storage is reached with the scheme the content host uses; the page's scheme when that is not a URL. */
export function storageProtocol(imgBaseUrl: string, pageProtocol: string): 'http:' | 'https:' {
  const scheme = /^(https?:)\/\//i.exec(imgBaseUrl)?.[1]?.toLowerCase() ?? pageProtocol
  return scheme === 'http:' ? 'http:' : 'https:'
}

function pageProtocol(): string {
  return typeof location === 'undefined' ? 'https:' : location.protocol
}

async function uploadOne(
  ctx: CosUploadContext,
  createClient: CosClientFactory,
  file: LocalFile,
  fileType: number,
): Promise<string> {
  // a refused credential has been shown by the service client
  const { result: credential } = await ctx.api.home.getCredential(file.name, fileType)
  const key: CosTemporaryKey = {
    TmpSecretId: credential.Credentials.TmpSecretId,
    TmpSecretKey: credential.Credentials.TmpSecretKey,
    SecurityToken: credential.Credentials.Token,
    StartTime: credential.StartTime,
    ExpiredTime: credential.ExpiredTime,
  }
  // the SDK caches a key until it expires, so every file gets a client of its own
  const client = createClient({
    Domain: ctx.settings.cosBucketHost,
    Protocol: storageProtocol(ctx.settings.imgBaseUrl, pageProtocol()),
    getAuthorization: (_options, callback) => callback(key),
  })
  try {
    const { Location } = await client.putObject({
      Bucket: credential.bucket,
      Region: credential.region,
      Key: credential.resource,
      Body: file.content,
    })
    return stripBase(ctx.settings.cosBucketHost, Location)
  } catch (error) {
    ctx.$toast(STORAGE_FAILED)
    throw error
  }
}

/** Images: all at once, their stored paths in the order picked; fails when any fails. */
export function uploadCos(
  ctx: CosUploadContext,
  files: readonly LocalFile[],
  fileType: number,
  mode?: 'image',
  loadSdk?: CosSdkLoader,
): Promise<string[]>
/** One voice recording or file: its stored path. */
export function uploadCos(
  ctx: CosUploadContext,
  files: LocalFile,
  fileType: number,
  mode: 'voice' | 'file',
  loadSdk?: CosSdkLoader,
): Promise<string>
export async function uploadCos(
  ctx: CosUploadContext,
  files: readonly LocalFile[] | LocalFile,
  fileType: number,
  mode: UploadMode = 'image',
  loadSdk: CosSdkLoader = loadCosSdk,
): Promise<string[] | string> {
  const createClient = await loadSdk()
  if (mode !== 'image') return uploadOne(ctx, createClient, files as LocalFile, fileType)
  return Promise.all((files as readonly LocalFile[]).map((file) => uploadOne(ctx, createClient, file, fileType)))
}
