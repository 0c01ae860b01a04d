// Toast, modal, loading indicator and action sheet, on Vant. The shapes follow the phone framework's
// feedback services so callers pass `title`, `icon`, `mask` and read `confirm` or `tapIndex`.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  title: string
  /** 'none' shows text only (the app's usual toast); 'success' and 'error' show an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  /** Milliseconds; 1500 by default as on the phone. */
  duration?: number
}

/**
 * Toasts and the loading indicator lie above every sheet and popup: Vant stacks each popup above the one opened
 * before it, so a sheet opening in the same moment as a toast would otherwise hide it.
 */
export const TOAST_Z_INDEX = 9000

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'success'
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
  vantToast({
    message: o.title,
    type,
    forbidClick: !!o.mask,
    duration: o.duration ?? 1500,
    className: 'app-toast',
    zIndex: TOAST_Z_INDEX,
  })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Shows a modal and resolves to the student's choice; it never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    className: 'app-modal',
  }
  try {
    if (options.showCancel === false) {
      await showDialog(common)
    } else {
      await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

let loadingShown = false

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? true,
    duration: 0,
    zIndex: TOAST_Z_INDEX,
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Shows an action sheet; resolves to the tapped index, or rejects when the student cancels. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
          },
          onClosed: () => {
            if (!settled) reject(new Error('showActionSheet:fail cancel'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
