/** A temporary object-storage credential for one upload. */
export interface UploadCredential {
  Credentials: { TmpSecretId: string; TmpSecretKey: string; Token: string }
  StartTime: number
  ExpiredTime: number
  Expiration: string
  RequestId: string
  bucket: string
  region: string
  resource: string
}

/** Reply of the document upload endpoints. */
export interface FileUploadResult {
  files: { curPathName: string }[]
}

/** A document on file, as the document uploader shows it: its stored path and display name. */
export interface StoredDocument {
  path: string
  name: string
}
