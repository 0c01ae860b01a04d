// Records of the membership, coupon, order and payment operations, with the small rules they carry.
import type { Flag, Id } from './common'

/** Price status of the student: which status price of a plan applies. */
export type UserStatus = 'normal' | 'new' | 'old'

/** Member type a province sells: 1 video, 2 member. */
export type MemberType = 1 | 2

/** One membership plan of a province, with a limited offer merged in where the page has one. */
export interface MemberSettingRecord {
  member_settings_id?: Id
  member_setting?: Id
  pay_price?: number
  origin_price?: number
  new_user_price?: number
  old_user_price?: number
  give_day?: number
  give_day_desc?: string
  type?: number
  cover?: string
  equity_compute?: string
  friend_coupon?: Flag
  friend_coupon_detail?: { is_show?: Flag; qrcode_url?: string; weixin?: string } | null
  /** Set by the pages: 1 for a plan with a running limited offer, else 0. */
  is_limit?: Flag
  limit_id?: Id
  limit_price?: number
  end_time?: number
}

/** A limited offer on one plan. */
export interface LimitOffer {
  member_settings_id?: Id
  limit_id?: Id
  limit_price?: number
  end_time?: number
}

/** The status price field of a plan for each price status. */
export const userStatusPriceField = {
  normal: 'pay_price',
  new: 'new_user_price',
  old: 'old_user_price',
} as const satisfies Record<UserStatus, keyof MemberSettingRecord>

function fen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The price in fen a student pays for a plan: the first non-zero of its limited price, its price for the
 * student's status and its standard price, less the applied coupon's amount.
 */
export function memberSettingPrice(
  plan: MemberSettingRecord,
  status: UserStatus | string = 'normal',
  couponSubtract = 0,
): number {
  const field = userStatusPriceField[status as UserStatus] ?? 'pay_price'
  const base = fen(plan.limit_price) || fen(plan[field]) || fen(plan.pay_price)
  return base - fen(couponSubtract)
}

export interface MemberPlansRequest {
  province_id?: Id
  member_type?: MemberType | null
  is_pop?: boolean
}

export interface MemberSettingIdRequest {
  member_settings_id: Id
}

export interface PrivilegeRow {
  name?: string
  privilege_image?: string
  privilege_content_url?: string
}

export interface MemberImageReply {
  /** Markdown text of the privileges; empty when missing. */
  memberDescription?: string
}

export interface ProvinceIdRequest {
  province_id?: Id
}

export interface ProvinceMemberTypeRequest {
  province_id?: Id
  member_type?: MemberType | null
}

export interface UserPriceReply {
  user_status?: UserStatus | string
  min_price?: number
}

export interface MemberOrderRequest {
  member_setting: Id
  member_settings_id: Id
  coupon_log_id: Id
  order_source: 'pages' | 'popup'
  province_id?: Id
}

export interface LimitOrderRequest {
  member_setting: Id
  member_settings_id: Id
  province_id: Id
  limit_id: Id
  order_source: 'pages'
}

/** One coupon of the student; the pages add `invalid_day` and `is_enough`. */
export interface CouponRecord {
  coupon_log_id?: Id
  coupon_name?: string
  coupon_type?: 'member' | 'paper' | 'question' | string
  subtract_price?: number
  enough_price?: number
  /** Expiry, ms since the epoch. */
  invalid_time?: number | string
  /** Used-and-expired list only: set for a used coupon, unset for an expired one. */
  is_use?: Flag
  invalid_day?: number
  is_enough?: boolean
}

const DAY_MS = 86400000

function expiry(coupon: CouponRecord): number {
  const t = coupon.invalid_time
  if (typeof t === 'number') return t
  const n = Number(t)
  return Number.isFinite(n) && t !== '' && t !== undefined ? n : Date.parse(String(t))
}

