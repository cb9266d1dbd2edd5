// Toasts, modal dialogs and the loading overlay. One text toast at a time (a
// new one replaces the old), no mask; dialogs are not closed by a tap outside,
// a back step closes one as a cancel unless it says otherwise, and they come
// one at a time; the loading overlay is a layer of its own, so hiding it never
// hides a toast. main.ts installs the screen's driver (`vantUi`); tests swap in
// the fake one.
import { createLogger } from './log'

const log = createLogger()

export interface ToastOptions {
  title: string
  /** 'error' shows the failure mark */
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** false: a back step leaves the dialog open (only its buttons close it); otherwise back closes it as a cancel */
  closeOnBack?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiDriver {
  toast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>>): void
  modal(o: ModalOptions): Promise<ModalResult>
  loading(title: string): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500

/** Before a driver is installed: toasts and dialogs are console lines, a dialog answers "cancel". */
const consoleDriver: UiDriver = {
  toast: (o) => log.info('toast:', o.title),
  modal: (o) => {
    log.info('dialog:', o.content)
    return Promise.resolve({ confirm: false, cancel: true })
  },
  loading() {},
  hideLoading() {},
}

let driver: UiDriver = consoleDriver

export function setUiDriver(d: UiDriver | null): void {
  driver = d ?? consoleDriver
}

export function showToast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION }: ToastOptions): void {
  driver.toast({ title: String(title ?? ''), icon, duration })
}

let modalQueue: Promise<unknown> = Promise.resolve()
export function showModal(o: ModalOptions): Promise<ModalResult> {
  const next = modalQueue.then(() => driver.modal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...o }))
  modalQueue = next.catch(() => undefined)
  return next
}

let loadingGate = () => true
/** The page stack decides whether the code asking for the overlay may still show it (its page has not closed). */
export function setLoadingGate(gate: (() => boolean) | null): void {
  loadingGate = gate ?? (() => true)
}

export function showLoading({ title }: { title: string }): void {
  if (loadingGate()) driver.loading(title)
}

export function hideLoading(): void {
  driver.hideLoading()
}
