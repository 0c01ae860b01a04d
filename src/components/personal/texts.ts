// What the personal centre writes from server records: money, the header, the member card and the rows of
// the video-analysis packages. Every value may be missing or of the wrong type, so each reader narrows it.
import dayjs from 'dayjs'
import type { UserPriceReply } from '@/api/types/commerce'
import type { VideoPackageRecord } from '@/api/types/daily'
import { isSet } from '@/api/types/common'
import { DAY, formatterEncryptionPhone } from '@/core/utils'
import type { Profile } from './profile'

function amount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Fen as yuan with two decimals; "0.00" for anything that is not an amount. */
export function yuan(fen: unknown): string {
  const n = amount(fen)
  return ((n ?? 0) / 100).toFixed(2)
}

/** The name in the header: the student's name, else "用户" and the last four characters of the phone. */
export function headerName(profile: Profile): string {
  const name = typeof profile.student_name === 'string' ? profile.student_name.trim() : ''
  if (name) return name
  return `用户${String(profile.phone ?? '').slice(-4)}`
}

/** The phone in the header with its middle digits masked. */
export function headerPhone(profile: Profile): string {
  return formatterEncryptionPhone(profile.phone)
}

/** Whole days from `now` until the membership ends; 0 when it has ended or there is none. */
export function memberDaysLeft(validTime: unknown, now = Date.now()): number {
  if (!present(validTime)) return 0
  const end = typeof validTime === 'number' ? validTime : dayjs(String(validTime)).valueOf()
  if (!Number.isFinite(end) || end <= now) return 0
  return Math.trunc((end - now) / DAY)
}

/** The member card's buy button: "￥<price><verb>" with a price status, else "立即<verb>". */
export function buyButtonText(profile: Profile, price: UserPriceReply | null | undefined): string {
  const verb = present(profile.member_valid_time) ? '续费' : '开通'
  if (present(price?.user_status) && amount(price?.min_price) !== null) return `￥${yuan(price?.min_price)}${verb}`
  return `立即${verb}`
}

/** The tip under the buy button by price status; "" without a price. */
export function priceTip(price: UserPriceReply | null | undefined): string {
  if (amount(price?.min_price) === null) return ''
  if (price?.user_status === 'new') return '首月特惠'
  if (price?.user_status === 'old') return '老友回归价'
  return ''
}

/** One row of the video-analysis purchase popup. */
export interface PackageRow {
  tag: string
  name: string
  /** Price in yuan with two decimals, and its whole yuan and cents. */
  price: string
  whole: string
  cents: string
  /** List price in yuan with two decimals (the animated price's second figure). */
  origin: string
  /** List price in yuan as a plain number. */
  originPlain: number
  /** Price of one analysis in yuan with two decimals; "--" when the package has no count. */
  perUse: string
}

/** The row of one package. */
export function packageRow(pkg: VideoPackageRecord): PackageRow {
  const price = yuan(pkg.price)
  const [whole, cents] = price.split('.')
  const count = amount(pkg.all_count)
  const tag = isSet(pkg.is_recommend) && typeof pkg.recommend_content === 'string' ? pkg.recommend_content : ''
  const name = typeof pkg.video_desc_name === 'string' && pkg.video_desc_name ? pkg.video_desc_name : '--'
  return {
    tag,
    name,
    price,
    whole,
    cents,
    origin: yuan(pkg.origin_price),
    originPlain: (amount(pkg.origin_price) ?? 0) / 100,
    // a package without a count has no price per view (dividing would give Infinity or NaN)
    perUse: count && count > 0 ? ((amount(pkg.price) ?? 0) / 100 / count).toFixed(2) : '--',
  }
}

/** A buyer line of the member-card ticker. */
export function buyerLine(row: { student_phone?: unknown }): string {
  return `${formatterEncryptionPhone(row?.student_phone)}加入了会员`
}
