// The purchase of video-analysis packages, as the personal centre and the function area under a question offer it:
// the sheet of packages, the order handed to the question mini program, the question "是否支付成功？" and the check
// of the order after a yes. The check ends with the owner: a page or area that goes stops it and lets go of the
// loading mask, so nothing of it queries or toasts on another page.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { VideoPackageRecord } from '@/api/types/daily'
import { payLandingPath, toweChats } from '@/core/payment'
import { getVideoPackageRemaining } from '@/core/utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/store/utils'
import { ORDER_FAILED_TOAST, orderIsPaid, startOrderCheck, type OrderCheck } from './orderCheck'

export const APP_PAY_NO = 'app_pay_no'
export const PAID_TOAST = '开通成功~'
const TOAST_MS = 2000

export function useVideoPurchase(hooks: { onPaid?: (remaining: number | 'infinite') => void } = {}) {
  const state = reactive({
    /** The sheet of packages is open. */
    sheet: false,
    /** The question "是否支付成功？" is open. */
    payQuestion: false,
    checkInfo: {} as VideoPackageRecord,
  })
  let check: OrderCheck | null = null
  let buying = false

  /** Opens the sheet with (a copy of) the first package chosen. */
  function open(packages: unknown[]): void {
    const first = packages[0]
    state.checkInfo = isRecord(first) ? { ...(first as VideoPackageRecord) } : {}
    state.sheet = true
  }

  function choose(pkg: VideoPackageRecord): void {
    state.checkInfo = pkg
  }

  /** "立即解锁": an order for the chosen package, handed to the mini program's pay page. */
  async function _save(): Promise<void> {
    if (buying) return
    buying = true
    try {
      let outTradeNo = ''
      try {
        const res = await api.videoPackageinitOrder({
          video_desc_id: state.checkInfo.video_desc_id as Id,
          order_source: 'popup',
        })
        const no = res.code === 0 ? res.data?.out_trade_no : undefined
        outTradeNo = typeof no === 'string' ? no : ''
      } catch {
        // no reply: no order, nothing to hand over
      } finally {
        hideLoading()
      }
      if (!outTradeNo) return
      state.payQuestion = true
      setStorageSync(APP_PAY_NO, outTradeNo)
      await toweChats('question', payLandingPath(outTradeNo, true))
    } finally {
      buying = false
    }
  }

  function failed(): void {
    hideLoading()
    showToast({ title: ORDER_FAILED_TOAST, icon: 'none', duration: TOAST_MS })
  }

  function paid(): void {
    hideLoading()
    showToast({ title: PAID_TOAST, icon: 'none', duration: TOAST_MS })
    getVideoPackageRemaining().then(
      (n) => hooks.onPaid?.(n),
      () => undefined,
    )
  }

  /** One order query: whether the order kept at the confirmation is paid yet. */
  function detectionStatus(payNo: string): Promise<boolean> {
    return orderIsPaid(payNo)
  }

  /** "支付成功": checks the stored order. */
  function _confirm(): void {
    state.payQuestion = false
    showLoading({ title: '正在查询中...', mask: true })
    const stored = getStorageSync(APP_PAY_NO)
    if (typeof stored !== 'string' || !stored) {
      failed()
      return
    }
    removeStorageSync(APP_PAY_NO)
    check?.stop()
    check = startOrderCheck(() => detectionStatus(stored), paid, failed)
  }

  /** Ends a check in progress without an outcome. */
  function stop(): void {
    if (check?.running) hideLoading()
    check?.stop()
    check = null
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { state, open, choose, _save, _confirm, stop }
}

export type VideoPurchase = ReturnType<typeof useVideoPurchase>
