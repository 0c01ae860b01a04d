// The display forms of member prices and the small rules of plans and offers that need no page state.
// Amounts arrive in fen; the screens show yuan. A shown amount never reads below zero: a coupon larger than
// a low price would otherwise show "￥-4.00", while the order itself is the server's to price.
import type { MemberSettingRecord, MemberType } from '@/api/types/commerce'
import { isSet } from '@/api/types/common'
import type { DataDictionary } from '@/core/utils'

/** The three dictionaries the member pages read. */
export const MEMBER_DIC_MARKS = ['member_type', 'member_valid', 'type_collection'] as const

export type MemberMarks = Partial<DataDictionary>

/** Tab name → member type. */
export const memberTabInfo = { video: 1, member: 2 } as const satisfies Record<string, MemberType>

export type MemberTab = keyof typeof memberTabInfo

/** The tabs in the order they are drawn: the membership before the video membership. */
export const MEMBER_TAB_ORDER: readonly MemberTab[] = ['member', 'video']

/** A whole number of fen from a server value; anything else counts as 0. */
export function fen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The amount in yuan with two decimals ("12.90"); 0 for a missing, zero, negative or unreadable amount. */
export function getAllPrice(amount: unknown): string | 0 {
  const n = fen(amount)
  return n > 0 ? (n / 100).toFixed(2) : 0
}

/** The yuan digits of `getAllPrice`; 0 for a missing or zero amount. */
export function getInteger(amount: unknown): string | 0 {
  const text = getAllPrice(amount)
  return text === 0 ? 0 : text.split('.')[0]
}

/** The cent digits of `getAllPrice`; 0 for a missing or zero amount. */
export function getDecimal(amount: unknown): string | 0 {
  const text = getAllPrice(amount)
  return text === 0 ? 0 : text.split('.')[1]
}

/** The list price line: the yuan as a plain number ("原价: ￥199.9"). */
export function listPriceText(originPrice: unknown): string {
  return `原价: ￥${fen(originPrice) / 100}`
}

/** A field of the first dictionary entry whose value equals `value` (a number and its text alike); "--" for none. */
export function formatterTextTips(marks: MemberMarks, value: unknown, mark: string, field = 'comment'): string {
  if (value === undefined || value === null || value === '') return '--'
  const list = marks[mark]
  const entry = Array.isArray(list) ? list.find((e) => e && String(e.val) === String(value)) : undefined
  const text = entry ? (entry as Record<string, unknown>)[field] : undefined
  return text === undefined || text === null ? '--' : String(text)
}

/** Days of a plan's period (the `label` of its `member_valid` entry); 0 when unknown. */
export function periodDays(marks: MemberMarks, memberSetting: unknown): number {
  const days = Number(formatterTextTips(marks, memberSetting, 'member_valid', 'label'))
  return Number.isFinite(days) && days > 0 ? days : 0
}

/** Yuan per day with two decimals; 0 when the period is unknown. */
export function perDayPrice(amount: number, days: number): string | 0 {
  if (!(days > 0)) return 0
  return (Math.max(0, amount) / 100 / days).toFixed(2)
}

/** The plan with its offer: the first offer of the same plan written over it and `is_limit` 1, else `is_limit` 0. */
export function mergeOffers(plans: MemberSettingRecord[], offers: unknown): MemberSettingRecord[] {
  const list = Array.isArray(offers) ? (offers as MemberSettingRecord[]) : []
  const merged = plans.map((plan) => {
    const offer = list.find((o) => o && String(o.member_settings_id) === String(plan.member_settings_id))
    return offer ? { ...plan, ...offer, is_limit: 1 as const } : { ...plan, is_limit: 0 as const }
  })
  return limitedFirst(merged)
}

/** Limited plans first, each group in the order it had (a stable sort). */
export function limitedFirst(plans: MemberSettingRecord[]): MemberSettingRecord[] {
  return [...plans].sort((a, b) => Number(isSet(b.is_limit)) - Number(isSet(a.is_limit)))
}

/** Plans sorted by `type`, rising; a plan without a `type` keeps its place. */
export function sortByType(plans: MemberSettingRecord[]): MemberSettingRecord[] {
  const hasType = (p: MemberSettingRecord) => p.type !== undefined && p.type !== null && !Number.isNaN(Number(p.type))
  const typed = plans.filter(hasType).sort((a, b) => Number(a.type) - Number(b.type))
  let next = 0
  return plans.map((p) => (hasType(p) ? typed[next++] : p))
}

/** The plan list once the offer of `plan` has ended: no plan of that id is limited, then type order, limited first. */
export function endOffer(plans: MemberSettingRecord[], plan: MemberSettingRecord): MemberSettingRecord[] {
  const id = String(plan.member_settings_id)
  const ended = plans.map((p) => (String(p.member_settings_id) === id ? { ...p, is_limit: 0 as const } : p))
  return limitedFirst(sortByType(ended))
}

export interface BadgeContext {
  status: string
  /** The card is the selected plan's. */
  active: boolean
  /** The plan is under a running offer. */
  limited: boolean
  /** The plan's saving in yuan, for the selected card's badge. */
  saving: string | number
}

/** The badge of a plan card; "" for none. */
export function planBadge(plan: MemberSettingRecord, { status, active, limited, saving }: BadgeContext): string {
  if (limited) return '限时秒杀'
  if (status === 'old' && fen(plan.old_user_price)) return '老友回归'
  if (status === 'new' && fen(plan.new_user_price)) return '首月特惠'
  if (fen(plan.give_day)) return `额外获赠${fen(plan.give_day)}天`
  if (active) return `限时减￥${saving}`
  return ''
}
