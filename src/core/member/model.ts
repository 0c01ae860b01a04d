// The membership model of one page instance: member tabs, the plans of the selected tab with their limited
// offers, the price status, the student's member coupons and the dictionaries; the price rule, the coupon
// choice and the order. The member centre and the member purchase popup each make their own; the popup's
// differences are the rules of `MODEL_RULES.popup`.
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import {
  couponIsValid,
  evaluateCoupon,
  memberSettingPrice,
  type CouponRecord,
  type MemberSettingRecord,
  type PrivilegeRow,
  type UserStatus,
  userStatusPriceField,
} from '@/api/types/commerce'
import type { ReadReason } from '@/core/pageRead'
import { hideLoading, showLoading } from '@/platform/feedback'
import { quiet, type RequestResult } from '@/request'
import { isRecord, storedRecord } from '@/store'
import { sayOrderNotMade } from './orderFailure'
import type { ReadState } from './readState'
import {
  endOffer,
  fen,
  formatterTextTips as lookUp,
  getAllPrice,
  getDecimal,
  getInteger,
  MEMBER_DIC_MARKS,
  MEMBER_TAB_ORDER,
  memberTabInfo,
  mergeOffers,
  perDayPrice,
  periodDays,
  planBadge,
  type MemberMarks,
  type MemberTab,
} from './prices'

/** Where an order starts: the member centre ("pages") or the member purchase popup ("popup"). */
export type OrderSource = 'pages' | 'popup'

/** How one kind of page applies the model. */
export interface ModelRules {
  source: OrderSource
  /** Limited offers are loaded, priced and ordered through their own order (the member centre only). */
  limitOffers: boolean
  /** A coupon's threshold is held against the plan's ordinary `pay_price` rather than the price paid. */
  thresholdOnPayPrice: boolean
  /** The price per day is the ordinary `pay_price` over the period, without status price or coupon. */
  perDayOnPayPrice: boolean
  /** Selecting a plan loads its privileges. */
  privilegesOnSelect: boolean
  /** The order names the page's province; otherwise the request layer adds the profile's. */
  orderWithProvince: boolean
  /** The price status is asked only for a logged-in student; otherwise a guest meets the request layer's 401. */
  statusNeedsLogin: boolean
}

export const MODEL_RULES: Record<OrderSource, ModelRules> = {
  pages: {
    source: 'pages',
    limitOffers: true,
    thresholdOnPayPrice: false,
    perDayOnPayPrice: false,
    privilegesOnSelect: true,
    orderWithProvince: true,
    statusNeedsLogin: true,
  },
  popup: {
    source: 'popup',
    limitOffers: false,
    thresholdOnPayPrice: true,
    perDayOnPayPrice: true,
    privilegesOnSelect: false,
    orderWithProvince: false,
    statusNeedsLogin: false,
  },
}

/** What the model hands a new order to (the payment hand-off). */
export interface OrderHandOff {
  handOff(outTradeNo: string): unknown
}

export interface MemberModelOptions {
  /** "pages" for the member centre, "popup" for the member purchase popup. */
  source: OrderSource
  /** The province the page sells for. */
  province: () => Id | null | undefined
  /** The student's profile; the stored one when not given. */
  profile?: () => Record<string, unknown>
  /** Receives the number of each order created. */
  handOff?: OrderHandOff
}

type Plan = MemberSettingRecord

/**
 * What a page held before the tab reloaded: its tab and plan, chosen again once the plans are read. (A coupon
 * pick lasts only until the next ranking, which every refresh of the page runs anyway.)
 */
export interface KeptChoice {
  tab?: string
  plan?: string
}

const idOf = (p: Plan | null | undefined) =>
  p && p.member_settings_id !== undefined && p.member_settings_id !== null ? String(p.member_settings_id) : ''

/** The reply of a request, or undefined when it never got one: a failed read leaves its part as it was. */
async function settle<T>(pending: Promise<RequestResult<T>>): Promise<RequestResult<T> | undefined> {
  try {
    return await pending
  } catch {
    return undefined
  }
}

