/** What the image uploader does with its tiles: show stored paths, upload picks, delete. */
import { reactive } from 'vue'
import { showPath, stripBaseAll } from '../../utils/public'
import { uploadCos, type CosSdkLoader, type CosUploadContext, type LocalFile } from '../../utils/uploadCos'

export const ADD_TILE_PICTURE = '/UpLoad/Activity/2022/03/15/7d82d4f1c55841408e2c4a363c39fb5b.png'
export const PICKER_FAILED = '图片上传失败，请重试'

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
}

/** png and jpg only; the browser's picker may still offer other files. */
export function isAcceptedImage(file: { name: string; type: string }): boolean {
  return IMAGE_TYPES.has(file.type) || (file.type === '' && IMAGE_NAME.test(file.name))
}

export function imageUploader(
  ctx: CosUploadContext,
  props: { readonly fileType: number },
  emit: ImageUploaderEvents,
  loadSdk?: CosSdkLoader,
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

  async function add(files: LocalFile[]) {
    const placeholders = files.map(() => tile('', true))
    state.tiles.push(...placeholders)
    // the tiles in the state are reactive copies: compare by id
    const placeholderIds = new Set(placeholders.map((entry) => entry.id))
    const withoutPlaceholders = () => state.tiles.filter((entry) => !placeholderIds.has(entry.id))
    try {
      const paths = await uploadCos(ctx, files, props.fileType, 'image', loadSdk)
      const list = [...storedPaths(), ...paths]
      const base = ctx.settings.imgBaseUrl
      const others = withoutPlaceholders()
      state.tiles = [
        ...others.filter((entry) => !entry.uploading),
        ...paths.map((path) => tile(showPath(base, path))),
        ...others.filter((entry) => entry.uploading),
      ]
      emit.input(list)
      emit.success(list)
    } catch {
      // the upload has told the user why; nothing is emitted
      state.tiles = withoutPlaceholders()
    }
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

  return { state, shown, showValue, add, remove, pickerFailed }
}
