import { h } from 'vue'
// the kit's variables and base rules stay with the launch; its toast comes later (./toast)
import 'vant/es/style/base.css'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; 1500 like the kit's default */
  duration?: number
  /** where on the screen; the middle by default */
  position?: 'top' | 'middle' | 'bottom'
}

let loadingOpen = false

type ToastKit = typeof import('./toast')
let kit: Promise<ToastKit> | undefined

/** Loads the toast's code (asked again after a failed load). */
export function preloadToast(): Promise<ToastKit> {
  kit ??= import('./toast').catch((err: unknown) => {
    kit = undefined
    throw err
  })
  return kit
}

/** Runs `show` with the toast's code, in call order (toasts asked before it loaded keep theirs). */
function withToast(show: (k: ToastKit) => void): void {
  preloadToast().then(show, (err: unknown) => console.error('toast failed to load', err))
}

/** A short message over the page; a new toast replaces the one showing. */
export function toast(title: string, options: ToastOptions = {}): void {
  const { icon = 'none', duration = 1500, position = 'middle' } = options
  // it takes the place of an open loading indicator, which a later hideLoading must not close
  loadingOpen = false
  if (icon === 'loading') {
    withToast((k) => k.showLoadingToast({ message: title, duration, forbidClick: true, position }))
    return
  }
  withToast((k) => k.showToast({ message: title, duration, position, type: icon === 'none' ? 'text' : icon, wordBreak: 'break-word' }))
}

/** A loading indicator with a text that stays until `hideLoading`. */
export function showLoading(title = '加载中'): void {
  loadingOpen = true
  withToast((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withToast((k) => k.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** a picture across the top of the dialog, above the title */
  image?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves with which button was pressed. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#00c4af', image } = options
  // the dialog's code comes with the first modal, not with the launch
  const { showDialog, showConfirmDialog } = await import('./dialog')
  const open = showCancel ? showConfirmDialog : showDialog
  // with a picture, the title goes under it, inside the message
  const message = image
    ? () => h('div', [h('img', { class: 'k-modal__image', src: image, alt: '' }), title ? h('div', { class: 'k-modal__title' }, title) : null, content])
    : content
  try {
    await open({
      title: image ? undefined : title,
      message,
      className: image ? 'k-modal--image' : undefined,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: confirmColor,
      showCancelButton: showCancel,
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
