// The data and steps of the member centre page: its load chain, the refresh after a popup or on show, the
// province change, the purchase gates and the link into the page with a login token. The plans, prices and
// coupons are the membership model's; the order goes through the payment hand-off.
import { computed, nextTick, ref } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { CommonQuestion } from '@/api/types/account'
import type { PayInfoRow } from '@/api/types/province'
import { checkIsCanBuy, getUserInfo, startupUnderWay } from '@/app'
import { useAgreedOrder } from '@/core/member/agreement'
import { loadTopCoupons, showsFriendOffer } from '@/core/member/friendCoupon'
import { useMemberModel } from '@/core/member/model'
import { APP_PAY_NO, miniProgramPayHandOff } from '@/core/member/payHandOff'
import { orderAddBrowser } from '@/core/payment'
import { formatterEncryptionPhone } from '@/core/utils'
import { watchRouter, type PopupCompletion } from '@/core/popups'
import { removeStorageSync } from '@/platform/storage'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'

type Profile = Record<string, unknown>

/** Wait for the static configuration before the chain runs anyway. */
export const CONFIG_WAIT_MS = 500

/** Popups whose completion on this page refreshes it; the province popup changes the province instead. */
export const REFRESH_POPUPS: readonly string[] = ['getYearMajorInfo', 'openMember', 'openMajor', 'loginPopup']

export interface MemberCentreHooks {
  /** Measures the layout (retrying until it is drawn). */
  measure?: () => void
  /** Puts the purchase ticker back to its first line. */
  restartTicker?: () => void
}

const hasPhone = (profile: Profile) => isSet(profile.phone)
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[]

/** One line of the purchase ticker: "138****5678 刚刚买了月卡会员". */
export function buyLineText(entry: PayInfoRow): string {
  const type = typeof entry.pay_type === 'string' && entry.pay_type ? `${entry.pay_type.split('会员卡')[0]}卡` : ''
  return `${formatterEncryptionPhone(entry.student_phone)} 刚刚买了${type}会员`
}

/** A province id from a page query: a number when it reads as one. */
function provinceFromQuery(value: string): Id {
  const n = Number(value)
  return value.trim() !== '' && Number.isFinite(n) ? n : value
}