/** The model of one page instance. */
export function useMemberModel(options: MemberModelOptions) {
  const rules = MODEL_RULES[options.source]
  const profile = options.profile ?? (() => storedRecord('selfInfo'))

  const memberTabArr = ref<MemberTab[]>([])
  const memberTabActive = ref<MemberTab | ''>('')
  const checkArr = ref<Plan[]>([])
  const checkInfo = ref<Plan>({})
  const legalRight = ref<PrivilegeRow[]>([])
  const allCouponList = ref<CouponRecord[]>([])
  const couponInfo = ref<CouponRecord>({})
  const isShowCoupon = ref(false)
  const couponTimer = ref(0)
  const student_user_status = ref<UserStatus | string>('normal')
  const marks = ref<MemberMarks>({})
  /**
   * The member centre's plan reads (types, plans, offers): "failed" while the latest of them got no list to
   * show, so that no plan or price stands that this read did not give.
   */
  const plansState = ref<ReadState>('loading')
  /** The reply the failed plan read got, none when no reply came. */
  const plansFailedWith = shallowRef<ReadReason>()

  function plansFailed(reply: ReadReason): void {
    plansFailedWith.value = reply
    plansState.value = 'failed'
  }

  /** A plan under a running offer; the popup knows no offers. */
  function isLimit(plan: Plan | null | undefined): boolean {
    return rules.limitOffers && !!plan && isSet(plan.is_limit)
  }

  /**
   * The price before any coupon. A plan that carries an offer's price keeps it whatever its `is_limit`, so the
   * price the student was shown does not jump when the offer's countdown ends; the popup knows no offers.
   */
  function basePrice(plan: Plan): number {
    const priced = rules.limitOffers ? plan : { ...plan, limit_price: undefined }
    return memberSettingPrice(priced, student_user_status.value)
  }

  /** Whether the applied coupon counts at all: the rows show, and it names a coupon that takes something off. */
  function couponCounts(): boolean {
    return isShowCoupon.value && isSet(couponInfo.value.coupon_log_id) && fen(couponInfo.value.subtract_price) !== 0
  }

  /** The coupon deduction for a plan: only the selected plan, never a limited one. */
  function getCouponPrice(plan: Plan): number {
    if (!plan || isLimit(plan) || !idOf(plan) || idOf(plan) !== idOf(checkInfo.value)) return 0
    return couponCounts() ? fen(couponInfo.value.subtract_price) : 0
  }

  /** The price of a plan in fen; without a plan, the selected plan's price before any coupon. */
  function getPayPrice(plan?: Plan): number {
    if (plan === undefined) return basePrice(checkInfo.value)
    return Math.max(0, basePrice(plan) - getCouponPrice(plan))
  }

  /** What the card of a plan shows as its price: the offer's price for a limited plan. */
  function cardPrice(plan: Plan): number {
    return isLimit(plan) ? fen(plan.limit_price) : getPayPrice(plan)
  }

  /** The badge of a plan's card ("" for none). */
  function badgeOf(plan: Plan): string {
    const active = !!idOf(plan) && idOf(plan) === idOf(checkInfo.value)
    const status = String(student_user_status.value)
    return planBadge(plan, { status, active, limited: isLimit(plan), saving: getSavePrice(plan) })
  }

  /** The saving of a plan against its list price, in yuan (never below 0). */
  function getSavePrice(plan: Plan): string | 0 {
    return getAllPrice(fen(plan.origin_price) - getPayPrice(plan))
  }

  /** An amount in fen less the applied coupon, whichever plan it is (never below 0). */
  function lessCoupon(amount: unknown): number {
    const sub = couponCounts() ? fen(couponInfo.value.subtract_price) : 0
    return Math.max(0, fen(amount) - sub)
  }

  /** An amount in yuan less the applied coupon, whichever plan it is (never below 0). */
  function formatterPayPrice(amount: unknown): number {
    return lessCoupon(amount) / 100
  }

  /** Yuan per day of the selected plan. */
  function formatterDaysPrice(): string | 0 {
    const days = periodDays(marks.value, checkInfo.value.member_setting)
    const amount = rules.perDayOnPayPrice ? fen(checkInfo.value.pay_price) : lessCoupon(getPayPrice())
    return perDayPrice(amount, days)
  }

  /** Whether the selected plan's price per day can be worked out: a plan, and the days of its period. */
  function daysPriceKnown(): boolean {
    return !!idOf(checkInfo.value) && periodDays(marks.value, checkInfo.value.member_setting) > 0
  }

  function formatterOpenText(): string {
    return isSet(profile().member_valid_time) ? '立即续费' : '立即开通'
  }

  function formatterTextTips(value: unknown, mark: string, field = 'comment'): string {
    return lookUp(marks.value, value, mark, field)
  }

  /** The price a coupon's threshold is held against. */
  function thresholdPrice(): number {
    return rules.thresholdOnPayPrice ? fen(checkInfo.value.pay_price) : getPayPrice()
  }

  /** Ranks the coupons against the selected plan, applies the first usable one and decides whether the rows show. */
  function getCouponList(): void {
    couponInfo.value = {}
    const now = Date.now()
    const plan = checkInfo.value
    const hasPlan = !!idOf(plan)
    const price = thresholdPrice()
    const live = allCouponList.value.filter((c) => couponIsValid(c, now))
    const evaluated = live.map((c) => {
      const e = evaluateCoupon(c, price, now)
      // Before any plan is loaded no coupon is usable, whatever its threshold.
      return hasPlan ? e : { ...e, is_enough: false }
    })
    const usable = evaluated.filter((c) => c.is_enough)
    const byDays = (a: CouponRecord, b: CouponRecord) => (a.invalid_day ?? 0) - (b.invalid_day ?? 0)
    allCouponList.value = [...usable.sort(byDays), ...evaluated.filter((c) => !c.is_enough).sort(byDays)]
    const limited = isLimit(plan)
    if (usable.length && !limited) couponInfo.value = allCouponList.value[0]
    const status = student_user_status.value
    const giveDay = isSet(plan.give_day)
    let show: boolean
    if (limited) show = giveDay
    else if (status !== 'normal') show = usable.length > 0 || statusPriceOf(plan) !== 0 || giveDay
    else show = usable.length > 0 || giveDay
    setShowCoupon(show)
    couponTimer.value = now
  }

  function statusPriceOf(plan: Plan): number {
    const field = userStatusPriceField[student_user_status.value as UserStatus]
    return field ? fen(plan[field]) : 0
  }

  /** Shows or hides the coupon rows; hidden rows apply no coupon. */
  function setShowCoupon(show: boolean): void {
    isShowCoupon.value = show
    if (!show) couponInfo.value = {}
  }

  /** Applies a coupon the student picked. */
  function applyCoupon(coupon: CouponRecord): void {
    couponInfo.value = coupon ?? {}
  }

  /** Selects a plan: a copy of it, the coupons ranked again and, on the member centre, its privileges. */
  async function checkPrice(plan: Plan): Promise<void> {
    checkInfo.value = { ...plan }
    getCouponList()
    if (rules.privilegesOnSelect) await loadPrivileges(checkInfo.value)
  }

  /** Ends the offer of the selected plan: it is an ordinary plan again, selection and applied coupon kept. */
  function _finish(plan: Plan = checkInfo.value): void {
    if (idOf(checkInfo.value) === idOf(plan)) checkInfo.value = { ...checkInfo.value, is_limit: 0 }
    checkArr.value = endOffer(checkArr.value, plan)
  }

  // ---- loading ----

  /** The price status (on the member centre for a logged-in student only); kept when the server refuses. */
  async function loadUserStatus(): Promise<void> {
    if (rules.statusNeedsLogin && !isSet(profile().id)) return
    const res = await settle(api.getUserPrice({ province_id: options.province() ?? undefined }))
    if (res?.code === 0 && isRecord(res.data) && res.data.user_status) student_user_status.value = res.data.user_status
  }

  /** The three dictionaries, taken whatever the code; empty when the answer holds none. */
  async function loadMarks(): Promise<void> {
    const res = await settle(api.getDataDic({ marks: [...MEMBER_DIC_MARKS] }))
    if (!res) return
    marks.value = isRecord(res.data) ? (res.data as MemberMarks) : {}
  }

  /** The student's member coupons; kept when the server refuses. Rank them with `getCouponList` afterwards. */
  async function loadCoupons(): Promise<void> {
    const res = await settle(api.getSelfCouponList({ coupon_type: 'member' }))
    if (res?.code === 0) allCouponList.value = Array.isArray(res.data) ? res.data : []
  }

  /** The privileges of a plan; true when the server gave them. */
  async function loadPrivileges(plan: Plan = checkInfo.value): Promise<boolean> {
    if (!idOf(plan)) return false
    const selected = idOf(plan) === idOf(checkInfo.value)
    const res = await settle(api.getProvinceMemberList({ member_settings_id: plan.member_settings_id! }))
    if (res?.code !== 0) return false
    // the selected plan's privileges; another plan tapped meanwhile has its own on the way
    if (selected && idOf(plan) !== idOf(checkInfo.value)) return false
    legalRight.value = Array.isArray(res.data) ? res.data : []
    return true
  }

  /** Forgets the plans: nothing to select, price or buy. */
  function clearPlans(): void {
    checkInfo.value = {}
    checkArr.value = []
    legalRight.value = []
  }

  let kept: KeptChoice | null = null

  /** The tab and plan to choose again when the plans are next read (after a reload of the tab). */
  function keepChoice(choice: KeptChoice | null | undefined): void {
    kept = choice ?? null
  }

  /**
   * The tabs of the member types the province sells, membership first; the selected one stays (or the one kept
   * over a reload comes back), else the first is selected. A read without a list changes nothing, and with no tab known yet the plans count
   * as failed.
   */
  async function loadMemberTypes(): Promise<void> {
    const res = await settle(api.getProvinceMemberType({ province_id: options.province() ?? undefined }))
    if (res?.code !== 0 || !Array.isArray(res.data)) {
      if (!memberTabArr.value.length) plansFailed(res)
      return
    }
    const sold = res.data.map(Number)
    memberTabArr.value = MEMBER_TAB_ORDER.filter((tab) => sold.includes(memberTabInfo[tab]))
    if (!memberTabArr.value.length) {
      // nothing sold here: no plan of another province or type may stay on offer
      memberTabActive.value = ''
      clearPlans()
      plansState.value = 'done'
      getCouponList()
      return
    }
    // The student's tab stays through a refresh of the page (each show runs the chain again), and one kept over
    // a reload of the tab comes back; a tab no longer sold gives way to the first.
    const wanted = [kept?.tab, memberTabActive.value].find(
      (tab) => !!tab && memberTabArr.value.includes(tab as MemberTab),
    )
    // The plans load alongside whatever the page does next.
    void selectTab((wanted as MemberTab | undefined) ?? memberTabArr.value[0])
  }

  let plansLoading: Promise<void> = Promise.resolve()

  /** Selects a tab; a change loads its plans (the same tab again loads nothing). */
  function selectTab(tab: MemberTab | ''): Promise<void> {
    if (tab === memberTabActive.value) return plansLoading
    memberTabActive.value = tab
    plansLoading = loadPlans()
    return plansLoading
  }

  /** Reads the plans again after a failure: the types first when none is known yet. */
  function retryPlans(): Promise<void> {
    plansState.value = 'loading'
    if (!memberTabArr.value.length || !memberTabActive.value) return loadMemberTypes()
    plansLoading = loadPlans()
    return plansLoading
  }

  /** Resolves once the latest plan load has ended. */
  function plansSettled(): Promise<void> {
    return plansLoading
  }

  let beforePlans: Promise<unknown> = Promise.resolve()

  /**
   * Reads the plans wait for before they are shown: the price status, the dictionaries and the coupons decide
   * what a plan costs and reads, so a plan never shows a price these would change a moment later.
   */
  function waitBeforePlans(pending: Promise<unknown>): void {
    beforePlans = pending.catch(() => undefined)
  }

  let planLoad = 0

  /**
   * The plans of the selected tab with their offers (both asked at once), the first selected, the coupons ranked,
   * then its privileges. A read without a list, or offers the server would not give, leave the plans as they
   * were and mark them failed: the list on screen belongs to another tab or province, or to none.
   */
  async function loadPlans(): Promise<void> {
    const tab = memberTabActive.value
    if (!tab) return
    // A quicker tab change supersedes a load still on its way: only the latest one writes.
    const load = ++planLoad
    const priced = beforePlans
    plansState.value = 'loading'
    const request = { province_id: options.province() ?? undefined, member_type: memberTabInfo[tab] }
    const [res, offers] = await Promise.all([
      settle(api.newGetProvinceMemberSetting(request)),
      rules.limitOffers ? settle(api.provinceGetActivityLimitConfig(request)) : { code: 0, data: [] },
    ])
    await priced
    if (load !== planLoad) return
    if (res?.code !== 0 || !Array.isArray(res.data)) {
      plansFailed(res)
      return
    }
    const list = res.data.filter(isRecord) as Plan[]
    if (!list.length) {
      clearPlans()
      plansState.value = 'done'
      getCouponList()
      return
    }
    if (offers?.code !== 0) {
      plansFailed(offers)
      return
    }
    checkArr.value = mergeOffers(list, offers.data)
    const wanted = checkArr.value.find((p) => kept?.plan && idOf(p) === kept.plan)
    checkInfo.value = { ...(wanted ?? checkArr.value[0]) }
    plansState.value = 'done'
    getCouponList()
    kept = null
    await loadPrivileges(checkInfo.value)
  }

  /** Takes a plan list as the page's plans with its first plan selected (the popup loads its own list). */
  function setPlans(list: Plan[], privileges?: PrivilegeRow[]): void {
    checkArr.value = list
    checkInfo.value = list[0] ?? {}
    if (privileges) legalRight.value = privileges
    getCouponList()
  }

  // ---- ordering ----

  /** Sends the order of the selected plan and hands its number on; null when no order was created. */
  async function initOrder(): Promise<string | null> {
    const plan = checkInfo.value
    if (!idOf(plan)) return null
    const fields = { member_setting: plan.member_setting!, member_settings_id: plan.member_settings_id! }
    showLoading({ title: '加载中...', mask: true })
    let res: RequestResult<{ out_trade_no?: string }> | undefined
    try {
      if (isLimit(plan)) {
        res = await quiet(
          api.provinceMemberLimitInitOrder({
            ...fields,
            province_id: options.province() ?? '',
            limit_id: plan.limit_id ?? '',
            order_source: 'pages',
          }),
        )
      } else {
        const applied = couponInfo.value.coupon_log_id
        const coupon = isShowCoupon.value && isSet(applied) ? applied! : ''
        const body = { ...fields, coupon_log_id: coupon, order_source: rules.source }
        res = await quiet(
          api.studentMemberInitOrder(
            rules.orderWithProvince ? { ...body, province_id: options.province() ?? undefined } : body,
          ),
        )
      }
    } finally {
      hideLoading()
    }
    const no = res?.code === 0 && isRecord(res.data) ? res.data.out_trade_no : undefined
    if (!no) {
      // plan, coupon and agreement stay as they are: the next tap orders them again
      sayOrderNotMade(res)
      return null
    }
    await options.handOff?.handOff(String(no))
    return String(no)
  }

  return {
    rules,
    memberTabArr,
    memberTabActive,
    checkArr,
    checkInfo,
    legalRight,
    allCouponList,
    couponInfo,
    isShowCoupon,
    couponTimer,
    student_user_status,
    marks,
    plansState,
    plansFailedWith,
    isLimit,
    getPayPrice,
    getCouponPrice,
    cardPrice,
    badgeOf,
    getSavePrice,
    getCouponList,
    setShowCoupon,
    applyCoupon,
    checkPrice,
    _finish,
    formatterTextTips,
    getAllPrice,
    getInteger,
    getDecimal,
    formatterPayPrice,
    formatterDaysPrice,
    daysPriceKnown,
    formatterOpenText,
    loadUserStatus,
    loadMarks,
    loadCoupons,
    loadPrivileges,
    loadMemberTypes,
    selectTab,
    retryPlans,
    plansSettled,
    waitBeforePlans,
    keepChoice,
    loadPlans,
    setPlans,
    initOrder,
  }
}

export type MemberModel = ReturnType<typeof useMemberModel>
