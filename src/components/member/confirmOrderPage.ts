// The data and steps of the confirm-order page. Each show takes the item from the store again (another page
// may have handed over a new one meanwhile), records the visit, ranks the coupons against the role's price and
// reads the purchase switch; the payment section keeps its placeholder until 300 ms after that. Without an item
// (the page opened by its address, or a reload that brought none back) there is nothing to buy: the page says so
// and goes back, rather than offering "--" for ￥0.00.
import { computed, ref } from 'vue'
import { api } from '@/api'
import type { CouponRecord } from '@/api/types/commerce'
import { checkIsCanBuy } from '@/app'
import {
  chooseCoupon,
  confirmOrderItem,
  CONFIRM_LOADING_MS,
  couponKindOf,
  hasItem,
  ITEM_GONE_TOAST,
  itemOrder,
  itemPrice,
  PURCHASE_METHOD,
  roleOf,
} from '@/core/member/confirmOrder'
import { _return } from '@/core/navigation'
import { openPay, orderAddBrowser } from '@/core/payment'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { quiet } from '@/request'
import { storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'

export function useConfirmOrder() {
  const info = ref<Record<string, unknown>>({})
  const role = ref('user')
  const current = ref(0)
  const allCouponList = ref<CouponRecord[]>([])
  const couponInfo = ref<CouponRecord>({})
  const isShowCoupon = ref(false)
  const isCanBuy = ref(false)
  const hide_pay = ref(true)
  const loading = ref(true)
  const isShowPopup = ref(false)

  const price = computed(() => itemPrice(info.value, role.value))
  const itemShown = computed(() => hasItem(info.value))
  const showPaySection = computed(() => !hide_pay.value && isCanBuy.value)
  const ready = computed(() => current.value === PURCHASE_METHOD)

  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  // Each show has its number: the replies of a show that a later one overtook change nothing.
  let showing = 0
  let paying = false

  function stopLoadingTimer(): void {
    if (loadingTimer !== null) clearTimeout(loadingTimer)
    loadingTimer = null
  }

  /** The student's coupons for the item's kind; a refusal keeps those of the previous show. */
  async function getCouponList(id: number): Promise<void> {
    const res = await quiet(api.getSelfCouponList({ coupon_type: couponKindOf(info.value) }))
    if (id !== showing || !res || res.code !== 0) return
    const choice = chooseCoupon(res.data, price.value)
    allCouponList.value = choice.allCouponList
    couponInfo.value = choice.couponInfo
    isShowCoupon.value = choice.isShowCoupon
  }

  async function readPurchaseSwitch(id: number): Promise<void> {
    let canBuy: boolean
    try {
      canBuy = await checkIsCanBuy()
    } catch {
      canBuy = false
    }
    if (id !== showing) return
    isCanBuy.value = canBuy
    hide_pay.value = !!globalData.hide_pay
  }

  async function onShowPage(): Promise<void> {
    const id = ++showing
    stopLoadingTimer()
    const store = useStore()
    info.value = confirmOrderItem(store.projectInfo, store.paperInfo)
    if (!hasItem(info.value)) {
      showToast({ title: ITEM_GONE_TOAST, icon: 'none' })
      await _return()
      return
    }
    loading.value = true
    orderAddBrowser('BROWSER', 'pages').catch(() => undefined)
    role.value = roleOf(storedRecord('selfInfo'))
    await getCouponList(id)
    await readPurchaseSwitch(id)
    if (id !== showing) return
    loadingTimer = setTimeout(() => {
      loadingTimer = null
      loading.value = false
    }, CONFIRM_LOADING_MS)
  }

  /** A hidden page drops its pending placeholder timer; the next show starts one of its own. */
  function onHidePage(): void {
    showing += 1
    stopLoadingTimer()
  }

  /** The purchase of "立即支付": only with method 1 chosen, and one order at a time. */
  async function getPayment(): Promise<void> {
    if (current.value !== PURCHASE_METHOD || paying) return
    const order = itemOrder(info.value, couponInfo.value)
    if (!order) return
    paying = true
    showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res =
        order.operation === 'questionProjectInitOrder'
          ? await quiet(api.questionProjectInitOrder(order.body))
          : await quiet(api.questionTestInitOrder(order.body))
    } finally {
      hideLoading()
      paying = false
    }
    if (!res || res.code !== 0) return
    await openPay(res.data, 'pages')
  }

  return {
    info,
    role,
    current,
    allCouponList,
    couponInfo,
    isShowCoupon,
    isCanBuy,
    hide_pay,
    loading,
    isShowPopup,
    price,
    itemShown,
    showPaySection,
    ready,
    onShowPage,
    onHidePage,
    getPayment,
  }
}
