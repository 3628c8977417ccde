/** Toasts, the loading indicator and modals through Vant. */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { AppServices } from './context'

export const vantServices: Pick<AppServices, '$toast' | '$loading' | '$hideLoading' | '$modal'> = {
  $toast(title, icon = 'none', options = {}) {
    const type = icon === 'none' ? 'text' : icon
    showToast({ message: title, type, forbidClick: options.mask ?? false, duration: options.duration ?? 1500 })
  },
  $loading() {
    showLoadingToast({ message: '加载中', forbidClick: true, duration: 0 })
  },
  $hideLoading() {
    closeToast()
  },
  $modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
    return shown.then(
      () => true,
      () => false,
    )
  },
}
