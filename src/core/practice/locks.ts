// What a student meets at a locked part of a bank: a bank inside membership offers the membership to a student
// without one, tells a member whose major does not match, and asks anyone else to open a major.
import { isSet } from '@/api/types/common'
import { showToast } from '@/platform/feedback'
import { storedRecord, useStore } from '@/store'
import { watchRouter } from '@/core/popups'

/** How long the major-mismatch toast stays. */
export const MISMATCH_TOAST_MS = 3000

/** The toast of the chapter list's locked chapter, and of the practice page's ended trial. */
export const BANK_MISMATCH_TEXT = '当前题库与会员开通专业不匹配'
export const TRIAL_MISMATCH_TEXT = '当前试刷题库与会员开通专业不匹配'

/** The gate of a membership bank's locked part; `mismatchText` is the page's own toast. */
export function openVipLock(mismatchText: string): void {
  const profile = storedRecord('selfInfo')
  if (profile.role === 'user') {
    void watchRouter(true, 'changeMemberPopupStatus')
    useStore().changeMemberPopupSource('vip')
  } else if (isSet(profile.is_auto_open)) {
    showToast({ title: mismatchText, icon: 'none', duration: MISMATCH_TOAST_MS })
  } else {
    void watchRouter(true, 'changeOpenMajorStatus')
  }
}

/** A bank is open to the student: free, or bought. */
export function bankOpen(bank: unknown): boolean {
  const b = bank && typeof bank === 'object' ? (bank as Record<string, unknown>) : {}
  return isSet(b.is_free) || isSet(b.is_buy)
}

/**
 * A bank detail as these pages take it: a bank that unlocks by following the official account counts as bought
 * for a student who follows it. Whether the student may practise is still the server's to decide.
 */
export function followUnlocked<T extends object>(detail: T): T {
  const follows = isSet(storedRecord('selfInfo').is_sub_wechat)
  return isSet((detail as { is_follow?: unknown }).is_follow) && follows ? { ...detail, is_buy: 1 } : detail
}
