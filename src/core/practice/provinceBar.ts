// What the home tab's province bar shows on its left: the days to the examination with its year and name,
// or the name of the student type where no countdown applies (no date, no year switch, self-exam students).
import { isSet } from '@/api/types/common'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { examDays } from '../utils'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The student type of the self-exam students: they never get a countdown. */
export const SELF_EXAM_MARK = '683566255fee4f88a784184ab09bcc3d'

/** Storage flag: the student has closed the bar's hint once. */
export const CLOSE_TIPS_KEY = 'close_tips'

export type ProvinceBarView =
  { form: 'name'; caption: string } | { form: 'countdown'; days: number; year: string; name: string }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whole days to the examination, 0 once it has passed; "--" without an examination time. */
export function getDiffDay(nextTestTime: unknown, now: number): number | '--' {
  if (!isSet(nextTestTime)) return '--'
  const days = examDays(now, Number(nextTestTime))
  return Number.isFinite(days) ? days : 0
}

/** The calendar year of the examination in local time; empty without a (readable) time. */
export function computedYear(nextTestTime: unknown): string {
  if (!isSet(nextTestTime)) return ''
  const d = new Date(Number(nextTestTime))
  return Number.isNaN(d.getTime()) ? '' : String(d.getFullYear())
}

/** The left part of the bar for a province record at a time. */
export function provinceBarView(info: Record<string, any> | null | undefined, now: number): ProvinceBarView {
  if (!info || !isSet(info.next_test_time) || !isSet(info.show_test_year))
    return { form: 'name', caption: text(info?.all_name) || text(info?.major_mark_name) || '--' }
  if (info.major_mark === SELF_EXAM_MARK) return { form: 'name', caption: text(info.major_mark_name) || '--' }
  const days = getDiffDay(info.next_test_time, now)
  return {
    form: 'countdown',
    days: typeof days === 'number' && days > 0 ? days : 0,
    year: computedYear(info.next_test_time),
    name: text(info.all_name) || '--',
  }
}

/** The hint shows until the student closes it once. */
export function checkTipsStatus(): boolean {
  return !getStorageSync(CLOSE_TIPS_KEY)
}

/** Remembers that the hint was closed. */
export function closeTips(): void {
  setStorageSync(CLOSE_TIPS_KEY, 1)
}
