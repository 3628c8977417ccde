import type { MediaAlbum } from '@capacitor-community/media'
import { describe, expect, it } from 'vitest'
import { ALBUM_NAME, cachePathFor, nativeAlbum, nativeDownload, type MediaLike } from './nativeFiles'

const ALBUMS_PATH = '/storage/emulated/0/Pictures'

function fakeMedia(albums: MediaAlbum[]) {
  const saved: { path: string; albumIdentifier?: string }[] = []
  const media: MediaLike = {
    getAlbumsPath: async () => ({ path: ALBUMS_PATH }),
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => void albums.push({ name, identifier: `${ALBUMS_PATH}/${name}` }),
    savePhoto: async ({ path, albumIdentifier } = { path: '' }) => {
      saved.push({ path, albumIdentifier })
      return { filePath: path }
    },
  }
  return { media, saved, albums }
}

describe('saving a downloaded picture to the album', () => {
  it.each([
    { name: 'creates the app album on first use', albums: [] },
    {
      name: 'uses the app album, not a same-named one elsewhere',
      albums: [
        { name: ALBUM_NAME, identifier: '/sdcard/Other/安雇通' },
        { name: ALBUM_NAME, identifier: `${ALBUMS_PATH}/${ALBUM_NAME}` },
      ],
    },
  ])('Android: $name', async ({ albums }) => {
    const { media, saved } = fakeMedia(albums)
    await nativeAlbum(media, 'android').saveImage('/data/cache/downloads/qr.png', 'qr.png')
    expect(saved).toEqual([{ path: '/data/cache/downloads/qr.png', albumIdentifier: `${ALBUMS_PATH}/${ALBUM_NAME}` }])
  })

  it('iOS saves into the library without an album', async () => {
    const { media, saved, albums } = fakeMedia([])
    await nativeAlbum(media, 'ios').saveImage('file:///cache/qr.png', 'qr.png')
    expect([saved, albums]).toEqual([[{ path: 'file:///cache/qr.png', albumIdentifier: undefined }], []])
  })

  it('a refused save answers false', async () => {
    const { media } = fakeMedia([])
    media.savePhoto = () => Promise.reject(new Error('denied'))
    await expect(nativeAlbum(media, 'ios').saveImage('file:///cache/qr.png', 'qr.png')).resolves.toBe(false)
  })
})

describe('downloads into the cache', () => {
  it('keeps the file name and its type from the address, made safe', () => {
    expect(cachePathFor('https://cdn.test/UpLoad/a/%E5%90%88%E5%90%8C%20v1.pdf?x=1', 'downloads')).toMatch(
      /^downloads\/\d+-\d+-合同_v1\.pdf$/,
    )
    expect(cachePathFor('https://cdn.test/UpLoad/%2E%2E%2F%2E%2Fetc', 'downloads')).toMatch(
      /^downloads\/\d+-\d+-_\._etc$/,
    )
  })

  it('reports a finished download as a 200 and a failed one as a failure', async () => {
    const download = nativeDownload({
      downloadFile: async ({ path }) => ({ path: `/data/cache/${path}` }),
      getUri: async () => ({ uri: '' }),
    })
    const result = await download.download('https://cdn.test/qr.png')
    expect(result).toEqual({ status: 200, localUrl: expect.stringMatching(/^\/data\/cache\/downloads\/.*qr\.png$/) })
    const failing = nativeDownload({
      downloadFile: () => Promise.reject(new Error('404')),
      getUri: async () => ({ uri: '' }),
    })
    await expect(failing.download('https://cdn.test/missing.png')).rejects.toThrow()
  })
})
