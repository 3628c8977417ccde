/** What the image uploader does with its tiles: show stored paths, upload picks, delete. */
import { reactive } from 'vue'
import type { ImageScaler } from '../../platform/imageScaler'
import { showPath, stripBaseAll } from '../../utils/public'
import { uploadCos, type CosSdkLoader, type CosUploadContext, type LocalFile } from '../../utils/uploadCos'

export const ADD_TILE_PICTURE = '/UpLoad/Activity/2022/03/15/7d82d4f1c55841408e2c4a363c39fb5b.png'
export const PICKER_FAILED = '图片上传失败，请重试'
/** What the storage takes of one picture. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const IMAGE_TOO_LARGE = '图片不能超过10MB'
/** Phone-sized: a camera's 4000 px photo goes up at this longer side. */
export const IMAGE_MAX_SIDE = 2560
export const IMAGE_QUALITY = 0.85

export const tooManyImages = (limit: number) => `最多上传${limit}张图片`

const IMAGE_NAME = /\.(png|jpe?g)$/i
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg'])

export interface ImageTile {
  id: number
  /** The shown URL: the image base followed by the stored path; empty while uploading. */
  url: string
  uploading: boolean
}

export interface ImageUploaderEvents {
  input(paths: string[]): void
  /** The new list, or the empty text once the last image is gone. */
  success(paths: string[] | ''): void
  /** A pick goes up; settles true once all of it is shown, false when any picture was left out. */
  upload(done: Promise<boolean>): void
}

export interface ImageUploaderPorts {
  loadSdk?: CosSdkLoader
  scaler: ImageScaler
}

/** png and jpg only; the browser's picker may still offer other files. */
export function isAcceptedImage(file: { name: string; type: string }): boolean {
  return IMAGE_TYPES.has(file.type) || (file.type === '' && IMAGE_NAME.test(file.name))
}

/** A re-encoded picture is a JPEG and is named as one. */
function asJpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

export function imageUploader(
  ctx: CosUploadContext,
  props: { readonly fileType: number; readonly limit: number },
  emit: ImageUploaderEvents,
  ports: ImageUploaderPorts,
) {
  const state = reactive({ tiles: [] as ImageTile[] })
  let nextId = 1
  const tile = (url: string, uploading = false): ImageTile => ({ id: nextId++, url, uploading })

  const pending = () => state.tiles.filter((entry) => entry.uploading)
  const shown = () => state.tiles.filter((entry) => !entry.uploading)
  const storedPaths = () =>
    stripBaseAll(
      ctx.settings.imgBaseUrl,
      shown().map((entry) => entry.url),
    )

  /** A new non-empty value replaces the shown images; an empty one leaves them. */
  function showValue(paths: readonly string[]) {
    if (paths.length === 0) return
    const base = ctx.settings.imgBaseUrl
    state.tiles = [...paths.map((path) => tile(showPath(base, path))), ...pending()]
  }

  /** Phone-sized, or null when even that is more than the storage takes (the user is told). */
  async function prepare(file: LocalFile): Promise<LocalFile | null> {
    const content = await ports.scaler.shrink(file.content, IMAGE_MAX_SIDE, IMAGE_QUALITY)
    if (content.size > MAX_IMAGE_BYTES) {
      ctx.$toast(IMAGE_TOO_LARGE)
      return null
    }
    return content === file.content ? file : { name: asJpegName(file.name), content }
  }

  /** One picture: its stored path, or null when it was left out (the user has been told why). */
  async function uploadOne(file: LocalFile): Promise<string | null> {
    try {
      const prepared = await prepare(file)
      if (!prepared) return null
      const [path] = await uploadCos(ctx, [prepared], props.fileType, 'image', ports.loadSdk)
      return path
    } catch {
      return null
    }
  }

  /** Each picture stands alone: one that cannot go up is left out, the others are shown. */
  async function add(files: LocalFile[]): Promise<boolean> {
    const placeholders = files.map(() => tile('', true))
    state.tiles.push(...placeholders)
    // the tiles in the state are reactive copies: compare by id
    const placeholderIds = new Set(placeholders.map((entry) => entry.id))
    const withoutPlaceholders = () => state.tiles.filter((entry) => !placeholderIds.has(entry.id))
    const paths = (await Promise.all(files.map(uploadOne))).filter((path): path is string => path !== null)
    const others = withoutPlaceholders()
    if (paths.length > 0) {
      const list = [...storedPaths(), ...paths]
      const base = ctx.settings.imgBaseUrl
      state.tiles = [
        ...others.filter((entry) => !entry.uploading),
        ...paths.map((path) => tile(showPath(base, path))),
        ...others.filter((entry) => entry.uploading),
      ]
      emit.input(list)
      emit.success(list)
    } else {
      state.tiles = others
    }
    return paths.length === files.length
  }

  /**
   * A pick from the picker: png and jpg only, as many as there are free places (the first ones);
   * what goes up is announced with `upload`.
   */
  function pick(files: LocalFile[]) {
    if (!files.every((file) => isAcceptedImage({ name: file.name, type: file.content.type }))) return pickerFailed()
    const free = Math.max(0, props.limit - state.tiles.length)
    if (files.length > free) ctx.$toast(tooManyImages(props.limit))
    const taken = files.slice(0, free)
    if (taken.length > 0) emit.upload(add(taken))
  }

  function remove(id: number) {
    state.tiles = state.tiles.filter((entry) => entry.id !== id)
    const remaining = storedPaths()
    if (remaining.length === 0) {
      emit.success('')
      emit.input([])
      return
    }
    emit.success(remaining)
    emit.input(remaining)
  }

  function pickerFailed() {
    ctx.$toast(PICKER_FAILED)
  }

  return { state, shown, showValue, pick, remove, pickerFailed }
}
