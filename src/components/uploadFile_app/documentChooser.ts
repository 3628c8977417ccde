/**
 * What the document uploader does: choose files within the formats, count and size,
 * upload each at once as multipart with progress, list the rows, remove and preview.
 */
import { reactive } from 'vue'
import { fileUploadPaths } from '../../api/catalogue'
import type { ApiResponse } from '../../api/types/envelope'
import type { FileUploadResult, StoredDocument } from '../../api/types/files'
import type { AppServices } from '../../app/context'
import type { TimerId } from '../../platform/clock'
import type { PickedFile } from '../../platform/filePicker'
import type { UploadTask } from '../../platform/upload'
import { showPath } from '../../utils/public'
import { authorizationHeader, REQUEST_TIMEOUT_MS } from '../../utils/request'
import { STORAGE_FAILED } from '../../utils/uploadCos'
import type { DocumentPorts } from './documentPorts'

export const MAX_DOCUMENT_BYTES = 30 * 1024 * 1024
/** The files on file reach the chooser this long after mount. */
export const HAND_OVER_DELAY_MS = 1000
export const TOO_LARGE = '文件大小不能超过30MB'

export interface DocumentRow {
  id: number
  name: string
  /** Bytes; unknown for a file that was on file before. */
  size: number | null
  /** The stored path, once known. */
  path: string
  uploading: boolean
  /** Percent sent, 0 to 100. */
  progress: number
  /** Came in through `fileList` rather than being chosen here. */
  handed: boolean
}

export interface DocumentChooserProps {
  readonly menu: string
  readonly count: number
  readonly formats: string
  readonly fileList: readonly StoredDocument[]
}

export interface DocumentChooserEvents {
  success(path: string): void
  delete(index: number): void
  /** A file goes up; settles true once it is stored (or removed by the user), false when it failed. */
  upload(done: Promise<boolean>): void
}

type Services = Pick<AppServices, 'settings' | 'session' | 'clock' | '$toast' | '$previewPdf'>

/** Size in KB with two decimals, as the rows show it. */
export function sizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`
}

/** The stored path of an upload reply, or null when the reply is not an envelope with a file. */
export function uploadedPath(text: string): string | null {
  let reply: Partial<ApiResponse<Partial<FileUploadResult> | null>>
  try {
    reply = JSON.parse(text)
  } catch {
    return null
  }
  const path = reply?.statusCode === 200 ? reply.result?.files?.[0]?.curPathName : undefined
  return typeof path === 'string' && path !== '' ? path : null
}

function replyMessage(text: string): string {
  try {
    const msg = (JSON.parse(text) as Partial<ApiResponse>)?.msg
    return typeof msg === 'string' && msg !== '' ? msg : STORAGE_FAILED
  } catch {
    return STORAGE_FAILED
  }
}

export function documentChooser(
  services: Services,
  props: DocumentChooserProps,
  emit: DocumentChooserEvents,
  ports: DocumentPorts,
) {
  const state = reactive({ rows: [] as DocumentRow[], lastPath: '' })
  const batch = () => props.menu === 'batch'
  const extensions = () =>
    props.formats
      .split(',')
      .map((format) => format.trim().toLowerCase())
      .filter(Boolean)
  const tasks = new Map<number, UploadTask>()
  let uploadUrl = ''
  let authorization = ''
  let handOverTimer: TimerId | null = null
  let handedOver = false
  let nextId = 1

  const row = (id: number) => state.rows.find((entry) => entry.id === id)
  const handedRows = (list: readonly StoredDocument[]): DocumentRow[] =>
    list.map(({ path, name }) => ({
      id: nextId++,
      name,
      size: null,
      path,
      uploading: false,
      progress: 0,
      handed: true,
    }))

  function mount() {
    uploadUrl = services.settings.h5BaseUrl + (batch() ? fileUploadPaths.spreadsheet : fileUploadPaths.document)
    authorization = authorizationHeader(services.session)
    handOverTimer = services.clock.setTimeout(() => {
      handOverTimer = null
      handedOver = true
      state.rows = [...handedRows(props.fileList), ...state.rows]
    }, HAND_OVER_DELAY_MS)
  }

  /** A list that arrives after the hand-over still reaches the chooser while it holds nothing chosen here. */
  function fileListChanged(list: readonly StoredDocument[]) {
    if (handedOver && state.rows.every((entry) => entry.handed)) state.rows = handedRows(list)
  }

  function unmount() {
    if (handOverTimer !== null) services.clock.clearTimeout(handOverTimer)
    tasks.forEach((task) => task.abort())
    tasks.clear()
  }

  function refusal(file: PickedFile): string | null {
    const allowed = extensions()
    const extension = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase() : ''
    if (allowed.length > 0 && !allowed.includes(extension)) return `请选择${allowed.join('、')}格式的文件`
    if (file.size > MAX_DOCUMENT_BYTES) return TOO_LARGE
    return null
  }

  function upload(file: PickedFile) {
    const entry: DocumentRow = {
      id: nextId++,
      name: file.name,
      size: file.size,
      path: '',
      uploading: true,
      progress: 0,
      handed: false,
    }
    state.rows.push(entry)
    const { id } = entry
    const task = ports.upload.upload({
      url: uploadUrl,
      headers: { Authorization: authorization },
      fieldName: 'file',
      content: file.content,
      fileName: file.name,
      timeoutMs: REQUEST_TIMEOUT_MS,
      onProgress: (percent) => {
        const current = row(id)
        if (current) current.progress = percent
      },
    })
    tasks.set(id, task)
    const fail = (message: string) => {
      services.$toast(message)
      state.rows = state.rows.filter((other) => other.id !== id)
      return false
    }
    emit.upload(
      task.done.then(
        ({ text }) => {
          tasks.delete(id)
          const current = row(id)
          if (!current) return true
          const path = uploadedPath(text)
          if (!path) return fail(replyMessage(text))
          Object.assign(current, { path, uploading: false, progress: 100 })
          state.lastPath = path
          emit.success(path)
          return true
        },
        () => {
          // a removed row was aborted on purpose
          if (!tasks.delete(id) || !row(id)) return true
          return fail(STORAGE_FAILED)
        },
      ),
    )
  }

  async function choose() {
    const picked = await ports.picker.pick({ extensions: extensions(), multiple: props.count > 1 })
    for (const file of picked) {
      if (state.rows.length >= props.count) {
        services.$toast(`最多只能选择${props.count}个文件`)
        return
      }
      const refused = refusal(file)
      if (refused) services.$toast(refused)
      else upload(file)
    }
  }

  function remove(index: number) {
    const [removed] = state.rows.splice(index, 1)
    if (!removed) return
    tasks.get(removed.id)?.abort()
    tasks.delete(removed.id)
    emit.delete(index)
  }

  /** Evidence mode shows the last upload; before any, the row's own file on record. */
  function openName(index: number) {
    if (batch()) return
    const path = state.lastPath || state.rows[index]?.path
    if (path) services.$previewPdf(showPath(services.settings.imgBaseUrl, path))
  }

  return { state, mount, unmount, fileListChanged, choose, remove, openName }
}
