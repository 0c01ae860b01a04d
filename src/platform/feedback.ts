// Toast, modal, loading indicator and action sheet, on Vant. The shapes follow the phone framework's
// feedback services so callers pass `title`, `icon`, `mask` and read `confirm` or `tapIndex`.
import { createApp, h, reactive, ref, type App } from 'vue'
import { closeToast, showToast as vantToast, Toast } from 'vant'

/** What the student reads when something could not reach the network (a request, or a lazy part of the app). */
export const NETWORK_FAILED = '连接失败，请重试'

export interface ToastOptions {
  title: string
  /** 'none' shows text only (the app's usual toast); 'success' and 'error' show an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  /** Milliseconds; 1500 by default as on the phone. */
  duration?: number
  /** Where the toast stands; the middle of the screen by default. */
  position?: 'top' | 'middle' | 'bottom'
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
    position: o.position ?? 'middle',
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
    const { showConfirmDialog, showDialog } = await import('./feedbackSheets')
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

// The loading indicator is a toast of its own, apart from Vant's one shared message toast: a message shown
// while it is up (a server message during an order's polls) then appears over it instead of replacing it,
// and closing a message leaves it up.
const loading = reactive({ show: false, message: '', forbidClick: true })
let loadingApp: App | null = null

function mountLoading(): void {
  if (loadingApp || typeof document === 'undefined') return
  const host = document.createElement('div')
  document.body.appendChild(host)
  loadingApp = createApp(() =>
    h(Toast, {
      show: loading.show,
      type: 'loading',
      message: loading.message,
      forbidClick: loading.forbidClick,
      duration: 0,
      teleport: 'body',
      className: 'app-loading',
      zIndex: TOAST_Z_INDEX,
    }),
  )
  loadingApp.mount(host)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  mountLoading()
  loading.message = options.title ?? ''
  loading.forbidClick = options.mask ?? true
  loading.show = true
}

export function hideLoading(): void {
  loading.show = false
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Shows an action sheet; resolves to the tapped index, or rejects when the student cancels. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { ActionSheet } = await import('./feedbackSheets')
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
