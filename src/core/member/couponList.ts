// The student's coupon list: the two tabs' lists as the page shows them, the texts of a row, where "去使用"
// leads, and the teacher's QR code shown to ask for more coupons. The page only shows coupons; they are spent
// in the coupon picker of the purchase flows.
import { isSet } from '@/api/types/common'
import { liveCoupons, type CouponRecord } from '@/api/types/commerce'
import { getTeacherContact, setTeacherContact } from '@/core/caches'
import { profileContactKey, provinceContactKey, type ContactKey } from '@/core/daily/teacherContact'
import { getDataDictionary } from '@/core/utils'
import { api } from '@/api'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { MEMBER_CENTER_PAGE } from '@/core/gates'
import { pickerEntry, plainYuan, typeLabel, type CouponTypeEntry } from './couponRows'

/** How long the skeleton stays after a load or a tab switch. */
export const COUPON_SKELETON_MS = 300

/** Coupons to use with at most this many days left carry their "天后过期" note. */
export const EXPIRY_NOTE_DAYS = 3

export const MOCK_EXAM_PAGE = '/pagesHomePage/mockExam/mockExam'
export const QUESTION_BANK_PAGE = '/pagesHomePage/questionBank/questionBank'

/** The page "去使用" opens for each coupon type; any other type opens nothing. */
export const COUPON_DESTINATIONS: Readonly<Record<string, string>> = {
  member: MEMBER_CENTER_PAGE,
  paper: MOCK_EXAM_PAGE,
  question: QUESTION_BANK_PAGE,
}

/** The page "去使用" of a coupon type opens, or null. */
export function couponDestination(type: unknown): string | null {
  return typeof type === 'string' && Object.hasOwn(COUPON_DESTINATIONS, type) ? COUPON_DESTINATIONS[type] : null
}

const records = (list: unknown): CouponRecord[] => (Array.isArray(list) ? list.filter(isRecord) : [])

/** The to-use tab: expired coupons dropped, each with its days left, fewest first (ties in the server's order). */
export function toUseCoupons(list: unknown, now: number = Date.now()): CouponRecord[] {
  return liveCoupons(records(list), now)
}

/** The used/expired tab: used coupons before expired ones, each group in the server's order. */
export function usedOrExpiredCoupons(list: unknown): CouponRecord[] {
  return records(list).sort((a, b) => Number(isSet(b.is_use)) - Number(isSet(a.is_use)))
}

/** The type dictionary of the coupon labels; [] when the server refuses or never answers. */
export async function loadCouponTypes(): Promise<CouponTypeEntry[]> {
  const dic = await quiet(getDataDictionary(['type_collection']))
  const list = dic?.type_collection
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** What a row of either tab reads. */
export interface CouponRowText {
  amount: string
  /** "<days>天后过期" for a coupon to use close to its expiry, else "". */
  expiryNote: string
  typeLabel: string
  name: string
  threshold: string
  expiry: string
}

export function couponRowText(coupon: CouponRecord, typeList: readonly CouponTypeEntry[]): CouponRowText {
  const days = Number(coupon.invalid_day)
  const { name, expiry } = pickerEntry(coupon, typeList)
  return {
    amount: plainYuan(coupon.subtract_price),
    expiryNote: Number.isFinite(days) && days <= EXPIRY_NOTE_DAYS ? `${days}天后过期` : '',
    typeLabel: typeLabel(typeList, coupon.coupon_type),
    name,
    threshold: `满${plainYuan(coupon.enough_price)}可用`,
    expiry,
  }
}

/** The QR record the contact tiles read. */
export interface CouponAdminInfo {
  question_qrcode?: string
}

/**
 * The teacher whose QR code the page shows: the stored profile's province and student type, else those of the
 * stored province record, which the request layer would send in their place, so that the cache key names what
 * was asked.
 */
export function couponContactKey(): ContactKey | null {
  return profileContactKey() ?? provinceContactKey()
}

/**
 * The teacher's QR code for the contact tiles. Any stored record with a picture is shown whatever its age;
 * otherwise the server is asked and its reply is stored as it is, a reply without a picture too, so that the
 * next show asks again. Nothing when the server refuses or never answers.
 */
export async function couponQrcode(): Promise<CouponAdminInfo> {
  const key = couponContactKey()
  // without a province and student type there is no teacher to ask for
  if (!key) return {}
  const { major_mark, province_id } = key
  const stored = getTeacherContact(major_mark, province_id, true)
  if (typeof stored?.url === 'string' && stored.url) return { question_qrcode: stored.url }
  const res = await quiet(api.getQwxIsFriend({ province_id, major_mark }))
  if (!res || res.code !== 0) return {}
  const reply = isRecord(res.data) ? res.data : {}
  const written = setTeacherContact(major_mark, province_id, reply)
  return typeof written.url === 'string' && written.url ? { question_qrcode: written.url } : {}
}
