/** Multipart uploads with progress. */
export interface MultipartUpload {
  url: string
  headers: Record<string, string>
  /** The form field that carries the file. */
  fieldName: string
  content: Blob
  fileName: string
  timeoutMs: number
  /** Percent sent so far, 0 to 100. */
  onProgress(percent: number): void
}

export interface UploadReply {
  status: number
  text: string
}

export interface UploadTask {
  /** Rejects when no reply came: network failure, time-out or abort. */
  done: Promise<UploadReply>
  abort(): void
}

export interface UploadPort {
  upload(request: MultipartUpload): UploadTask
}

export const xhrUpload: UploadPort = {
  upload({ url, headers, fieldName, content, fileName, timeoutMs, onProgress }) {
    const xhr = new XMLHttpRequest()
    const done = new Promise<UploadReply>((resolve, reject) => {
      xhr.open('POST', url)
      xhr.timeout = timeoutMs
      Object.entries(headers).forEach(([name, value]) => xhr.setRequestHeader(name, value))
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100))
      })
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }))
      xhr.addEventListener('error', () => reject(new Error('upload failed')))
      xhr.addEventListener('timeout', () => reject(new Error('upload timed out')))
      xhr.addEventListener('abort', () => reject(new Error('upload aborted')))
      const form = new FormData()
      form.append(fieldName, content, fileName)
      xhr.send(form)
    })
    return { done, abort: () => xhr.abort() }
  },
}
