/** Saving a picture to the phone's photo album. */
export interface AlbumPort {
  /** Saves a downloaded picture (the local address a download gave); rejects when refused or failed. */
  savePicture(localUrl: string, fileName: string): Promise<void>
}

/** A browser has no album: the picture is offered as a download, which the phone keeps with its pictures. */
export const webAlbum: AlbumPort = {
  async savePicture(localUrl, fileName) {
    const link = document.createElement('a')
    link.href = localUrl
    link.download = fileName
    link.hidden = true
    document.body.append(link)
    link.click()
    link.remove()
  },
}
