/** Toasts, the loading indicator and modals through Vant, whose code loads on first use. */
import type { AppServices } from './context'

const widgets = () => import('./vantWidgets')

// a hide that comes before the indicator has loaded must still win
let loadingWanted = false

export const vantServices: Pick<AppServices, '$toast' | '$loading' | '$hideLoading' | '$modal'> = {
  $toast(title, icon = 'none', options = {}) {
    const type = icon === 'none' ? 'text' : icon
    void widgets().then(({ showToast }) =>
      showToast({ message: title, type, forbidClick: options.mask ?? false, duration: options.duration ?? 1500 }),
    )
  },
  $loading() {
    loadingWanted = true
    void widgets().then(({ showLoadingToast }) => {
      if (loadingWanted) showLoadingToast({ message: '加载中', forbidClick: true, duration: 0 })
    })
  },
  $hideLoading() {
    loadingWanted = false
    void widgets().then(({ closeToast }) => closeToast())
  },
  async $modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const { showConfirmDialog, showDialog } = await widgets()
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
    return shown.then(
      () => true,
      () => false,
    )
  },
}
