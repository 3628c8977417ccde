/** The phone's photo album. The web edition's album is the download folder. */
export interface AlbumPort {
  /** Saves a downloaded picture (its local address) as `fileName`; false when refused or failed. */
  saveImage(localUrl: string, fileName: string): Promise<boolean>
}

// the browser starts a download on the click; the blob may go once it has
const RELEASE_AFTER_MS = 60_000

export const webAlbum: AlbumPort = {
  async saveImage(localUrl, fileName) {
    const link = document.createElement('a')
    link.href = localUrl
    link.download = fileName
    link.rel = 'noopener'
    document.body.append(link)
    link.click()
    link.remove()
    if (localUrl.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(localUrl), RELEASE_AFTER_MS)
    return true
  },
}
