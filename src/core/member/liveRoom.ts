// The live-room pages: the trial card's places left, the share record of the trial-card page, and the
// fixed rows of the product-list sample screen.
import type { LiveMemberDetail } from '@/api/types/account'

export const LIVE_CARD_PAGE = 'liveBroadcastRoom/details/details'
export const LIVE_SHARE_TITLE = '专升本备考青禾学 | 岚川网'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Cards left to claim: all less claimed, a missing count taken as 0, never below 0. */
export function diffCount(card: LiveMemberDetail | null | undefined): number {
  return Math.max(0, count(card?.all_count) - count(card?.get_count))
}

/** What the trial-card page shares: its own route with the staff id and the share's origin, and no card kind. */
export function liveShareRecord(sysId: unknown, from: string, imageUrl: string) {
  const uuid = sysId === undefined || sysId === null ? '' : String(sysId)
  return {
    path: `/${LIVE_CARD_PAGE}?uuid=${uuid}&source=${from}`,
    title: LIVE_SHARE_TITLE,
    imageUrl,
  }
}

/** A product of the list sample screen; counts and prices in the form the screen stores them. */
export interface LiveListRow {
  title?: string
  all_count?: number
  get_count?: number
  /** List price, shown as stored. */
  origin_price: number
  pay_price: number
}

export const LIVE_LIST_ROWS: readonly LiveListRow[] = [
  { title: '专升本青禾学周卡体验卡', all_count: 20, get_count: 18, origin_price: 16800, pay_price: 0 },
  { title: '题库月卡会员', origin_price: 16800, pay_price: 3000 },
  { title: '题库+视频季卡会员', origin_price: 16800, pay_price: 3000 },
  { title: '题库+视频年卡会员', origin_price: 16800, pay_price: 3000 },
]

/** What one row of the list screen shows. */
export function liveListRowView(row: LiveListRow) {
  const hasStock = row.all_count !== undefined && row.all_count !== null
  const all = count(row.all_count)
  const got = count(row.get_count)
  return {
    title: row.title || '--',
    progress: hasStock ? { percent: all > 0 ? (got / all) * 100 : 0, left: all - got } : null,
    price: row.pay_price ? '' : '免费领取',
    origin: `原价￥${row.origin_price}`,
    button: row.pay_price ? '立即购买' : '免费领取',
  }
}
