// The rules of the confirm-order page: which item the store hands over (a bank or a paper), its price for the
// student's role, the coupon applied to its order, and the order itself. The page shows one item the student
// has not bought and pays it in the app.
import { isSet, type Id } from '@/api/types/common'
import { couponIsValid, evaluateCoupon, type CouponRecord } from '@/api/types/commerce'
import type { CouponKind } from '@/api/types/account'
import type { ProjectOrderRequest } from '@/api/question'
import type { PaperOrderRequest } from '@/api/exam'
import { itemOrderOperation, type ItemOrderOperation } from '@/api/choosers'
import { NO_IN_APP_PAY } from '@/core/payment'
import { isRecord } from '@/store'
import { fen } from './prices'

type Item = Record<string, unknown>

/**
 * Said when the page has no item to show (opened by an address, or the hand-over did not come back with a
 * reload of the tab) as it goes back to where a bank or a paper is chosen.
 */
export const ITEM_GONE_TOAST = '订单信息已失效，请重新选择'

/** How long the payment section keeps its placeholder once the coupons and the purchase switch are known. */
export const CONFIRM_LOADING_MS = 300

/** The price field of an item for each role; any other role has no price field. */
export const priceObj: Readonly<Record<string, string>> = {
  user: 'normal_price',
  member: 'member_price',
  student: 'student_price',
}

/** A payment method of the page; 1 is the in-app purchase. */
export interface PayMethod {
  value: number
  label: string
}

/**
 * The payment methods the page offers. None: the page shows its item and price, and "立即支付" stays dimmed,
 * while the purchase bound to method 1 is ready for the day one is offered.
 */
export const payMethods: readonly PayMethod[] = []

/**
 * What the payment section says while it offers no method: the browser has no payment of its own, so the item is
 * bought in the chat app's mini program or with the after-sales teacher behind the page's "客服" button.
 */
export const NO_PAY_METHOD_TITLE = NO_IN_APP_PAY
export const NO_PAY_METHOD_HINT = '请在微信小程序中购买，或点击「客服」联系老师协助开通'

/** The method whose choice lets "立即支付" run the purchase. */
export const PURCHASE_METHOD = 1

/** The item the store hands over: its bank when it has a `project_id`, else its paper with a `paper_id`, else {}. */
export function confirmOrderItem(projectInfo: unknown, paperInfo: unknown): Item {
  if (isRecord(projectInfo) && isSet(projectInfo.project_id)) return { ...projectInfo }
  if (isRecord(paperInfo) && isSet(paperInfo.paper_id)) return { ...paperInfo }
  return {}
}

/** Whether the store handed over an item at all. */
export function hasItem(info: Item): boolean {
  return isSet(info.project_id) || isSet(info.paper_id)
}

/** Whether the item is a bank (else it is taken as a paper, also when it is empty). */
export function isBank(info: Item): boolean {
  return isSet(info.project_id)
}

/** The coupon kind the page asks for. */
export function couponKindOf(info: Item): CouponKind {
  return isBank(info) ? 'question' : 'paper'
}

/** The stored profile's role, "user" when it has none. */
export function roleOf(profile: unknown): string {
  const role = isRecord(profile) ? profile.role : undefined
  return typeof role === 'string' && role ? role : 'user'
}

/** The item's price in fen for a role; 0 for a role without a price field, or a missing price. */
export function itemPrice(info: Item, role: string): number {
  const field = Object.hasOwn(priceObj, role) ? priceObj[role] : undefined
  return field ? Math.max(0, fen(info[field])) : 0
}

/** The price as the page writes it: whole yuan, and the two digits after the point. */
export function priceParts(price: number): { yuan: string; cents: string } {
  const amount = Math.max(0, fen(price)) / 100
  return { yuan: String(Math.floor(amount)), cents: amount.toFixed(2).split('.')[1] }
}

/** The item's title and type tag; "--" for a missing one. */
export function itemTexts(info: Item): { title: string; tag: string } {
  const text = (v: unknown) => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : '')
  return {
    title: text(info.project_name) || text(info.paper_name) || '--',
    tag: text(info.type_name) || '--',
  }
}

/** The coupons against a price, and the one applied. */
export interface CouponChoice {
  allCouponList: CouponRecord[]
  couponInfo: CouponRecord
  isShowCoupon: boolean
}

/**
 * Ranks the student's coupons against the price: expired ones dropped, usable ones first, each group by days
 * left (ties keep the server's order). The first one is applied when the price is set and some coupon is usable.
 */
export function chooseCoupon(list: unknown, price: number, now: number = Date.now()): CouponChoice {
  const live = (Array.isArray(list) ? list.filter(isRecord) : []) as CouponRecord[]
  const evaluated = live.filter((c) => couponIsValid(c, now)).map((c) => evaluateCoupon(c, price, now))
  const byDays = (a: CouponRecord, b: CouponRecord) => (a.invalid_day ?? 0) - (b.invalid_day ?? 0)
  const usable = evaluated.filter((c) => c.is_enough).sort(byDays)
  const allCouponList = [...usable, ...evaluated.filter((c) => !c.is_enough).sort(byDays)]
  const isShowCoupon = price !== 0 && usable.length > 0
  return { allCouponList, couponInfo: isShowCoupon ? allCouponList[0] : {}, isShowCoupon }
}

/** The order request of the item with the applied coupon; null for an item that is neither bank nor paper. */
export type ItemOrder =
  | { operation: Extract<ItemOrderOperation, 'questionProjectInitOrder'>; body: ProjectOrderRequest }
  | { operation: Extract<ItemOrderOperation, 'questionTestInitOrder'>; body: PaperOrderRequest }

export function itemOrder(info: Item, couponInfo: CouponRecord | null | undefined): ItemOrder | null {
  const applied = couponInfo?.coupon_log_id
  const coupon_log_id: Id = typeof applied === 'string' || typeof applied === 'number' ? applied : ''
  const operation = itemOrderOperation(info)
  if (operation === 'questionProjectInitOrder')
    return {
      operation,
      body: { project_id: info.project_id as Id, coupon_type: 'question', coupon_log_id, order_source: 'pages' },
    }
  if (operation === 'questionTestInitOrder')
    return {
      operation,
      body: { paper_id: info.paper_id as Id, coupon_type: 'paper', coupon_log_id, order_source: 'pages' },
    }
  return null
}
