// The home tab's daily-practice panel: the subject today's practice draws from (chosen by the app, or by the
// student until today's set is built on the server), today's state and three statistics, and the ways on to
// the practice, the monthly ranking and the share poster. For a logged-in student the statistics are the
// server's: until its reads have answered the panel shows placeholders, and where one of them failed it says so
// with a way to read again, never zeros that are not the student's.
import { reactive } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { DailyStatusRecord } from '@/api/types/daily'
import { CONNECTION_FAILED_TOAST, quiet, type RequestResult } from '@/request'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { changeOutcome, sayUnchanged, type ChangeOutcome } from '../changeOutcome'
import type { ReadReason } from '../pageRead'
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

/** Where the panel's reads of a load stand: the statistics wait for the server, or one of its reads failed. */
export type DailyRead = 'loading' | 'done' | 'failed'

export interface DailyPanelState {
  subjectList: DailySubject[]
  activeCourse: DailySubject
  showPublicList: boolean
  dailyInfo: DailyInfo
  refreshTime: number
  read: DailyRead
  /** The reply the failed read got, none when no reply came. */
  failedWith?: ReadReason
}

/** What a subject the student picked says when it could not be set. */
const CHOICE_TEXTS = { network: CONNECTION_FAILED_TOAST, refused: '切换失败，请稍后重试' }

type PanelReply = { ok: true; data: Record<string, any> } | { ok: false; outcome: ChangeOutcome; reason: ReadReason }

/**
 * One of the panel's reads: its data when the server answered 0 with a record (or without data, which reads as
 * an empty record), else how it failed. Never rejects.
 */
async function ask(call: () => Promise<RequestResult<unknown>>): Promise<PanelReply> {
  const res = await quiet(call())
  if (isRecord(res) && res.code === 0) {
    const data = res.data
    if (isRecord(data) || data === null || data === undefined) return { ok: true, data: isRecord(data) ? data : {} }
    // a success whose data is of another kind (a list, a text) is no reply the panel can read
    return { ok: false, outcome: { ok: false, text: CHOICE_TEXTS.refused, spoken: false }, reason: res }
  }
  return { ok: false, outcome: changeOutcome(res, CHOICE_TEXTS), reason: res }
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
    read: 'done',
  })
  // Each load has its number: a read of an earlier load that ends late does not mark this one failed or done.
  let loadNo = 0

  /** Every home start empties the panel. */
  function reset(): void {
    state.dailyInfo = {}
    state.showPublicList = false
    state.subjectList = []
    state.activeCourse = {}
  }

  function settled(no: number, read: DailyRead, reason?: ReadReason): void {
    if (no !== loadNo) return
    state.read = read
    state.failedWith = reason
  }

  async function getDailyRate(no = loadNo): Promise<void> {
    const reply = await ask(() => api.getDailyRate())
    if (!reply.ok) {
      settled(no, 'failed', reply.reason)
      return
    }
    // merged into whichever state is current when the figures arrive
    state.dailyInfo = { ...state.dailyInfo, ...reply.data, use_time: wholeMinutes(reply.data.use_time) }
    settled(no, 'done')
  }

  /** Today's state, stamped with the active subject; the statistics follow without being awaited. */
  async function readStatus(): Promise<PanelReply> {
    const no = loadNo
    const reply = await ask(() => api.getDailyStatus())
    if (!reply.ok) return reply
    const info: DailyInfo = { ...reply.data, subject_id: state.activeCourse.subject_id ?? '' }
    state.dailyInfo = info
    getDailyRate(no).catch((e) => console.warn('[daily panel] rate', e))
    return { ok: true, data: info }
  }

  /** Today's state as `readStatus` reads it; undefined when it could not be read. */
  async function getDailyStatus(): Promise<DailyInfo | undefined> {
    const reply = await readStatus()
    return reply.ok ? (reply.data as DailyInfo) : undefined
  }

  /**
   * Chooses a subject; "auto" when the app chooses (silent once today's set is built). A read that fails on the
   * app's choice marks the panel failed; on the student's it says so and leaves the panel as it was.
   */
  async function setDailySubject(subject: DailySubject, mode?: 'auto'): Promise<void> {
    const no = loadNo
    const read = await readStatus()
    if (!read.ok) {
      if (mode === 'auto') settled(no, 'failed', read.reason)
      else sayUnchanged(read.outcome)
      return
    }
    const status = read.data as DailyInfo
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
    const set = await ask(() => api.setDailySubject({ subject_id: subject.subject_id as Id }))
    if (!set.ok) {
      // the previous subject stays; the student is told, the app's own choice is tried at the next load
      if (mode !== 'auto') sayUnchanged(set.outcome)
      return
    }
    state.activeCourse = subject
    state.showPublicList = false
    if (isSet(status.subject_id) && status.subject_id === subject.subject_id) return
    await getDailyStatus()
  }

  async function getDailyCurrentSubject(): Promise<void> {
    const no = loadNo
    const reply = await ask(() => api.getDailyCurrentSubject())
    if (!reply.ok) {
      settled(no, 'failed', reply.reason)
      return
    }
    const first = state.subjectList[0] ?? {}
    const current = reply.data.subject_id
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
    // a visitor has no statistics of their own: the panel shows its zeros
    state.activeCourse = list[0] ?? {}
    settled(loadNo, 'done')
    return Promise.resolve()
  }

  /** A home load (or the panel's own 重新加载): the subjects from the first read on. */
  function load(): Promise<void> {
    loadNo += 1
    state.read = 'loading'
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
