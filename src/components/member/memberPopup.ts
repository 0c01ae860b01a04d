// The data and steps of one member purchase popup: the opening after its short wait, the load chain of price
// status, top coupons, plans and description, the plan tap, the agreement, the order with its hand-off to the
// question mini program, and the closing. The plans, prices and coupons are the membership model's, under the
// popup's own rules; the popup announces nothing when it is done: a paid order leaves the page instead.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { MemberPlansRequest, MemberSettingRecord, MemberType } from '@/api/types/commerce'
import { useAgreedOrder } from '@/core/member/agreement'
import { loadTopCoupons, showsFriendOffer } from '@/core/member/friendCoupon'
import { useMemberModel } from '@/core/member/model'
import { APP_PAY_NO, miniProgramPayHandOff } from '@/core/member/payHandOff'
import { orderAddBrowser } from '@/core/payment'
import { popupRoute, watchRouter } from '@/core/popups'
import { startupSettled } from '@/core/startupWait'
import { showToast } from '@/platform/feedback'
import { keepAcrossReload, takeKept } from '@/platform/reloadKeep'
import { currentPage } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { isRecord, storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'

/** The wait between the flag going up and the sheet opening: a page left at once opens nothing. */
export const OPEN_DELAY_MS = 300

export const HIDDEN_PAY_TOAST = '暂未获取题库其它内容'
export const BRUSH_TOAST = '刷题数量已上限，购买会员无限刷'

/** The sheet's title for each reason the popup was opened; another reason has none. */
export const textInfo: Readonly<Record<string, string>> = {
  brush: '开通会员畅享专享特权',
  exam: '开通会员畅享专享特权',
  vip: '开通会员畅享专享特权',
  type: '开通会员畅享专享特权',
}

/** Course pages: there, as for a member, the popup sells the video membership. */
export const videoPagesArr: readonly string[] = [
  'watchingClasses/studyCourse/studyCourse',
  'watchingClasses/appStudyNvue/appStudyNvue',
]

/** The video membership. */
const VIDEO_MEMBER: MemberType = 1

export interface MemberPopupOptions {
  /** The hosting page's route with its file suffix. */
  popupName: () => string
  /** The popup is shown: its flag is up, it was raised on this page and this page is the current one. */
  shown: () => boolean
}

/** The plan request of an opening: a course page or a member gets the video membership, anyone else the popup's own. */
export function planQuery(route: string, profile: Record<string, unknown>, province?: Id): MemberPlansRequest {
  const video = videoPagesArr.includes(route) || isSet(profile.member_valid_time)
  return { province_id: province, is_pop: !video, member_type: video ? VIDEO_MEMBER : null }
}

/** The title of a reason for opening and whether it is drawn in the large style. */
export function titleOf(source: string): { text: string; large: boolean } {
  const text = Object.prototype.hasOwnProperty.call(textInfo, source) ? textInfo[source] : ''
  return { text, large: !source || source === 'brush' }
}

/**
 * What a popup keeps over a reload of the tab while it asks "是否支付成功？": the student went to pay in the chat
 * app, and a phone browser often reloads the tab on the way back. The order number ties it to the stored order.
 */
interface KeptPurchase {
  payNo: string
  source: string
  plan: string
  agreed: boolean
}

/** Where a popup of one page keeps its purchase over a reload. */
const keptKey = (route: string) => `memberPopup:${route}`

function isKeptPurchase(value: unknown): value is KeptPurchase {
  return isRecord(value) && typeof value.payNo === 'string' && value.payNo !== ''
}

const planId = (plan: MemberSettingRecord) =>
  plan.member_settings_id === undefined || plan.member_settings_id === null ? '' : String(plan.member_settings_id)

/** One step of a chain: whatever it meets, the chain goes on with the next. */
async function step(run: () => unknown): Promise<void> {
  try {
    await run()
  } catch {
    // a step without an answer leaves its part of the popup as it was
  }
}

export function useMemberPopup(options: MemberPopupOptions) {
  const store = useStore()

  /** The purchase sheet is open (it stays open while a navigation hides the popup with its flag). */
  const sheetOpen = ref(false)
  const descInfo = ref('')
  const source = ref('brush')
  const hide_pay = ref(false)
  const couponTopList = ref<number[]>([])
  const noticeList = ref<string[]>([])
  const couponPopupShow = ref(false)
  const agreeSheetShow = ref(false)
  const contactShow = ref(false)

  const province = (): Id | undefined =>
    (store.provinceInfo.province_id ?? storedRecord('selfInfo').province_id ?? undefined) as Id | undefined

  const handOff = miniProgramPayHandOff('popup', { onPaid: () => _closePopup() })
  const model = useMemberModel({ source: 'popup', province, handOff })
  // The popup asks for no login of its own: a guest's order meets the request layer's 401.
  const { agreePact, agreePopupShow, orderOrAsk: checkOrder, agree, disagree, toggleAgree } = useAgreedOrder(model)

  const plan = computed(() => model.checkInfo.value)
  const title = computed(() => titleOf(source.value))
  const friendOffer = computed(() => showsFriendOffer(plan.value))
  const hasPlan = computed(() => isSet(plan.value.member_settings_id))
  /** "￥" with the selected plan's price and "立即开通" or "立即续费". */
  const payText = computed(() => `￥${model.getAllPrice(model.getPayPrice(plan.value))}${model.formatterOpenText()}`)

  // ---- the load chain ----

  async function loadTopAmounts(): Promise<void> {
    const top = await loadTopCoupons()
    if (!top) return
    couponTopList.value = top.couponTopList
    noticeList.value = top.noticeList
  }

  /** The plan an opening after a reload selects again, when its list still has it. */
  let keptPlan = ''

  /** The plans of this opening; a refusal, an empty list or refused privileges keep the previous opening's. */
  async function loadPlans(query: MemberPlansRequest): Promise<void> {
    const res = await api.newGetProvinceMemberSetting(query)
    const list = res.code === 0 && Array.isArray(res.data) ? (res.data.filter(isRecord) as MemberSettingRecord[]) : []
    if (!list.length) return
    await step(() => model.loadMarks())
    await step(() => model.loadCoupons())
    let granted = false
    await step(async () => {
      granted = await model.loadPrivileges(list[0])
    })
    if (!granted) return
    model.setPlans(list)
    const kept = list.find((p) => keptPlan && planId(p) === keptPlan)
    keptPlan = ''
    if (kept && kept !== list[0]) await model.checkPrice(kept)
  }

  async function loadDescription(query: MemberPlansRequest): Promise<void> {
    const res = await api.getMemberImgInfo(query)
    if (res.code !== 0) return
    const text = isRecord(res.data) ? res.data.memberDescription : undefined
    descInfo.value = typeof text === 'string' ? text : ''
  }

  /** Everything an opening reads, each step awaited in turn. */
  async function loadChain(): Promise<void> {
    const query = planQuery(popupRoute(options.popupName()), storedRecord('selfInfo'), province())
    await step(() => model.loadUserStatus())
    await step(loadTopAmounts)
    await step(() => loadPlans(query))
    await step(() => loadDescription(query))
    await step(() => orderAddBrowser('BROWSER', 'popup'))
    model.couponTimer.value = Date.now()
  }

  // ---- opening and closing ----

  let openTimer: ReturnType<typeof setTimeout> | null = null

  function stopWaiting(): void {
    if (openTimer !== null) clearTimeout(openTimer)
    openTimer = null
  }

  /** A purchase that was asking about its payment when the tab went away, to ask again at the next opening. */
  let resumed: KeptPurchase | null = null

  /** After the wait, with the popup still shown: the purchase switch, the reason, the sheet and the chain. */
  async function open(): Promise<void> {
    hide_pay.value = !!globalData.hide_pay
    if (hide_pay.value) {
      showToast({ title: HIDDEN_PAY_TOAST, icon: 'none' })
      _closePopup()
      return
    }
    source.value = String(store.memberPopupSource ?? '')
    const back = resumed
    resumed = null
    if (back) {
      // back from paying: the sheet as it was, with the question over it, and no word about the limit again
      keptPlan = back.plan
      agreePact.value = back.agreed
      handOff.confirmShow.value = true
    } else if (source.value === 'brush') showToast({ title: BRUSH_TOAST, icon: 'none' })
    sheetOpen.value = true
    await loadChain()
  }

  // immediate: the popup may be mounted while its flag is already up (it is a lazy chunk)
  watch(
    () => options.shown(),
    (on) => {
      stopWaiting()
      if (!on) return
      openTimer = setTimeout(() => {
        openTimer = null
        if (options.shown()) void open()
      }, OPEN_DELAY_MS)
    },
    { immediate: true },
  )
  onScopeDispose(stopWaiting)

  // ---- a reload of the tab while the student pays in the chat app ----

  const route = popupRoute(options.popupName())
  const before = route ? takeKept<unknown>(keptKey(route)) : undefined
  if (route) {
    onScopeDispose(
      keepAcrossReload(keptKey(route), (): KeptPurchase | undefined => {
        const payNo = getStorageSync<string>(APP_PAY_NO)
        if (!handOff.confirmShow.value || !payNo) return undefined
        return { payNo: String(payNo), source: source.value, plan: planId(plan.value), agreed: agreePact.value }
      }),
    )
  }
  // Only the order still waiting in storage is asked about: one already confirmed or closed is not.
  if (isKeptPurchase(before) && String(getStorageSync(APP_PAY_NO)) === before.payNo) void resume(before)

  /** Opens the popup again on its page once the start-up has brought the purchase switch. */
  async function resume(kept: KeptPurchase): Promise<void> {
    await startupSettled()
    if (currentPage()?.route !== route) return
    resumed = kept
    store.commit('changeMemberPopupSource', kept.source)
    await watchRouter(true, 'changeMemberPopupStatus')
  }

  /** Closes the popup; plans, coupons and description stay for the next opening, which loads them again. */
  function _closePopup(): void {
    removeStorageSync(APP_PAY_NO)
    handOff.app_pay_no.value = ''
    agreeSheetShow.value = false
    sheetOpen.value = false
    void watchRouter(false, 'changeMemberPopupStatus')
    agreePopupShow.value = false
    agreePact.value = false
    model.setShowCoupon(false)
    couponPopupShow.value = false
  }

  // ---- the purchase ----

  /** The friend-coupon button: the contact sheet opens over the purchase sheet. */
  function contactCustomer(): void {
    contactShow.value = true
  }

  /**
   * The friend-coupon countdown ran out: the offer leaves the selected plan. The first plan as loaded is the
   * list's own entry, so its offer stays gone until the next opening; a tapped plan is a copy, and tapping it
   * again brings the offer back.
   */
  function endFriendOffer(): void {
    model.checkInfo.value.friend_coupon = 0
  }

  return {
    model,
    handOff,
    sheetOpen,
    descInfo,
    source,
    hide_pay,
    couponTopList,
    noticeList,
    couponPopupShow,
    agreePact,
    agreePopupShow,
    agreeSheetShow,
    contactShow,
    plan,
    title,
    friendOffer,
    hasPlan,
    payText,
    loadChain,
    _closePopup,
    checkOrder,
    agree,
    disagree,
    toggleAgree,
    contactCustomer,
    endFriendOffer,
  }
}

export type MemberPopup = ReturnType<typeof useMemberPopup>
