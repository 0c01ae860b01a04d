// The hand-over of a practice to the question-making page: the page is opened without a query and reads
// what it needs from the store (context, pages, allowance) and from one storage key (where to open).
import {
  getSessionSync,
  getStorageSync,
  removeSessionSync,
  removeStorageSync,
  setSessionSync,
  setStorageSync,
} from '@/platform/storage'
import { isRecord, useStore, type AnyRecord } from '@/store'
import { forgetSentAnswers } from './answers'

export type { PracticeContext } from '@/api/question'
export type { QuestionPageInfo, AnswerInfinite } from '@/store'

/** The question-making page every practice opens on. */
export const QUESTION_MAKING_PAGE = '/pagesHomePage/questionMaking/questionMaking'

/** Storage key of the flat position (from 0) at which the practice or examination page opens. */
export const FIRST_QUESTION_INDEX = 'firstQuestionIndex'

/** Session key of the question handed to the error-report form. */
export const FEED_BACK_INFO = 'feedBackInfo'

/**
 * Hands a question to the error-report form. The record carries the deciphered stem, so it lives in the tab's
 * session (a reload of the form still finds it) and never in lasting storage.
 */
export function setFeedBackInfo(record: AnyRecord): void {
  setSessionSync(FEED_BACK_INFO, record)
}

/** The question handed to the error-report form; {} when none was. */
export function readFeedBackInfo(): AnyRecord {
  // earlier versions kept it in lasting storage: it goes the first time it would be read
  removeStorageSync(FEED_BACK_INFO)
  const v = getSessionSync<unknown>(FEED_BACK_INFO)
  return isRecord(v) ? v : {}
}

export function removeFeedBackInfo(): void {
  removeSessionSync(FEED_BACK_INFO)
}

/** What the practice page says when it was opened without a practice (a link, a new tab). */
export const NO_PRACTICE_TEXT = '请重新选择要练习的题库'

/**
 * A practice was handed over: the question pages are the record a launch writes (an empty practice included);
 * the empty record {} is the store's own before any launch, or after the page that used it ended.
 */
export function practiceHandedOver(pages: unknown): boolean {
  return isRecord(pages) && Array.isArray(pages.data)
}

/** The indicator shown while a practice is put together. */
export const LAUNCH_LOADING_TEXT = '正在组题...'

/** Writes the position the page opens at. */
export function setFirstQuestionIndex(position: number): void {
  setStorageSync(FIRST_QUESTION_INDEX, position)
}

/** The position the page opens at; an absent or unreadable key reads as 0. */
export function readFirstQuestionIndex(): number {
  const v = Number(getStorageSync<unknown>(FIRST_QUESTION_INDEX))
  return Number.isInteger(v) && v >= 0 ? v : 0
}

export function removeFirstQuestionIndex(): void {
  removeStorageSync(FIRST_QUESTION_INDEX)
}

/** Empties the questions, the child answers and the answers given; the context stays for the report. */
export function emptyPracticeWork(): void {
  const store = useStore()
  store.setPagesInfo({})
  store.changeChildrenInfo()
  store.changePagesInfo()
}

/** What the practice page undoes when it is destroyed: everything handed over except the context. */
export function endPracticeHandOver(): void {
  emptyPracticeWork()
  forgetSentAnswers()
  const store = useStore()
  store.changeFreshed(true)
  store.changeAnswerInfinite(0)
  removeFirstQuestionIndex()
}
