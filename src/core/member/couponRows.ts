// What the coupon rows under a plan list show: the applied coupon with its expiry countdown, the price-status
// reduction with its one-hour countdown, and the gift days; and the entries of the coupon picker. The rows
// only show what the membership model decided: the applied coupon and the price status are the model's.
import dayjs from 'dayjs'
import { isSet } from '@/api/types/common'
import {
  userStatusPriceField,
  type CouponRecord,
  type MemberSettingRecord,
  type UserStatus,
} from '@/api/types/commerce'
import { fen, getAllPrice } from './prices'

/** Length of the price-status countdown: one hour, started again each time the rows are built. */
export const oldCountTime = 3600000

/** Hours (days included), minutes, seconds and milliseconds: two days and three hours read "51:…". */
export const ROW_COUNTDOWN_FORMAT = 'HH:mm:ss:SSS'

/** The status row's text for each price status. */
export const user_status_price_val_tips: Record<UserStatus, string> = {
  normal: '',
  new: '首月特惠',
  old: '老友回归礼',
}

export type CouponRowKind = 'coupon' | 'status' | 'gift'

/** An entry of the `type_collection` dictionary. */
export interface CouponTypeEntry {
  val?: unknown
  label?: string
}

/** A record handed as the selected plan counts only when it holds something. */
export function planGiven(plan: MemberSettingRecord | null | undefined): plan is MemberSettingRecord {
  return !!plan && typeof plan === 'object' && Object.keys(plan).length > 0
}

/** The rows' own price of a plan for a status: its status price when non-zero, else `pay_price`. */
export function rowsStatusPrice(plan: MemberSettingRecord, status: string): number {
  const field = userStatusPriceField[status as UserStatus]
  return (field && fen(plan[field])) || fen(plan.pay_price)
}

/** Which rows show for the selected plan, top to bottom. */
export function couponRowKinds(
  plan: MemberSettingRecord | null | undefined,
  status: string,
  couponList: readonly CouponRecord[],
  couponInfo: CouponRecord | null | undefined,
): CouponRowKind[] {
  if (!planGiven(plan)) return []
  const rows: CouponRowKind[] = []
  const limited = isSet(plan.is_limit)
  if (!limited && status === 'normal' && couponList.length > 0 && fen(couponInfo?.subtract_price) !== 0)
    rows.push('coupon')
  if (!limited && status !== 'normal') rows.push('status')
  if (fen(plan.give_day) !== 0) rows.push('gift')
  return rows
}

/** Milliseconds from now until a coupon expires (0 once it has). */
export function couponTimeLeft(coupon: CouponRecord | null | undefined, now = Date.now()): number {
  const t = Number(coupon?.invalid_time)
  return Number.isFinite(t) ? Math.max(0, t - now) : 0
}

/** An amount in fen as plain yuan: 500 → "5", 550 → "5.5". */
export function plainYuan(amount: unknown): string {
  return String(fen(amount) / 100)
}

/** "已减￥" and what the status price takes off the list price. */
export function statusSaving(plan: MemberSettingRecord, status: string): string {
  return `已减￥${getAllPrice(fen(plan.origin_price) - rowsStatusPrice(plan, status))}`
}

/** The gift row's text: the plan's own description, else "额外获赠<days>天会员". */
export function giftText(plan: MemberSettingRecord): string {
  const desc = typeof plan.give_day_desc === 'string' ? plan.give_day_desc.trim() : ''
  return desc || `额外获赠${fen(plan.give_day)}天会员`
}

/** One entry of the coupon picker as it reads. */
export interface PickerEntry {
  amount: string
  threshold: string
  scope: string
  name: string
  expiry: string
  usable: boolean
}

/** The `label` of the first dictionary entry whose `val` equals the coupon type; "--" when none does. */
export function typeLabel(typeList: readonly CouponTypeEntry[], type: unknown): string {
  const entry = typeList.find((e) => e && e.val !== undefined && e.val !== null && String(e.val) === String(type))
  return entry?.label ? String(entry.label) : '--'
}

/** The texts of a coupon in the picker. */
export function pickerEntry(coupon: CouponRecord, typeList: readonly CouponTypeEntry[]): PickerEntry {
  const expires = dayjs(Number(coupon.invalid_time))
  return {
    amount: `${plainYuan(coupon.subtract_price)}元`,
    threshold: `满${plainYuan(coupon.enough_price)}元可用`,
    scope: `适用于${typeLabel(typeList, coupon.coupon_type)}使用`,
    name: coupon.coupon_name ? String(coupon.coupon_name) : '--',
    expiry: `有效期至${expires.isValid() ? expires.format('YYYY.MM.DD') : '--'}`,
    usable: coupon.is_enough === true,
  }
}

/** Whether a coupon is the applied one. */
export function isApplied(coupon: CouponRecord, applied: CouponRecord | null | undefined): boolean {
  return isSet(applied?.coupon_log_id) && String(coupon.coupon_log_id) === String(applied?.coupon_log_id)
}

/** A tap on a coupon's button picks it only when it is usable and not applied yet. */
export function canPick(coupon: CouponRecord, applied: CouponRecord | null | undefined): boolean {
  return coupon.is_enough === true && !isApplied(coupon, applied)
}
