import { reactive } from 'vue'
import type { StoredDocument } from '../../../api/types/files'
import type { ControlItem } from '../../../api/types/risk'
import type { ScreenContext } from '../../../app/context'
import type { Query } from '../../../app/navigator'
import { documentName } from '../../../components/uploadFile_app/documentName'
import { evidenceRoute } from '../../../components/cardItem/controlRoutes'
import { showPath, $strTofilePaths } from '../../../utils/public'
import { ignoreFailure } from '../../../utils/request'

/** A control item that has been dealt with: what was submitted, by whom and when. */
export function handledItemScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    isCompany: '',
    info: {} as Partial<ControlItem>,
    imgList: [] as string[],
    fileList: {} as Partial<StoredDocument>,
    bjColor: '#2a77ec',
  })
  let imgBaseUrl = ''

  function onLoad(query: Query) {
    state.id = query.id ?? ''
    state.isCompany = query.isCompany ?? ''
    imgBaseUrl = ctx.settings.imgBaseUrl
  }

  function onShow() {
    ctx.api.task
      .getMyControlDetailInfo(state.id, state.isCompany)
      .then(({ result }) => {
        state.info = result
        state.imgList = $strTofilePaths(result.filePath ?? '').map((path) => showPath(imgBaseUrl, path))
        if (result.pdfFilePath) {
          state.fileList = { path: showPath(imgBaseUrl, result.pdfFilePath), name: documentName(result.pdfFilePath) }
        }
      })
      .catch(ignoreFailure)
  }

  return {
    state,
    onLoad,
    onShow,
    goBack: () => ctx.$goBack(),
    openHistory: () => ctx.$navTo(`/pages/task/details/history?id=${state.id}&isCompany=${state.isCompany}`),
    reupload: () => ctx.$navTo(evidenceRoute(state.info.material ?? '', state.id, state.isCompany)),
  }
}
