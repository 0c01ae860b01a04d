// The payment hand-off of a member order: the order is paid in the question mini program, not in the app.
// The app opens the mini program's pay page with the order number and asks whether the payment went
// through; on a yes it polls the order once a second, nine times at most, until the server reports it paid.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, storedRecord } from '@/store'
import { clearStorageWechactUrl } from '@/core/caches'
import { _return } from '@/core/navigation'
import { tellWechatHandOff } from '@/core/handOff'
import { orderAddBrowser, payLandingPath, toweChats } from '@/core/payment'
import { watchRouter } from '@/core/popups'
import { reloadProfile } from '@/core/profileReload'
import type { OrderSource } from './model'

/** Storage key of the order that awaits the student's confirmation. */
export const APP_PAY_NO = 'app_pay_no'
export const PAY_CONFIRM_LINES = ['是否支付成功？']
export const PAY_CONFIRM_CANCEL = '未支付'
export const PAY_CONFIRM_OK = '支付成功'
export const ORDER_QUERY_FAILED = '订单查询失败,请稍后再试~'
export const PAY_SUCCESS_TOAST = '开通成功~'
/** What the student does once the chat app opens the pay page: pay there, then answer the question here. */
export const PAY_IN_WECHAT = `在微信中完成支付后回到这里点击「${PAY_CONFIRM_OK}」`
/** One poll a second; the window closes when the clock reaches ten seconds, after nine polls. */
export const POLL_MS = 1000
export const POLL_WINDOW_MS = 10000
/** Wait after leaving the page before the open-major popup opens on the page below. */
export const OPEN_MAJOR_DELAY_MS = 300
const TOAST_MS = 2000

export interface PayHandOffHooks {
  /** Runs once the payment is reported, before the app leaves the page (the purchase popup closes itself). */
  onPaid?: () => unknown
}

/** The hand-off and the order polling of one page instance. */
export function miniProgramPayHandOff(source: OrderSource, hooks: PayHandOffHooks = {}) {
  /** The confirm popup "是否支付成功？" is open. */
  const confirmShow = ref(false)
  /** The order number being polled. */
  const app_pay_no = ref('')
  /** Milliseconds since the confirmation: 0 when idle, then 1000, 2000, ... */
  const detectionTimer = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  // Each confirmation is one run; only the latest run's first paid answer leads to the success steps.
  let run = 0
  let succeededRun = 0

  function stopTicker(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function failed(): void {
    hideLoading()
    showToast({ title: ORDER_QUERY_FAILED, icon: 'none', duration: TOAST_MS })
  }

  /** Hands a new order to the mini program's pay page and asks the student about the payment. */
  async function handOff(outTradeNo: string): Promise<void> {
    clearStorageWechactUrl()
    confirmShow.value = true
    setStorageSync(APP_PAY_NO, outTradeNo)
    try {
      // The browser cannot see whether the chat app opened, so the student is told where the payment goes on
      // and how it comes back here; the question stays open under the message either way.
      if (await toweChats('question', payLandingPath(outTradeNo, source === 'popup'))) tellWechatHandOff(PAY_IN_WECHAT)
    } catch {
      // WeChat could not be reached: the confirm popup stays open and nothing is shown
    }
  }

  /** "未支付": the question closes; the stored number stays for a later confirmation. */
  function cancel(): void {
    confirmShow.value = false
  }

  /** "支付成功": polls the stored order. */
  function _confirm(): void {
    confirmShow.value = false
    showLoading({ title: '正在查询中...', mask: true })
    const stored = getStorageSync<string>(APP_PAY_NO)
    if (!stored) {
      failed()
      return
    }
    app_pay_no.value = String(stored)
    removeStorageSync(APP_PAY_NO)
    stopTicker()
    const current = ++run
    setDetection(POLL_MS, current)
    timer = setInterval(() => setDetection(detectionTimer.value + POLL_MS, current), POLL_MS)
  }

  function setDetection(value: number, current: number): void {
    detectionTimer.value = value
    if (value > 0 && value < POLL_WINDOW_MS) {
      poll(current)
      return
    }
    if (timer === null) return
    stopTicker()
    detectionTimer.value = 0
    failed()
  }

  // Polls are not awaited: one goes out every second whatever the earlier ones answer.
  function poll(current: number): void {
    api.getOrderDetail({ pay_no: app_pay_no.value }, { isHideLoading: false }).then(
      (res) => {
        if (res.code === 0 && isRecord(res.data) && isSet(res.data.pay_time)) void succeed(current)
      },
      () => undefined,
    )
  }

  async function succeed(current: number): Promise<void> {
    if (current !== run || succeededRun === current) return
    succeededRun = current
    detectionTimer.value = 0
    stopTicker()
    hideLoading()
    showToast({ title: PAY_SUCCESS_TOAST, icon: 'none', duration: TOAST_MS })
    try {
      await reloadProfile()
    } catch {
      // the membership shows after the next refresh; the purchase itself is done
    }
    orderAddBrowser('PAY_SUCCESS', source).catch(() => undefined)
    try {
      await hooks.onPaid?.()
    } catch {
      // the page's own closing must not keep the student on a paid order
    }
    await _return()
    setTimeout(() => {
      if (!isSet(storedRecord('selfInfo').is_auto_open)) void watchRouter(true, 'changeOpenMajorStatus')
    }, OPEN_MAJOR_DELAY_MS)
  }

  /** Stops polling without an outcome (the page is gone). */
  function stop(): void {
    stopTicker()
    detectionTimer.value = 0
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { confirmShow, app_pay_no, detectionTimer, handOff, cancel, _confirm, stop }
}

export type PayHandOff = ReturnType<typeof miniProgramPayHandOff>
