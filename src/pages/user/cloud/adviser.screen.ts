import { reactive } from 'vue'
import { ADVISERS } from '../../../app/advisers'
import type { ScreenContext } from '../../../app/context'
import { showPath } from '../../../utils/public'

export const BANNER_PICTURE = '/UpLoad/Product/2023/12/14/331f9eff89594e44b68728f220e34073.png'

/** The advisers' QR codes, which a long press saves to the album. */
export function adviserScreen(ctx: ScreenContext) {
  const state = reactive({ imgUrl: '', list: ADVISERS.map((adviser) => ({ ...adviser })) })

  // any failure, another status or a refused save ends without a word
  async function saveImg(img: string) {
    const adviser = state.list.find((entry) => entry.img === img)
    try {
      const { status, localUrl } = await ctx.download.download(showPath(ctx.settings.imgBaseUrl, img))
      if (status !== 200) return
      if (await ctx.album.saveImage(localUrl, `专属客服-${adviser?.title ?? '二维码'}.png`)) {
        ctx.$toast('二维码保存成功', 'success')
      }
    } catch {
      // nothing to say
    }
  }

  return {
    state,
    onShow: () => (state.imgUrl = ctx.settings.imgBaseUrl),
    saveImg,
  }
}
