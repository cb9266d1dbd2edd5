import { allowMultipleToast, closeToast, showToast as vantToast, showLoadingToast, showDialog } from 'vant'
// their styles come with platform/vantStyles (loaded beside the first screen)
import type { UiDriver } from './ui'

allowMultipleToast(true)

type ToastHandle = ReturnType<typeof vantToast>
let textToast: ToastHandle | null = null
let loadingToast: ToastHandle | null = null

export const vantDriver: UiDriver = {
  toast({ title, icon, duration }) {
    textToast?.close()
    textToast = vantToast({
      message: title,
      icon: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration,
      forbidClick: false,
      className: 'app-toast',
      teleport: 'body',
    })
  },
  modal(o) {
    return showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      closeOnClickOverlay: false,
      className: 'app-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  loading(title) {
    loadingToast?.close()
    loadingToast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },
}

export { closeToast }
