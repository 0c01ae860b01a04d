// The data and steps of the member centre page: its load chain, the refresh after a popup or on show, the
// province change, the purchase gates and the link into the page with a login token. The plans, prices and
// coupons are the membership model's; the order goes through the payment hand-off. A reload of the tab (the
// student coming back from paying in the chat app) finds the page with the tab, plan, agreement tick and the
// payment question it had.
import { computed, nextTick, ref } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { CommonQuestion } from '@/api/types/account'
import type { PayInfoRow } from '@/api/types/province'
import { checkIsCanBuy, startupUnderWay } from '@/app'
import { useAgreedOrder } from '@/core/member/agreement'
import { loadTopCoupons, showsFriendOffer } from '@/core/member/friendCoupon'
import { takeLinkLogin } from '@/core/member/linkLogin'
import { useMemberModel } from '@/core/member/model'
import { APP_PAY_NO, miniProgramPayHandOff } from '@/core/member/payHandOff'
import { usePageKept } from '@/platform/router'
import { orderAddBrowser } from '@/core/payment'
import { formatterEncryptionPhone } from '@/core/utils'
import { watchRouter, type PopupCompletion } from '@/core/popups'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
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

/** What the page keeps over a reload of the tab. */
interface KeptCentre {
  tab?: string
  plan?: string
  agreed?: boolean
  /** The payment question was open: the student went to pay and comes back to answer it. */
  paying?: boolean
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
  /** The plans on screen are the ones the latest read gave. */
  const plansShown = computed(() => model.plansState.value === 'done')
  /** There is a plan to buy: only then is a price per day, a pay button or an order on offer. */
  const planOnOffer = computed(() => plansShown.value && isSet(model.checkInfo.value.member_settings_id))

  const before = usePageKept<KeptCentre>('memberCentre', () => {
    const id = model.checkInfo.value.member_settings_id
    return {
      tab: model.memberTabActive.value,
      plan: id === undefined || id === null ? '' : String(id),
      agreed: agreePact.value,
      paying: handOff.confirmShow.value,
    }
  })
  if (isRecord(before)) {
    model.keepChoice({ tab: before.tab, plan: before.plan })
    agreePact.value = before.agreed === true
    // the order the question is about is still stored, or the question has nothing to ask after
    handOff.confirmShow.value = before.paying === true && !!getStorageSync(APP_PAY_NO)
  }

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

  /**
   * The page's load chain. Its reads do not need one another's answers, so they go out together; the plans
   * follow the member types and wait for what prices them (status, dictionaries, coupons), and the coupons are
   * ranked once everything is in.
   */
  async function onLoadInfo(): Promise<void> {
    await step(() => {
      selfInfo.value = storedRecord('selfInfo')
      hooks.measure?.()
    })
    const pricing = Promise.all([
      step(() => model.loadMarks()),
      step(() => model.loadUserStatus()),
      step(() => (hasPhone(selfInfo.value) ? model.loadCoupons() : undefined)),
    ])
    model.waitBeforePlans(pricing)
    await Promise.all([
      pricing,
      step(loadTopAmounts),
      step(loadTicker),
      step(() => model.loadMemberTypes()),
      step(loadDescription),
      step(loadProblems),
    ])
    await step(() => model.getCouponList())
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
   * Opening. A link from outside with `login` and `province_id` sells for the link's province, and its login
   * becomes the phone's login once the server accepts it (else the phone's own login stays); the token is never
   * logged and leaves the address at once.
   */
  async function load(query: Record<string, string>): Promise<void> {
    const token = query.login ?? ''
    const provinceId = query.province_id ?? ''
    if (token && provinceId) {
      // The start-up chain sets the token from the stored login and reads the profile with it: the link's
      // token is tried after that run, or the chain would put the stored one back over it.
      await startupUnderWay()
      provinceInfo.value = { province_id: provinceFromQuery(provinceId) }
      await takeLinkLogin(token)
      selfInfo.value = storedRecord('selfInfo')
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
    if (hide_pay.value || !planOnOffer.value) return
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
    plansShown,
    planOnOffer,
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
