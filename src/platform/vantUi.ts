import { allowMultipleToast, showToast as vantToast, showLoadingToast, showDialog } from 'vant'
// The styles of toasts, dialogs and the loading overlay come with the driver,
// in the entry's own style sheet: a message can show as soon as the first answer
// is in (a refused request of a signed-out start), and the pop-up layer's base
// rules (popup, overlay, loading, button) come before the toast's and the
// dialog's own, so no sheet that a page brings later can override them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './vantUi.css'
import type { UiDriver } from './ui'

// Vant otherwise reuses a single toast instance, so the loading overlay and a text toast would
// overwrite each other.
allowMultipleToast(true)

type ToastHandle = ReturnType<typeof vantToast>
let textToast: ToastHandle | null = null
/** what the text toast shows (mark and text), and the timer that closes it */
let shown = ''
let closeTimer: ReturnType<typeof setTimeout> | undefined
let loadingToast: ToastHandle | null = null

function closeText(): void {
  clearTimeout(closeTimer)
  textToast?.close()
  textToast = null
  shown = ''
}

export const vantDriver: UiDriver = {
  toast({ title, icon, duration }) {
    // the same message again (a burst of refused requests) keeps the one on the
    // screen for its full time, rather than drawing a second one over it
    const key = `${icon}\n${title}`
    if (textToast && key === shown) clearTimeout(closeTimer)
    else {
      closeText()
      textToast = vantToast({
        message: title,
        icon: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: 0,
        forbidClick: false,
        className: 'app-toast',
        teleport: 'body',
      })
      shown = key
    }
    if (duration > 0) closeTimer = setTimeout(closeText, duration)
  },
  modal(o) {
    const closeOnBack = o.closeOnBack !== false
    return new Promise((resolve) => {
      // a back step closes the dialog without an answer from Vant: it counts as a cancel
      const back = () => done(false)
      const done = (confirm: boolean) => {
        window.removeEventListener('popstate', back)
        resolve({ confirm, cancel: !confirm })
      }
      if (closeOnBack) window.addEventListener('popstate', back)
      showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        closeOnClickOverlay: false,
        closeOnPopstate: closeOnBack,
        className: 'app-modal',
      }).then(
        () => done(true),
        () => done(false),
      )
    })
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