export function useMemberCentre(hooks: MemberCentreHooks = {}) {
  const selfInfo = ref<Profile>(storedRecord('selfInfo'))
  const provinceInfo = ref<Profile>({})
  const buyScrollArr = ref<PayInfoRow[]>([])
  const problemList = ref<CommonQuestion[]>([])
  const descInfo = ref('')
  const agreeSheetShow = ref(false)
  const problemShow = ref(false)
  const contactShow = ref(false)
  /** The coupon picker is open: the pay bar gives way to it. */
  const popupShow = ref(false)
  const hide_pay = ref(false)
  const isCanBuy = ref(false)
  const couponTopList = ref<number[]>([])
  const noticeList = ref<string[]>([])

  const handOff = miniProgramPayHandOff('pages')
  const province = () => (provinceInfo.value.province_id ?? undefined) as Id | undefined
  const model = useMemberModel({ source: 'pages', province, profile: () => selfInfo.value, handOff })
  const { agreePact, agreePopupShow, orderOrAsk, agree, disagree, toggleAgree } = useAgreedOrder(model)

  const loggedIn = computed(() => isSet(selfInfo.value.id))
  const friendOffer = computed(() => showsFriendOffer(model.checkInfo.value))

  // ---- the load chain ----

  /** One step of the chain: whatever it meets, the chain goes on with the next. */
  async function step(run: () => unknown): Promise<void> {
    try {
      await run()
    } catch {
      // a step without an answer leaves its part of the page as it was
    }
  }

  async function loadTicker(): Promise<void> {
    const res = await api.getQuestionPayInfo({ province_id: province() })
    if (res.code === 0) buyScrollArr.value = records<PayInfoRow>(res.data)
  }

  async function loadDescription(): Promise<void> {
    const res = await api.getMemberImgInfo({ province_id: province(), member_type: 1 })
    if (res.code !== 0) return
    const text = isRecord(res.data) ? res.data.memberDescription : undefined
    descInfo.value = typeof text === 'string' ? text : ''
  }

  async function loadProblems(): Promise<void> {
    const res = await api.getCommonQuestionList()
    if (res.code === 0) problemList.value = records<CommonQuestion>(res.data)
  }

  async function loadTopAmounts(): Promise<void> {
    const top = await loadTopCoupons()
    if (!top) return
    couponTopList.value = top.couponTopList
    noticeList.value = top.noticeList
  }

  /** The page's load chain, each step awaited in turn. */
  async function onLoadInfo(): Promise<void> {
    await step(() => {
      selfInfo.value = storedRecord('selfInfo')
      hooks.measure?.()
    })
    await step(() => model.loadMarks())
    await step(loadTopAmounts)
    await step(() => model.loadUserStatus())
    await step(loadTicker)
    await step(() => model.loadMemberTypes())
    await step(loadDescription)
    await step(loadProblems)
    await step(async () => {
      if (hasPhone(selfInfo.value)) await model.loadCoupons()
      model.getCouponList()
    })
    await step(() => hooks.restartTicker?.())
  }

  // ---- waiting for the static configuration ----

  const pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs at once when the static configuration is in, else once it has had half a second. */
  function afterConfig(run: () => Promise<unknown>): void {
    const go = () => void run().catch(() => undefined)
    if (globalData.allStaticInfo.isGet) {
      go()
      return
    }
    const timer = setTimeout(() => {
      pending.delete(timer)
      go()
    }, CONFIG_WAIT_MS)
    pending.add(timer)
  }

  // ---- refreshes ----

  /** After a popup completed here or on show: purchase switch, the load chain, and the open-major popup for some. */
  async function updateInfo(): Promise<void> {
    selfInfo.value = storedRecord('selfInfo')
    try {
      isCanBuy.value = await checkIsCanBuy()
    } catch {
      isCanBuy.value = false
    }
    hide_pay.value = !!globalData.hide_pay
    void onLoadInfo()
    const profile = selfInfo.value
    if (isSet(profile.role) && profile.role !== 'user' && !isSet(profile.is_auto_open)) {
      await nextTick()
      await watchRouter(true, 'changeOpenMajorStatus')
    }
  }

  /** On show, for a student with a phone: the browse report, then the refresh. */
  async function onShowInfo(): Promise<void> {
    const profile = storedRecord('selfInfo')
    if (!hasPhone(profile)) return
    selfInfo.value = { ...profile }
    await orderAddBrowser('BROWSER', 'pages').catch(() => undefined)
    afterConfig(updateInfo)
  }

  /** The province popup completed: the page sells for the stored province from now on. */
  function changeProvince(): void {
    provinceInfo.value = { ...storedRecord('provinceInfo') }
    // Another province sells other plans: the first tab loads again even when it has the same name.
    model.memberTabActive.value = ''
    void onLoadInfo()
    void onShowInfo()
  }

  /** What a completed popup of this page sets off. */
  function onPopupCompleted(completion: PopupCompletion): unknown {
    if (REFRESH_POPUPS.includes(completion.popup)) return updateInfo()
    if (completion.popup === 'checkProvincePopup') changeProvince()
    return undefined
  }

  // ---- lifecycle ----

  /**
   * Opening. A link from outside with `login` and `province_id` logs in with that token for this run of the
   * app only, and only when the server accepts it; the token is never stored or logged.
   */
  async function load(query: Record<string, string>): Promise<void> {
    const token = query.login ?? ''
    const provinceId = query.province_id ?? ''
    if (token && provinceId) {
      // The start-up chain sets the token from the stored login and reads the profile with it: the link's
      // token goes in after that run, or the chain would put the stored one (none) back over it.
      await startupUnderWay()
      globalData.token = token
      provinceInfo.value = { province_id: provinceFromQuery(provinceId) }
      let accepted = false
      try {
        accepted = (await getUserInfo()).code === 0
      } catch {
        accepted = false
      }
      if (!accepted) globalData.token = ''
    } else {
      provinceInfo.value = { ...storedRecord('provinceInfo') }
    }
    afterConfig(onLoadInfo)
  }

  /** Each show: the province popup when no province is known, then the show refresh. */
  function show(): void {
    if (!isSet(storedRecord('provinceInfo').province_id) && !isSet(storedRecord('selfInfo').province_id))
      void watchRouter(true, 'changeProvincePopupStatus')
    void onShowInfo()
  }

  function unload(): void {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
    handOff.stop()
    removeStorageSync(APP_PAY_NO)
  }

  // ---- purchase ----

  /** The pay button: a guest logs in first; without the tick the agreement question comes first. */
  async function checkOrder(): Promise<void> {
    if (!isSet(selfInfo.value.id)) {
      await watchRouter(true, 'changeloginPopupStatus')
      return
    }
    // With purchases switched off, or no plan to buy, there is nothing to order.
    if (hide_pay.value || !isSet(model.checkInfo.value.member_settings_id)) return
    await orderOrAsk()
  }

  /** The friend-coupon button: the contact sheet opens. */
  function contactCustomer(): void {
    contactShow.value = true
  }

  function closeContactPopup(): void {
    contactShow.value = false
  }

  function openAgreement(): void {
    agreeSheetShow.value = true
  }

  /** The friend-coupon countdown ran out: the selected plan no longer shows the offer (until it is selected again). */
  function endFriendOffer(): void {
    model.checkInfo.value = { ...model.checkInfo.value, friend_coupon: 0 }
  }

  return {
    model,
    handOff,
    selfInfo,
    provinceInfo,
    buyScrollArr,
    problemList,
    descInfo,
    agreePact,
    agreePopupShow,
    agreeSheetShow,
    problemShow,
    contactShow,
    popupShow,
    hide_pay,
    isCanBuy,
    couponTopList,
    noticeList,
    loggedIn,
    friendOffer,
    onLoadInfo,
    updateInfo,
    onShowInfo,
    changeProvince,
    onPopupCompleted,
    load,
    show,
    unload,
    checkOrder,
    agree,
    disagree,
    endFriendOffer,
    contactCustomer,
    closeContactPopup,
    toggleAgree,
    openAgreement,
  }
}

export type MemberCentre = ReturnType<typeof useMemberCentre>
