/** Downloads a document into a temporary local file. */
export interface DownloadPort {
  /** Resolves with the local address of the downloaded file and the HTTP status. */
  download(url: string): Promise<{ status: number; localUrl: string }>
}

export const webDownload: DownloadPort = {
  async download(url) {
    const response = await fetch(url)
    if (!response.ok) return { status: response.status, localUrl: '' }
    const blob = await response.blob()
    return { status: response.status, localUrl: URL.createObjectURL(blob) }
  },
}
