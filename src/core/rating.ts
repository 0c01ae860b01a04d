// The rating prompt and the small shared values pages read: the avatar colours and the page-bar switch.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { DAY } from './utils/time'

export const EVALUATE_TIME_KEY = 'evaluateStartComputedTime'
export const EVALUATE_COUNT_KEY = 'evaluateStartComputedCount'
/** Start of the day of the last prompt; a login resets the counters above but must not let a second prompt in. */
export const EVALUATE_PROMPT_DAY_KEY = 'evaluateLastPromptDay'

/** Avatar background colours; pages pick one at random. */
export const colorList = ['#E1F0FD', '#FBECC0', '#EBF7F2', '#F0EBF7', '#FCF3E7', '#FAEDEE'] as const

/** Pages that ask draw their own navigation bar. */
export function uniPlatform(): { uniNavBarShow: boolean } {
  return { uniNavBarShow: true }
}

/** Local midnight of the day that holds `time`. */
export function startOfDay(time: number = Date.now()): number {
  const d = new Date(time)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// Whole local days between two times; a change of the zone offset (summer time) between them is taken out.
function localDaysBetween(from: number, to: number): number {
  const offsetShift = (new Date(to).getTimezoneOffset() - new Date(from).getTimezoneOffset()) * 60000
  return Math.trunc((to - from - offsetShift) / DAY)
}

/** Starts the rating counters afresh at the start of today, as a login does. */
export function resetEvaluateCounters(now: number = Date.now()): void {
  setStorageSync(EVALUATE_TIME_KEY, startOfDay(now))
  setStorageSync(EVALUATE_COUNT_KEY, 0)
}

/**
 * Decides, before a report page's follow-up action, whether to ask the student to rate the app now; when it does,
 * the rating popup opens and the caller drops its action. At most one prompt a day: without a start-up count in
 * the configuration, the day of a login would otherwise prompt at every action and block every review that day.
 */
export function computedEvaluteStatus(): boolean {
  const config = globalData.allStaticInfo?.questionSystemJSON
  const everyDays = whole(config?.question_evaluate_day)
  if (!config || !everyDays) return false
  const needCount = whole(config.question_evaluate_open_count)
  const since = whole(getStorageSync(EVALUATE_TIME_KEY))
  if (!since) return false
  const count = whole(getStorageSync(EVALUATE_COUNT_KEY))
  const now = Date.now()
  const today = startOfDay(now)
  if (whole(getStorageSync(EVALUATE_PROMPT_DAY_KEY)) === today) return false
  const days = localDaysBetween(since, now)
  if (!((days === 0 || days >= everyDays) && count >= needCount)) return false
  useStore().changeEvaluateAppPopupStatus(true)
  resetEvaluateCounters(now)
  setStorageSync(EVALUATE_PROMPT_DAY_KEY, today)
  return true
}
