// The friend-coupon offer: a plan can send the student to a teacher in WeChat who hands out a member coupon.
// The offer shows the top coupon amounts, a ticker of claim notices and the teacher's QR code, and hands over
// to the question mini program's add-the-teacher page. The payload carries the login token, so it is never
// logged.
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import type { MemberSettingRecord } from '@/api/types/commerce'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { tellWechatHandOff } from '@/core/handOff'
import { addFriendsPath, toweChats, type AddFriendsPayload } from '@/core/payment'
import { fen } from './prices'

/** Length of the offer's countdown: twelve hours, started again whenever its button is drawn anew. */
export const pluckingWool = 43200000

export const COPY_WEIXIN_TOAST = '复制成功，快去添加老师领取优惠~'

/** What the student does once the chat app opens the teacher's page. */
export const FRIEND_COUPON_IN_WECHAT = '在微信中添加老师领取优惠券'

/** The masked numbers of the claim notices: made-up buyers, the same at every load. */
export const CLAIM_NUMBERS: readonly string[] = [
  '138****2046',
  '159****7731',
  '186****0915',
  '137****5582',
  '152****3367',
  '188****6024',
  '135****9418',
  '183****1250',
  '150****8873',
  '177****4609',
  '139****7156',
  '158****2390',
  '187****5041',
  '136****6688',
  '151****0327',
  '189****3792',
  '134****8165',
  '182****2954',
  '157****6430',
]

/** The teacher offer of a plan, as the plan record carries it. */
export type FriendCouponDetail = NonNullable<MemberSettingRecord['friend_coupon_detail']>

/** True while a plan shows the offer: a non-zero `friend_coupon` and a detail that is to be shown. */
export function showsFriendOffer(plan: MemberSettingRecord | null | undefined): boolean {
  const detail = plan?.friend_coupon_detail
  return !!plan && isSet(plan.friend_coupon) && !!detail && typeof detail === 'object' && isSet(detail.is_show)
}

/** The top amounts in whole yuan, in the server's order: 550 fen → 5. */
export function couponTopAmounts(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  return list.filter((v) => Number.isFinite(Number(v)) && v !== null && v !== '').map((v) => Math.trunc(fen(v) / 100))
}

/** One claim notice per masked number, each with an amount drawn at random from the top amounts. */
export function makeNotices(amounts: readonly number[], random: () => number = Math.random): string[] {
  return CLAIM_NUMBERS.map((number) => {
    const amount = amounts.length ? amounts[Math.min(amounts.length - 1, Math.floor(random() * amounts.length))] : ''
    return `${number}刚领取了${amount}元会员优惠券`
  })
}

export interface TopCoupons {
  couponTopList: number[]
  noticeList: string[]
}

/** The top amounts and the notices made from them; null when the server gave none (the caller keeps its own). */
export async function loadTopCoupons(random?: () => number): Promise<TopCoupons | null> {
  let res
  try {
    res = await api.getTopCouponList()
  } catch {
    return null
  }
  if (res.code !== 0) return null
  const couponTopList = couponTopAmounts(res.data)
  return { couponTopList, noticeList: makeNotices(couponTopList, random) }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * What the add-the-teacher page is handed: the current login token (an empty one kept as ""), "app", the stored
 * profile's province and student type, the teacher's QR picture and WeChat id; a field without a value is left out.
 */
export function friendPayload(app_link?: string, weixin?: string): AddFriendsPayload {
  const profile = storedRecord('selfInfo')
  const payload: AddFriendsPayload = { token: globalData.token ?? '', from: 'app' }
  const fields = { province_id: profile.province_id, major_mark: profile.major_mark, app_link, weixin }
  for (const [key, value] of Object.entries(fields))
    if (hasValue(value)) (payload as unknown as Record<string, unknown>)[key] = value
  return payload
}

/**
 * Hands over to the teacher's landing page in the question mini program, and tells the student that the coupon is
 * had there (the browser cannot see whether the chat app opened).
 */
export async function goWeixin(app_link?: string, weixin?: string): Promise<void> {
  if (await toweChats('question', addFriendsPath(friendPayload(app_link, weixin))))
    tellWechatHandOff(FRIEND_COUPON_IN_WECHAT)
}

/** Copies the teacher's WeChat id; an empty id does nothing. */
export async function copyWeixin(id: unknown): Promise<void> {
  if (!hasValue(id)) return
  if (await setClipboardData(String(id))) showToast({ title: COPY_WEIXIN_TOAST, icon: 'none' })
}
