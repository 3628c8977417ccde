/** Downloads into the app's cache, opening a downloaded document, saving a downloaded picture to the album. */
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { MediaPlugin } from '@capacitor-community/media'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { AlbumPort } from '../album'
import type { BrowserPort } from '../browser'
import type { DownloadPort } from '../download'

export type FilesystemLike = Pick<FilesystemPlugin, 'downloadFile' | 'getUri'>
export type OpenerLike = Pick<FileOpenerPlugin, 'open'>
export type MediaLike = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>

/** Applied by the platform to every download. */
export const DOWNLOAD_TIMEOUT_MS = 60000
export const ALBUM_NAME = '安雇通'

let downloads = 0

/** A fresh cache path that keeps the file's own name (and so its type) from the address. */
export function cachePathFor(url: string, folder: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? ''
  let name: string
  try {
    name = decodeURIComponent(last)
  } catch {
    name = last
  }
  const safe = name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '') || 'file'
  downloads += 1
  return `${folder}/${Date.now()}-${downloads}-${safe}`
}

/**
 * The device's downloader answers only a successful transfer (any other status fails it), so a
 * download that comes back is a 200; one that fails rejects, as a transfer without reply does.
 */
export function nativeDownload(files: FilesystemLike): DownloadPort {
  return {
    async download(url) {
      const { path } = await files.downloadFile({
        url,
        path: cachePathFor(url, 'downloads'),
        directory: Directory.Cache,
        recursive: true,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      })
      if (!path) throw new Error('download left no file')
      return { status: 200, localUrl: path }
    },
  }
}

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** The in-app browser for addresses; downloaded documents open in the device's viewer. */
export function nativeBrowser(open: (url: string) => Promise<void>, opener: OpenerLike): BrowserPort {
  return {
    openExternal(url) {
      open(url).catch(() => {})
    },
    openViewer() {
      return {
        show(localPath) {
          const extension = localPath.split('.').pop()?.toLowerCase() ?? ''
          opener
            .open({ filePath: localPath, contentType: DOCUMENT_TYPES[extension], openWithDefault: true })
            .catch(() => {})
        },
        close() {},
      }
    },
  }
}

/** The photo album; on Android into an album of the app's own, which is created on first use. */
export function nativeAlbum(media: MediaLike, platform: 'android' | 'ios'): AlbumPort {
  async function androidAlbum(): Promise<string> {
    const { path } = await media.getAlbumsPath()
    const find = async () =>
      (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(path))
        ?.identifier
    const existing = await find()
    if (existing) return existing
    await media.createAlbum({ name: ALBUM_NAME })
    const created = await find()
    if (!created) throw new Error('album not created')
    return created
  }
  return {
    async saveImage(localUrl) {
      try {
        const albumIdentifier = platform === 'android' ? await androidAlbum() : undefined
        await media.savePhoto({ path: localUrl, albumIdentifier })
        return true
      } catch {
        // refused by the user or the system: the screen says it could not save
        return false
      }
    },
  }
}
