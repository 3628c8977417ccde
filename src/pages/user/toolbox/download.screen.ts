import type { ScreenContext } from '../../../app/context'

/** The promotional picture of the download page, published by the service. */
export const DOWNLOAD_PICTURE = '/UpLoad/Product/2023/11/25/797f445c507d4622adcbc189ccbfdd36.jpg'

/** The Android installer: the picture opens its address in the system browser. */
export function downloadScreen(ctx: ScreenContext) {
  const state = {
    imgUrl: ctx.settings.imgBaseUrl + DOWNLOAD_PICTURE,
    downLoadUrl: ctx.settings.apkDownloadUrl,
  } as const

  return { state, handleDown: () => ctx.browser.openExternal(state.downLoadUrl) }
}