/** Whole days from now to the coupon's expiry, counted from 1 (a coupon that expires today shows 1). */
export function couponInvalidDay(coupon: CouponRecord, now: number = Date.now()): number {
  return Math.floor((expiry(coupon) - now) / DAY_MS) + 1
}

/** Whether the coupon applies to a price: its threshold is not above the price. */
export function couponIsEnough(coupon: CouponRecord, price: number): boolean {
  return fen(coupon.enough_price) <= price
}

/** Whether the coupon is still valid at `now`; one expiring at this very millisecond still is. */
export function couponIsValid(coupon: CouponRecord, now: number = Date.now()): boolean {
  return expiry(coupon) >= now
}

/** The coupon with the two fields the pages add: `invalid_day` and `is_enough` for the given price. */
export function evaluateCoupon(coupon: CouponRecord, price: number, now: number = Date.now()): CouponRecord {
  return { ...coupon, invalid_day: couponInvalidDay(coupon, now), is_enough: couponIsEnough(coupon, price) }
}

/** The not-used list as shown: expired coupons dropped, the rest by days to expiry (ties keep server order). */
export function liveCoupons(list: CouponRecord[] | null | undefined, now: number = Date.now()): CouponRecord[] {
  return (Array.isArray(list) ? list : [])
    .filter((c) => couponIsValid(c, now))
    .map((c) => ({ ...c, invalid_day: couponInvalidDay(c, now) }))
    .sort((a, b) => (a.invalid_day ?? 0) - (b.invalid_day ?? 0))
}

/** Payment state of an order: 1 awaiting payment, 2 paid, 3 refunded. */
export type PayStatus = 1 | 2 | 3

/** One order of the student. */
export interface OrderRecord {
  pay_no?: string
  pay_status?: PayStatus | number
  /** With `pay_status` 1: 1 means cancelled. */
  is_close?: Flag
  refund_status?: number
  question_pay_type?: string
  vip_name?: string
  major_name?: string
  invalid_time?: string | number
  pay_price?: number
  subtract_price?: number
  refund_price?: number
  refund_time?: string | number
  add_time?: string | number
  /** Set once the order is paid. */
  pay_time?: string | number | null
}

export interface OrderListRequest {
  /** 0 all, 2 paid, 3 refunds and after-sales. */
  pay_status: 0 | 2 | 3
}

export interface PayNoRequest {
  pay_no: string
}

/** Whether the order meets each refund condition; refundable only when every value is set. */
export interface RefundCheck {
  pay_time?: Flag
  answer_count?: Flag
  [condition: string]: Flag | undefined
}

export type AfterSalesType = '支付成功未到账' | '账户被莫名扣款' | '不满意商家服务'

export interface OrderFeedbackRequest {
  type: AfterSalesType | string
  content: { label?: string; reason: string; urls: string[] }
  pay_no: string
}

export interface RefundConfig {
  refund_valid_hour?: { val?: number | string }
  refund_answer_count?: { val?: number | string }
}

export interface AppOrderRequest {
  pay_no: string
  third_info: Record<string, unknown>
  order_source?: string
}

/** Activity fields every prize-draw body carries. */
export interface ActivityRequest {
  activity_id: Id | null
  province_id?: Id
}

export interface PrizeRecord {
  prize_id?: Id
  id?: Id
  name?: string
  prize_img?: string
  prize_name?: string
  cover?: string
  /** "product" asks for a delivery address. */
  project_type?: string
}

export interface OwnPrizeRecord {
  id?: Id
  prize_name?: string
  num?: number
}

export interface ActivityProject {
  project_id?: Id
}

export interface ActivityOrderRequest extends ActivityRequest {
  invite_student_id: Id
  invite_uuid: string
  invite_uid: Id
  project_id: Id
  login_code?: string
}

export interface DeliveryAddress {
  address_name?: string
  address_phone?: string
  /** The picked region names joined with "/". */
  address_region?: string
  address_detail?: string
}

export type SetAddressRequest = DeliveryAddress & ActivityRequest & Record<string, unknown>
