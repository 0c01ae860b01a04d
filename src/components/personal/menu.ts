// The menu "基础功能" of the personal centre: its entries, their badges, the purchase-switch filter, the staff
// entries, and the fold of a long menu.
import { api } from '@/api'
import { badgeOperation } from '@/api/choosers'
import { isSet } from '@/api/types/common'
import { hasAccount, type Profile } from './profile'

/** A badge counted by a server operation called without arguments, or read from a page field. */
export interface MenuBadge {
  api?: string
  publicDate?: 'notice_count'
  show?: boolean
  showText?: string
  /** Suffix behind the number. */
  text?: string
  class?: string
}

/** One cell of the menu. */
export interface MenuEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  iconW?: string
  iconH?: string
  key: string
  page?: string
  popupShow?: 'isShowPopup'
  is_check_login: boolean
  rightText?: MenuBadge
}

export const ORDER_LIST_PAGE = '/pagesPersonalCenter/orderList/orderList'
export const COUPON_LIST_PAGE = '/pagesPersonalCenter/couponList/couponList'
export const NOTIFICATION_PAGE = '/pagesPersonalCenter/systemNotification/systemNotification'
export const COMMON_PROBLEM_PAGE = '/pagesPersonalCenter/commonProblem/commonProblem'
export const SET_UP_PAGE = '/pagesPersonalCenter/setUp/setUp'

/** The base entries, in their order (a fresh copy each call). */
export function baseEntries(): MenuEntry[] {
  return [
    { text: '我的订单', icon: 'orders-o', key: 'orderList', page: ORDER_LIST_PAGE, is_check_login: true },
    {
      text: '我的优惠券',
      icon: 'coupon-o',
      key: 'coupon',
      page: COUPON_LIST_PAGE,
      is_check_login: false,
      rightText: { api: 'getNotUseCount', show: false, showText: '', text: '', class: 'tips-2' },
    },
    {
      text: '系统通知',
      icon: 'bell',
      key: 'notice',
      page: NOTIFICATION_PAGE,
      is_check_login: false,
      rightText: { publicDate: 'notice_count', class: 'tips-2' },
    },
    { text: '联系客服', icon: 'service-o', key: 'callus', popupShow: 'isShowPopup', is_check_login: true },
    { text: '常见问题', icon: 'question-o', key: 'problem', page: COMMON_PROBLEM_PAGE, is_check_login: false },
    { text: '设置', icon: 'setting-o', key: 'setup', page: SET_UP_PAGE, is_check_login: false },
  ]
}

/** The entries a staff account gets behind the base entries. */
export function staffEntries(): MenuEntry[] {
  return [
    {
      text: '周年活动',
      icon: 'gift-o',
      key: 'feedback',
      page: '/pagesPersonalCenter/questionBankActivity/questionBankActivity',
      is_check_login: false,
    },
    {
      text: '试题集',
      icon: 'records-o',
      key: 'sysQuestionInfo',
      page: '/pagesHomePage/sysQuestionInfo/sysQuestionInfo',
      is_check_login: false,
    },
    {
      text: '试卷集',
      icon: 'description',
      key: 'sysPaperInfo',
      page: '/pagesHomePage/sysPaperInfo/sysPaperInfo',
      is_check_login: false,
    },
  ]
}

/** Entries hidden while purchases are not shown. */
const PURCHASE_ONLY_KEYS = ['coupon', 'problem']

/** The count a badge operation answers, or null for any other answer (a refusal, zero, no number, no reply). */
export async function badgeCount(name: unknown): Promise<number | null> {
  const op = badgeOperation(name)
  if (!op) return null
  try {
    const res = await api[op]()
    const n = Number(res.data)
    return res.code === 0 && res.data !== null && Number.isFinite(n) && n !== 0 ? n : null
  } catch {
    return null
  }
}

export interface MenuBuild {
  /** The profile of the account the menu is for. */
  profile: Profile
  /** The profile with the staff number filled in (and stored) when it lacks one. */
  staffProfile: () => Promise<Profile>
}

/**
 * The menu as it can be drawn at once, before any read: the base entries (and the staff entries for a staff
 * profile) with the badges `previous` showed for the same account. No badge shows without an account.
 */
export function menuEntries(profile: Profile, previous: MenuEntry[] = []): MenuEntry[] {
  const account = hasAccount(profile)
  const entries = [...baseEntries(), ...(isSet(profile.is_system) ? staffEntries() : [])]
  for (const entry of entries) {
    const badge = entry.rightText
    const before = previous.find((p) => p.key === entry.key)?.rightText
    if (badge?.api && account && before?.show) Object.assign(badge, { show: true, showText: before.showText ?? '' })
  }
  return entries
}

/**
 * Builds the menu: badges asked for an account (hidden without one, so a visitor never sees the last
 * account's counts), then the staff entries for a staff profile. Resolves to the entries and the profile
 * (with its staff number when it was read). The purchase filter is `visibleMenu`'s.
 */
export async function getRightTipsText(build: MenuBuild): Promise<{ entries: MenuEntry[]; profile: Profile }> {
  const account = hasAccount(build.profile)
  const entries: MenuEntry[] = []
  for (const base of baseEntries()) {
    const entry: MenuEntry = { ...base, rightText: base.rightText && { ...base.rightText } }
    const badge = entry.rightText
    if (badge?.api) {
      const count = account ? await badgeCount(badge.api) : null
      badge.show = count !== null
      badge.showText = count !== null ? `${count}${badge.text ?? ''}` : ''
    }
    entries.push(entry)
  }
  let profile = build.profile
  if (isSet(profile.is_system)) {
    profile = await build.staffProfile()
    entries.push(...staffEntries())
  }
  return { entries: JSON.parse(JSON.stringify(entries)) as MenuEntry[], profile }
}

/**
 * The entries shown: the coupon and FAQ entries only while purchases are shown. Applied
 * when drawing, since the switch is only known once the static configuration has loaded, which may be after
 * the menu was built (the page opened by its address at launch).
 */
export function visibleMenu(entries: MenuEntry[], purchasesShown: boolean): MenuEntry[] {
  return purchasesShown ? entries : entries.filter((e) => !PURCHASE_ONLY_KEYS.includes(e.key))
}

/** The text of an entry's badge, or "" when none shows. Page-field badges only show for an account. */
export function badgeText(entry: MenuEntry, fields: { notice_count: number }, account: boolean): string {
  const badge = entry.rightText
  if (!badge || !account) return ''
  if (badge.publicDate) {
    const v = fields[badge.publicDate]
    return v ? String(v) : ''
  }
  return badge.show ? (badge.showText ?? '') : ''
}

/** Cells per row of the menu grid, the height of one row in rpx, and the length beyond which it folds. */
export const MENU_COLUMNS = 4
export const MENU_ROW_RPX = 142
export const MENU_FOLD_AFTER = 8

/** Whether the menu has a fold toggle. */
export function menuFolds(count: number): boolean {
  return count > MENU_FOLD_AFTER
}

/** The grid's height in rpx: every row, or two rows while a long menu is folded. */
export function menuHeight(count: number, unfolded: boolean): number {
  const rows = Math.ceil(count / MENU_COLUMNS)
  return menuFolds(count) && !unfolded ? 2 * MENU_ROW_RPX : rows * MENU_ROW_RPX
}
