import { computed, reactive } from 'vue'
import type { ControlLogEntry } from '../../../api/types/risk'
import type { ScreenContext } from '../../../app/context'
import type { Query } from '../../../app/navigator'
import { documentName } from '../../../components/uploadFile_app/documentName'
import { showPath } from '../../../utils/public'
import { ignoreFailure } from '../../../utils/request'

export interface HistoryStep {
  handleTime: string
  handleMemberName: string
  ignoreRemark: string
  /** Full URLs of the images, shown only when the entry's path list is not empty. */
  images: string[]
  /** The PDF's display name; empty when none. */
  pdfName: string
}

/** Every handling action on one control item, newest as the service orders them. */
export function historyScreen(ctx: ScreenContext) {
  const state = reactive({ id: '', isCompany: '', list: [] as ControlLogEntry[] })
  let imgBaseUrl = ''

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.isCompany = query.isCompany ?? ''
    imgBaseUrl = ctx.settings.imgBaseUrl
    ctx.api.task
      .getMemberControlLogList(state.id, state.isCompany)
      .then(({ result }) => (state.list = result ?? []))
      .catch(ignoreFailure)
  }

  /** What each step shows. */
  const steps = computed<HistoryStep[]>(() =>
    state.list.map((entry) => ({
      handleTime: entry.handleTime,
      handleMemberName: entry.handleMemberName,
      ignoreRemark: entry.ignoreRemark ?? '',
      images: entry.filePath ? (entry.filePathList ?? []).map((path) => showPath(imgBaseUrl, path)) : [],
      pdfName: entry.pdfFilePath ? documentName(entry.pdfFilePath) : '',
    })),
  )

  return { state, onLoad, steps }
}
