// The guided data chat: four questions answered one after the other. The school-system year goes into the
// profile, the college and the target major into the data-query record; the target list is built the way
// the student's province builds it. Each answer moves the conversation on by exactly one question, and only once
// the server has taken it: a save that gets no reply or is refused says so under the conversation, keeps the
// answer and is sent again by a tap; a search or a list that fails says so too. A reload of the tab goes on at the
// step the conversation stood at.
import { reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { IdNameRow } from '@/api/types/province'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { CONNECTION_FAILED_TOAST, quiet, type RequestResult } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { debounce } from '../delay'
import { yearList, type StudyYear, type YearEntry } from '../pickers'
import { colorList } from '../rating'
import { startupSettled } from '../startupWait'
import { networkFailed, readFailure } from '@/core/readFailure'
import { collegeControlLabel } from './collegeControl'
import { SEARCH_DELAY } from './majorSearch'
import { INFO_FINISHED_PAGE } from './registration'

export type TalkVariant = 'hebei' | 'shaanxi' | 'henan'

export type AnswerKey = 'edu_system' | 'name' | 'current_major' | 'purpose_major'

/** The teacher's questions, in the order they are asked; `val` is the key of the answer. */
export const questionList: ReadonlyArray<{ val: AnswerKey; text: string }> = [
  { val: 'edu_system', text: '我是你的小栗老师~ 你的专科是几年制呢?' },
  { val: 'name', text: '好的，那你现在是大几呢?' },
  { val: 'current_major', text: '嗯嗯，那你专科学的什么专业呢？' },
  { val: 'purpose_major', text: '嗯嗯，那你意向专业是什么呢？' },
]

export const NO_COLLEGE_MAJOR_TOAST = '暂无对应的专业，请重新输入'
/** A search the server answered without suggestions and without a reason of its own. */
export const SEARCH_FAILED_TOAST = '专业查询失败，请稍后重试'
/** Under the conversation, where an answer could not be saved: it stays, and goes out again by a tap. */
export const UNSAVED_NETWORK = '回答未保存，请检查网络后重新发送'
export const UNSAVED_SERVER = '回答未保存，请稍后重新发送'

/** Pause after a chip answer before the next question. */
export const CHIP_STEP = 300
/** Pause after the college major is sent before the target question. */
export const SEND_STEP = 500
/** Pause before the page scrolls, so the new bubble or the panel is laid out first. */
export const SCROLL_DELAY = 30
/** Pause after the target is sent before the page gives way to the admission data. */
export const LEAVE_DELAY = 300

/** The greeting in front of the first question. */
export function greeting(student_name: string): string {
  return `Hi，${student_name}！`
}

/** A target major the student may pick: its id and the label that is shown and saved. */
export interface TargetPick {
  id: Id
  label: string
}

/** A category of a two-column target panel. A one-column panel keeps all its rows in one nameless category. */
export interface TargetCategory {
  text: string
  children: TargetPick[]
}

export interface TalkApi {
  editSelfInfo(body: { edu_system_id?: Id }): Promise<RequestResult<unknown>>
  GovGetCollegeMajorList(body: { province_id?: Id; current_major: string }): Promise<RequestResult<unknown>>
  GovEditTestInfo(body: { current_major: string } | { purpose_major: string }): Promise<RequestResult<unknown>>
  GovGetUniversityMajorList(body: { province_id?: Id; is_group: 1 }): Promise<RequestResult<unknown>>
  GovGetUniversityCollegeTree(body: {
    province_id?: Id
    is_group: 1
    purpose_major: string
  }): Promise<RequestResult<unknown>>
  GovGetUniversityCollege(body: { province_id?: Id; college_major: string }): Promise<RequestResult<unknown>>
}

const serverApi: TalkApi = {
  editSelfInfo: api.editSelfInfo,
  GovGetCollegeMajorList: api.GovGetCollegeMajorList,
  GovEditTestInfo: api.GovEditTestInfo,
  GovGetUniversityMajorList: api.GovGetUniversityMajorList,
  GovGetUniversityCollegeTree: api.GovGetUniversityCollegeTree,
  GovGetUniversityCollege: api.GovGetUniversityCollege,
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idOf = (v: unknown): Id => (typeof v === 'string' || typeof v === 'number' ? v : '')
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** Categories with their children, as the grouped target lists send them. */
function grouped(data: unknown): TargetCategory[] {
  return records(data).map((c) => ({
    text: text(c.text),
    children: records(c.children).map((child) => ({ id: idOf(child.id), label: text(child.text) })),
  }))
}

export interface TargetVariant {
  /** Two columns (categories, then their majors) or one column of majors. */
  columns: 1 | 2
  request(server: TalkApi, province_id: Id | undefined, current_major: string): Promise<RequestResult<unknown>>
  /** The panel's categories from the reply's data. */
  categories(data: unknown): TargetCategory[]
}

/** How each province builds the list of target majors. */
export const targetVariants: Record<TalkVariant, TargetVariant> = {
  hebei: {
    columns: 2,
    request: (server, province_id) => server.GovGetUniversityMajorList({ province_id, is_group: 1 }),
    categories: grouped,
  },
  shaanxi: {
    columns: 2,
    request: (server, province_id, current_major) =>
      server.GovGetUniversityCollegeTree({ province_id, is_group: 1, purpose_major: current_major }),
    categories: grouped,
  },
  henan: {
    columns: 1,
    request: (server, province_id, current_major) =>
      server.GovGetUniversityCollege({ province_id, college_major: current_major }),
    categories: (data) => [
      { text: '', children: records(data).map((row) => ({ id: idOf(row.id), label: collegeControlLabel(row) })) },
    ],
  },
}

export interface TalkHooks {
  /** Scrolls the conversation to its end or to its last question. */
  scroll(target: 'end' | 'last'): void
  /** Gives way to the admission data page. */
  leave(): Promise<void> | void
}

const defaultHooks: TalkHooks = {
  scroll: () => undefined,
  leave: () => redirectTo({ url: INFO_FINISHED_PAGE }),
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function fail(e: unknown): void {
  console.error('[data chat]', e)
}

/** The conversation's own fields that a reload of the tab keeps (the answers and the majors picked besides). */
const KEPT_FIELDS = [
  'sysmentInfo',
  'search_value',
  'currentMajorList',
  'isClickOldMajor',
  'isClickBtn',
  'majorList',
  'isShowMajorList',
  'attrIndex',
  'isCheckMajor',
  'targetFailed',
] as const

export type KeptTalk = Record<(typeof KEPT_FIELDS)[number] | 'question_index' | 'student_info' | 'majorId', unknown>

/** A kept value of the field's own kind: a list for a list, a record for a record, a flag for a flag. */
function sameKind(now: unknown, kept: unknown): boolean {
  if (Array.isArray(now)) return Array.isArray(kept)
  if (isRecord(now)) return isRecord(kept)
  return typeof now === typeof kept
}

export function createTalkInfo(variant: TalkVariant, hooks: Partial<TalkHooks> = {}, server: TalkApi = serverApi) {
  const target = targetVariants[variant]
  const on: TalkHooks = { ...defaultHooks, ...hooks }
  const store = useStore()
  let provinceInfo: Record<string, unknown> = isRecord(store.provinceInfo) ? { ...store.provinceInfo } : {}
  const province_id = (): Id | undefined => (provinceInfo.province_id ?? undefined) as Id | undefined

  const state = reactive({
    question_index: 0,
    student_info: { edu_system: '', name: '', current_major: '', purpose_major: '' } as Record<AnswerKey, string>,
    eduTestList: [] as YearEntry[],
    sysmentInfo: {} as YearEntry,
    search_value: '',
    currentMajorList: [] as IdNameRow[],
    isClickOldMajor: false,
    isClickBtn: false,
    majorList: [] as TargetCategory[],
    isShowMajorList: false,
    attrIndex: 0,
    majorId: '' as Id,
    isCheckMajor: false,
    /** The target list could not be read (no reply, or a refusal): the panel offers to read it again. */
    targetFailed: false,
    /** The reply the target list failed with, for the panel's line (none when no reply came). */
    targetReason: undefined as RequestResult<unknown> | undefined,
    /** The question whose answer the server has not taken (-1: none), and what the conversation says of it. */
    unsaved: -1,
    unsavedText: '',
    bg_color: '',
    student_name: '',
    /** The school-system list has been taken from the configuration (which may come after the page). */
    eduReady: false,
    /** An answer or the target list is on its way to the server; a second tap waits for it to settle. */
    sending: false,
  })

  function scrollSoon(to: 'end' | 'last'): void {
    setTimeout(() => on.scroll(to), SCROLL_DELAY)
  }

  /**
   * Every show: a fresh avatar colour and the student's name, then the school-system list, which comes with the
   * configuration: a chat reopened by a reload of the tab, or by its address, shows before the start-up chain
   * has read it.
   */
  async function show(random: () => number = Math.random): Promise<void> {
    state.bg_color = colorList[Math.min(colorList.length - 1, Math.floor(random() * colorList.length))]
    state.student_name = text(storedRecord('selfInfo').student_name)
    await startupSettled()
    state.eduTestList = yearList()
    state.eduReady = true
    if (provinceInfo.province_id == null && isRecord(store.provinceInfo)) provinceInfo = { ...store.provinceInfo }
  }

  /** Runs one exchange with the server at a time. */
  async function busy(work: () => Promise<void>): Promise<void> {
    state.sending = true
    try {
      await work()
    } finally {
      state.sending = false
    }
  }

  /**
   * Awaits the save of question `index`'s answer: true once the server took it. Otherwise the conversation says
   * so (the server's own reason where it gave one) and stays at the question with the answer kept.
   */
  async function saved(index: number, pending: Promise<RequestResult<unknown>>): Promise<boolean> {
    const res = await quiet(pending)
    if (res?.code === 0) {
      state.unsaved = -1
      return true
    }
    const said = readFailure(res)
    state.unsaved = index
    state.unsavedText = networkFailed(res) ? UNSAVED_NETWORK : said.retry ? UNSAVED_SERVER : said.text
    return false
  }

  /** A chip of question 0 (a school system) or 1 (a year of it); an answered question keeps its answer. */
  async function answerChip(index: 0 | 1, entry: YearEntry | StudyYear): Promise<void> {
    const key = questionList[index].val
    if (index !== state.question_index || state.sending) return
    if (state.student_info[key]) {
      // a year whose save got no reply goes out again by a tap on it
      if (index === 1 && text((entry as StudyYear).edu_name) === state.student_info.name)
        await setTestYear(entry as StudyYear)
      return
    }
    if (index === 0) {
      state.sysmentInfo = entry as YearEntry
      state.student_info[key] = text((entry as YearEntry).edu_system_name)
      await wait(CHIP_STEP)
      state.question_index = 1
      return
    }
    state.student_info[key] = text((entry as StudyYear).edu_name)
    await setTestYear(entry as StudyYear)
  }

  /** Saves the year in the profile; the conversation goes on once the server has taken it. */
  function setTestYear(year: StudyYear): Promise<void> {
    return busy(async () => {
      if (!(await saved(1, server.editSelfInfo({ edu_system_id: year.edu_system_id })))) return
      await wait(CHIP_STEP)
      state.question_index = 2
    })
  }

  async function search(value: string): Promise<void> {
    state.currentMajorList = []
    if (!value) return
    const res = await quiet(server.GovGetCollegeMajorList({ province_id: province_id(), current_major: value }))
    // suggestions for a text the student has changed since are of no use any more
    if (state.search_value !== value) return
    // typing on asks again; a refusal with a reason of the server's has been shown by the request layer
    if (!res) showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
    else if (res.code !== 0 && readFailure(res).retry) showToast({ title: SEARCH_FAILED_TOAST, icon: 'none' })
    if (!res || res.code !== 0) return
    const rows = records(res.data) as IdNameRow[]
    state.currentMajorList = rows
    if (!rows.length) showToast({ title: NO_COLLEGE_MAJOR_TOAST, icon: 'none' })
  }

  const pending = debounce((value: string) => {
    search(value).catch(fail)
  }, SEARCH_DELAY)

  /** The input takes text only while the college major is asked and not yet sent. */
  function canType(): boolean {
    return state.question_index === 2 && !state.isClickBtn && !state.sending
  }

  function input(value: string | null | undefined): void {
    if (!canType()) return
    state.search_value = value ?? ''
    state.isClickOldMajor = false
    pending.cancel()
    pending(state.search_value)
  }

  /** A tap on a suggestion: it becomes the answer, and stays it while the student types on. */
  function pickSuggestion(row: IdNameRow): void {
    if (!canType()) return
    const name = text(row.name)
    state.student_info.current_major = name
    state.search_value = name
    state.isClickOldMajor = true
  }

  const suggestionsShown = (): boolean =>
    !!state.search_value && state.currentMajorList.length > 0 && !state.isClickOldMajor

  function clickInput(): void {
    state.isShowMajorList = true
    scrollSoon('last')
  }

  /** "发送" at question 2: saves the college major, then asks the province's target list. */
  async function sendCurrentMajor(): Promise<void> {
    const major = state.student_info.current_major
    if (state.question_index !== 2 || state.isClickBtn || state.sending || !major) return
    await busy(async () => {
      pending.cancel()
      // the text stays in the input until the major is taken
      if (!(await saved(2, server.GovEditTestInfo({ current_major: major })))) return
      state.search_value = ''
      state.isClickBtn = true
      state.isClickOldMajor = true
      await toTargetQuestion()
    })
  }

  /** The province's list of target majors for the college major sent; a refused or lost one can be asked again. */
  async function loadTargets(): Promise<void> {
    const res = await quiet(target.request(server, province_id(), state.student_info.current_major))
    state.targetFailed = res?.code !== 0
    state.targetReason = res
    if (res?.code === 0) state.majorList = target.categories(res.data)
  }

  async function toTargetQuestion(): Promise<void> {
    await loadTargets()
    await wait(SEND_STEP)
    state.question_index = 3
    clickInput()
  }

  /** The panel's button where the target list could not be read. */
  async function retryTargets(): Promise<void> {
    if (state.question_index !== 3 || state.isCheckMajor || state.sending) return
    await busy(loadTargets)
  }

  const targetEmpty = (): boolean => state.majorList.every((c) => c.children.length === 0)

  /** A tap on the input area at the target question with nothing to pick opens the panel again. */
  function tapInput(): void {
    if (state.question_index === 3 && !state.isCheckMajor && targetEmpty()) clickInput()
  }

  function onClickNav(index: number): void {
    state.attrIndex = index
  }

  /** The majors the panel lists: the chosen category's in two columns, all of them in one. */
  function panelRows(): TargetPick[] {
    return (target.columns === 2 ? state.majorList[state.attrIndex] : state.majorList[0])?.children ?? []
  }

  function onClickItem(pick: TargetPick): void {
    if (state.question_index !== 3 || state.isCheckMajor || state.sending) return
    state.majorId = pick.id
    state.student_info.purpose_major = pick.label
    state.search_value = pick.label
  }

  /** "发送" at question 3: saves the target major, hands its id over and gives way to its admission data. */
  async function sendPurposeMajor(): Promise<void> {
    const label = state.student_info.purpose_major
    if (state.question_index !== 3 || state.isCheckMajor || state.sending || !label) return
    await busy(async () => {
      if (!(await saved(3, server.GovEditTestInfo({ purpose_major: label })))) return
      state.search_value = ''
      state.isCheckMajor = true
      state.isShowMajorList = false
      await handOver()
    })
  }

  async function handOver(): Promise<void> {
    store.commit('changeRegistMajorIdName', state.majorId)
    await wait(LEAVE_DELAY)
    await on.leave()
  }

  /** Sends again the answer the server did not take. */
  async function resend(): Promise<void> {
    const index = state.unsaved
    if (index === 1) {
      const year = yearOfAnswer()
      if (year) await setTestYear(year)
    } else if (index === 2) await sendCurrentMajor()
    else if (index === 3) await sendPurposeMajor()
  }

  const yearOfAnswer = (): StudyYear | undefined =>
    state.sysmentInfo.children?.find((c) => text(c.edu_name) === state.student_info.name)

  /** What the conversation holds that the page cannot read again: kept when the tab may go away. */
  function snapshot(): KeptTalk {
    const {
      eduTestList: _list,
      bg_color: _colour,
      student_name: _name,
      sending: _sending,
      targetReason: _reason,
      unsaved: _unsaved,
      unsavedText: _said,
      eduReady: _ready,
      ...kept
    } = state
    return JSON.parse(JSON.stringify(kept)) as KeptTalk
  }

  /** Puts back what a reload of the tab kept; false (and nothing changed) for a record that is not one. */
  function restore(kept: unknown): boolean {
    if (!isRecord(kept) || !isRecord(kept.student_info)) return false
    const index = kept.question_index
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= questionList.length) return false
    const current = state as unknown as Record<string, unknown>
    for (const name of KEPT_FIELDS) {
      if (sameKind(current[name], kept[name])) current[name] = kept[name]
    }
    for (const q of questionList) state.student_info[q.val] = text(kept.student_info[q.val])
    state.majorId = idOf(kept.majorId)
    state.question_index = index
    return true
  }

  /** After a restore: a step the reload cut off goes on (the pause before a question, a save under way). */
  async function resume(): Promise<void> {
    await startupSettled()
    const answers = state.student_info
    if (state.isCheckMajor) await handOver()
    else if (state.question_index === 0 && answers.edu_system) state.question_index = 1
    else if (state.question_index === 1 && answers.name) {
      const year = yearOfAnswer()
      if (year) await setTestYear(year)
      else answers.name = ''
    } else if (state.question_index === 2 && state.isClickBtn) await busy(toTargetQuestion)
  }

  /** Whether the student's bubble of a question is due. */
  function answered(index: number): boolean {
    if (index === 2) return state.isClickBtn
    if (index === 3) return state.isCheckMajor
    return !!state.student_info[questionList[index].val]
  }

  return {
    state,
    columns: target.columns,
    show,
    answerChip,
    input,
    canType,
    pickSuggestion,
    suggestionsShown,
    sendCurrentMajor,
    tapInput,
    onClickNav,
    panelRows,
    onClickItem,
    sendPurposeMajor,
    retryTargets,
    resend,
    answered,
    scrollSoon,
    snapshot,
    restore,
    resume,
    dispose: pending.cancel,
  }
}

export type TalkInfo = ReturnType<typeof createTalkInfo>
