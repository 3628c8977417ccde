import { reactive } from 'vue'
import type { ImportResult } from '../../../api/types/archive'
import type { ScreenContext } from '../../../app/context'

export const FILE_REQUIRED = '请上传文件'
/** The scanning picture stays this long after the reply. */
export const SCAN_HOLD_MS = 3000
export const APPROVAL_ROUTE = '/pages/task/approve'

/** Many archives at once: download the template, upload the filled-in file, let the service import it. */
export function batchImportScreen(ctx: ScreenContext) {
  const state = reactive({
    params: { path: '', companyId: 0 },
    info: {} as Partial<ImportResult>,
    show: false,
    show2: false,
  })

  function onShow() {
    state.params.companyId = ctx.user.companyId
  }

  function downloadTemplate() {
    ctx.browser.openExternal(ctx.settings.importTemplateUrl)
  }

  const onUploaded = (path: string) => (state.params.path = path)
  const onRemoved = () => (state.params.path = '')

  function startImport() {
    if (state.show) return
    if (state.params.path === '') return ctx.$toast(FILE_REQUIRED)
    state.show = true
    ctx.api.home
      .importMarketClue({ ...state.params })
      .then(({ result }) => {
        state.info = result
        ctx.clock.setTimeout(() => {
          state.show = false
          state.show2 = true
        }, SCAN_HOLD_MS)
      })
      // the service client has shown why; the uploaded path stays for another try
      .catch(() => (state.show = false))
  }

  function approveNow() {
    state.show2 = false
    ctx.$navTo(APPROVAL_ROUTE)
  }

  return {
    state,
    onShow,
    downloadTemplate,
    onUploaded,
    onRemoved,
    startImport,
    approveNow,
    closeResult: () => (state.show2 = false),
  }
}
