// The home tab's daily-practice panel: the subject today's practice draws from (chosen by the app, or by the
// student until today's set is built on the server), today's state and three statistics, and the ways on to
// the practice, the monthly ranking and the share poster.
import { reactive } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { DailyStatusRecord } from '@/api/types/daily'
import { quiet } from '@/request'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { getLoginCheckMethodsInfo } from '../gates'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const DAILY_PRACTICE_PAGE = '/pagesHomePage/dailyPractice/dailyPractice'
export const MONTHLY_RANKING_PAGE = '/pagesHomePage/dailyPractice/monthlyRanking/monthlyRanking'
export const DAILY_POSTER_PAGE = '/pagesHomePage/dailyPractice/posterShow/posterShow'

/** Waits between reads of a subject list that the configuration has not brought yet; three re-reads at most. */
export const SUBJECT_RETRY_MS = 500
export const SUBJECT_RETRIES = 3

export const BUILT_HERE_TOAST = '当日练习试题已生成，次日可调整学科'
export const BUILT_ELSEWHERE_TOAST = '已在其他省份生成试题，刷题请切换省份或联系客服处理'

export interface DailySubject {
  subject_id?: Id
  subject_name?: string
}

/** Today's state with the subject it was read for, merged with the statistics (`use_time` in whole minutes). */
export type DailyInfo = DailyStatusRecord & { subject_id?: Id | ''; [field: string]: unknown }

/** The statistics the panel shows, in order. */
export const dailyPractice: ReadonlyArray<{ field: 'all_day' | 'suc_rate' | 'use_time'; unit: string; label: string }> =
  [
    { field: 'all_day', unit: '天', label: '练习天数' },
    { field: 'suc_rate', unit: '%', label: '正确率' },
    { field: 'use_time', unit: 'min', label: '练习时长' },
  ]

export type DailyOperation = 'togglePublicList' | 'goRank' | 'goPractice' | 'sharePoster'

export interface DailyPanelState {
  subjectList: DailySubject[]
  activeCourse: DailySubject
  showPublicList: boolean
  dailyInfo: DailyInfo
  refreshTime: number
}

/** What the panel reads of its page: the page's profile and its province-and-major key. */
export interface DailyPanelHost {
  profile(): Record<string, any>
  provinceKey(): string
}

/** Whole minutes of a time in milliseconds (59999 ms is 0 minutes). */
export function wholeMinutes(ms: unknown): number {
  const n = Number(ms)
  return Number.isFinite(n) ? Math.trunc(n / 1000 / 60) : 0
}

/** A statistic as shown: 0 when missing or 0. */
export function statValue(v: unknown): string | number {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? 0 : (v as string | number)
}

/** The configured subjects of the stored profile's student type; empty when the file, key or list is missing. */
export function configuredSubjects(): DailySubject[] {
  const file = globalData.allStaticInfo?.dailyPracticeSubjectJSON
  const mark = storedRecord('selfInfo').major_mark
  const list = isRecord(file) && typeof mark === 'string' ? file[mark] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export type HomeDaily = ReturnType<typeof createHomeDaily>

/** The panel's state and operations for one home page. */
export function createHomeDaily(host: DailyPanelHost) {
  const state = reactive<DailyPanelState>({
    subjectList: [],
    activeCourse: {},
    showPublicList: false,
    dailyInfo: {},
    refreshTime: 0,
  })

  /** Every home start empties the panel. */
  function reset(): void {
    state.dailyInfo = {}
    state.showPublicList = false
    state.subjectList = []
    state.activeCourse = {}
  }

  async function getDailyRate(): Promise<void> {
    const res = await quiet(api.getDailyRate())
    if (!res || res.code !== 0) return
    const reply = isRecord(res.data) ? res.data : {}
    // merged into whichever state is current when the figures arrive
    state.dailyInfo = { ...state.dailyInfo, ...reply, use_time: wholeMinutes(reply.use_time) }
  }

  /** Today's state, stamped with the active subject; the statistics follow without being awaited. */
  async function getDailyStatus(): Promise<DailyInfo | undefined> {
    const res = await quiet(api.getDailyStatus())
    if (!res || res.code !== 0) return undefined
    const reply = isRecord(res.data) ? res.data : {}
    const info: DailyInfo = { ...reply, subject_id: state.activeCourse.subject_id ?? '' }
    state.dailyInfo = info
    getDailyRate().catch((e) => console.warn('[daily panel] rate', e))
    return info
  }

  /** Chooses a subject; "auto" when the app chooses (silent once today's set is built). */
  async function setDailySubject(subject: DailySubject, mode?: 'auto'): Promise<void> {
    const status = await getDailyStatus()
    if (!status) return
    if (isSet(status.is_build_daily)) {
      if (mode !== 'auto') {
        const elsewhere =
          isSet(status.major_mark) && `${status.province_id}_${status.major_mark}` !== host.provinceKey()
        showToast({ title: elsewhere ? BUILT_ELSEWHERE_TOAST : BUILT_HERE_TOAST, icon: 'none' })
      }
      state.showPublicList = false
      return
    }
    if (!isSet(subject.subject_id)) return
    const res = await quiet(api.setDailySubject({ subject_id: subject.subject_id as Id }))
    if (!res || res.code !== 0) return
    state.activeCourse = subject
    state.showPublicList = false
    if (isSet(status.subject_id) && status.subject_id === subject.subject_id) return
    await getDailyStatus()
  }

  async function getDailyCurrentSubject(): Promise<void> {
    const res = await quiet(api.getDailyCurrentSubject())
    if (!res || res.code !== 0) return
    const first = state.subjectList[0] ?? {}
    const current = isRecord(res.data) ? res.data.subject_id : undefined
    if (!isSet(current)) {
      await setDailySubject(first, 'auto')
      return
    }
    // exactly the server's id: a number and its text are different subjects
    const chosen = state.subjectList.find((s) => s.subject_id === current) ?? first
    state.activeCourse = chosen
    await setDailySubject(chosen, 'auto')
  }

  /** Reads the subjects (again 500 ms later while the configuration has none, three times at most). */
  function getDailySubjectList(): Promise<void> {
    const list = configuredSubjects()
    if (!list.length && state.refreshTime < SUBJECT_RETRIES) {
      return new Promise((resolve) => {
        setTimeout(() => {
          state.refreshTime += 1
          getDailySubjectList().then(resolve, resolve)
        }, SUBJECT_RETRY_MS)
      })
    }
    state.refreshTime = 0
    state.subjectList = list
    if (isSet(host.profile().id)) return getDailyCurrentSubject()
    state.activeCourse = list[0] ?? {}
    return Promise.resolve()
  }

  /** A home load: the subjects from the first read on. */
  function load(): Promise<void> {
    state.refreshTime = 0
    return getDailySubjectList()
  }

  const operations: Record<DailyOperation, () => void> = {
    togglePublicList: () => {
      state.showPublicList = !state.showPublicList
    },
    goRank: () => go(MONTHLY_RANKING_PAGE),
    goPractice: () => go(DAILY_PRACTICE_PAGE),
    sharePoster: () => go(DAILY_POSTER_PAGE),
  }

  function go(url: string): void {
    navigateTo({ url }).catch((e) => console.error('[daily panel]', e))
  }

  /** The login gate with the operation's name as its mark, then the operation. */
  async function dailyPriceCheckLogin(name: DailyOperation): Promise<void> {
    if (await getLoginCheckMethodsInfo(name)) operations[name]()
  }

  return { state, reset, load, getDailySubjectList, setDailySubject, getDailyStatus, dailyPriceCheckLogin }
}
