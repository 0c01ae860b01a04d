// The daily practice's day cache in local storage: the list of days that have one (`daily`) and, per day, the
// answers (`daily_<date>`), the practice time (`daily_<date>_time`) and whether the day's answer status was
// reported (`daily_<date>_status`). A page names every key by the date it was opened on, so a practice left open
// across midnight stays one day.
import dayjs from 'dayjs'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, type AnyRecord } from '@/store'

export const DAILY_DATES_KEY = 'daily'

/** What the answer controls report for one daily question: the shown record with the answer and its times. */
export interface DailyAnswerRecord extends AnyRecord {
  question_id: number | string
  self_answer?: string
  start_time?: number
  end_time?: number
  uuid?: string
  question_label?: string
}

/** Question id (as text) to the answer last reported for it. */
export type DailyAnswers = Record<string, DailyAnswerRecord>

/** What a visit finds of its day in the cache. */
export interface DailyRestore {
  practiceTime: number
  nowAnswerInfo: DailyAnswers
  /** The answered ids as numbers, ascending. */
  answerQuestionIds: number[]
}

export const answersKey = (date: string) => `daily_${date}`
export const timeKey = (date: string) => `daily_${date}_time`
export const statusKey = (date: string) => `daily_${date}_status`

/** The day "YYYY-MM-DD" of a time, in the phone's own zone. */
export function dayOf(now: number = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/** The cached days; anything but a list of texts reads as none. */
export function cachedDates(): string[] {
  const list = getStorageSync<unknown>(DAILY_DATES_KEY)
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : []
}

function storeDates(list: string[]): void {
  if (list.length) setStorageSync(DAILY_DATES_KEY, list)
  else removeStorageSync(DAILY_DATES_KEY)
}

function removeDayKeys(date: string): void {
  removeStorageSync(answersKey(date))
  removeStorageSync(timeKey(date))
  removeStorageSync(statusKey(date))
}

/** Drops every other day's cache; `daily` keeps `today` only when it held it, and goes when left empty. */
export function removeOldDateInfo(today: string): void {
  const list = cachedDates()
  const others = list.filter((d) => d !== today)
  if (!others.length) return
  for (const d of others) removeDayKeys(d)
  storeDates(list.includes(today) ? [today] : [])
}

/** Drops one day's cache, as a hand-in does. */
export function removeDateInfo(date: string): void {
  storeDates(cachedDates().filter((d) => d !== date))
  removeDayKeys(date)
}

/** Adds the day to `daily` when it is missing. */
export function addCachedDate(date: string): void {
  const list = cachedDates()
  if (!list.includes(date)) storeDates([...list, date])
}

/** The cache write: the day listed, its answers (also when none), and the time unless it is 0. */
export function setDailyInfo(date: string, answers: DailyAnswers, practiceTime: number): void {
  addCachedDate(date)
  setStorageSync(answersKey(date), answers)
  if (practiceTime) setStorageSync(timeKey(date), practiceTime)
}

export function storeTime(date: string, practiceTime: number): void {
  setStorageSync(timeKey(date), practiceTime)
}

export function hasStatus(date: string): boolean {
  const v = getStorageSync<unknown>(statusKey(date))
  return v !== '' && v !== null && v !== 0
}

/**
 * Records that the day's answer status was reported. Reported at the first answer, the day is also listed, as the
 * only day, when `daily` does not hold it yet.
 */
export function storeStatus(date: string, listDay: boolean): void {
  setStorageSync(statusKey(date), 1)
  if (listDay && !cachedDates().includes(date)) setStorageSync(DAILY_DATES_KEY, [date])
}

const wholeMs = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) * 1000 : 0
}

/** What the cache holds of the day; an unlisted day holds nothing, whatever its keys say. */
export function getOldInfo(date: string): DailyRestore | null {
  if (!cachedDates().includes(date)) return null
  const stored = getStorageSync<unknown>(answersKey(date))
  const nowAnswerInfo: DailyAnswers = {}
  if (isRecord(stored)) {
    for (const [id, record] of Object.entries(stored)) if (isRecord(record)) nowAnswerInfo[id] = { ...record } as never
  }
  const answerQuestionIds = Object.keys(nowAnswerInfo)
    .map(Number)
    .filter(Number.isFinite)
    .sort((a, b) => a - b)
  return { practiceTime: wholeMs(getStorageSync(timeKey(date))), nowAnswerInfo, answerQuestionIds }
}
