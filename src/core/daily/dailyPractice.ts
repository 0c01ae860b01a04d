// The daily practice page's rules: the clock and progress figures, where a visit resumes, the question shown, and
// the hand-in body built from the answers given.
import { questionLabel, questionStem } from '@/api/records'
import type { DailyAnswerEntry, DailyHandIn } from '@/api/types/daily'
import { isRecord, type AnyRecord } from '@/store'
import { formatterTimeShow, MINUTE, SECOND } from '@/core/utils/time'
import type { CipherKeys } from '@/core/practice/questionInfo'
import type { DailyAnswers, DailyRestore } from './dailyCache'

/** The clock ticks once a second; the day cache is written at every multiple of 30 s of practice. */
export const CLOCK_STEP_MS = 1000
export const CACHE_EVERY_MS = 30000

export const FIRST_QUESTION_TOAST = '已经是第一道题了'
export const NO_QUESTIONS_TOAST = '暂无可刷试题'
export const NO_ANSWERS_TOAST = '您还未答题，暂不允许生成报告'
export const START_TOAST = '练习完成后生成练习报告'
export const HAND_IN_LOADING = '生成报告中...'
export const HAND_IN_QUESTION = '是否生成今日练习答题报告？'
export const REPORT_BUTTON = '生成答题报告'
/** The hand-in question's second line after a try that did not go through. */
export const HAND_IN_FAILED_LINE = '答题报告未生成，作答已保留，请重试'

/** The clock as "mm:ss"; the minutes go on past 59. */
export function clockText(ms: number): string {
  const t = Number.isFinite(ms) && ms > 0 ? ms : 0
  return `${formatterTimeShow(Math.floor(t / MINUTE))}:${formatterTimeShow(Math.floor((t % MINUTE) / SECOND))}`
}

/** The progress bar's width in whole percent; 0 without a list. */
export function progressPercent(position: number, count: number): number {
  return count > 0 ? Math.floor((position * 100) / count) : 0
}

/** Whether the practice time has just reached a point at which the day cache is written. */
export function isCacheMoment(practiceTime: number): boolean {
  return practiceTime > 0 && practiceTime % CACHE_EVERY_MS === 0
}

/**
 * Whether the practice time, moving from `before` to `after`, reached a point at which the day cache is written;
 * a clock catching up after the browser held its timer back may pass several points at once.
 */
export function reachesCacheMoment(before: number, after: number): boolean {
  return after > before && Math.floor(after / CACHE_EVERY_MS) > Math.floor(before / CACHE_EVERY_MS)
}

/**
 * The time a running clock shows: the time it started from plus the whole seconds since it started, read from the
 * wall clock and not counted by ticks, so a tick that comes late (a covered page, a tab in the background) loses
 * nothing.
 */
export function clockTime(startTime: number, startedAt: number, now: number): number {
  return startTime + Math.max(0, Math.floor((now - startedAt) / CLOCK_STEP_MS)) * CLOCK_STEP_MS
}

const sameId = (a: unknown, b: unknown) => Number(a) === Number(b)

/**
 * The position (from 1) a visit opens on: the question with the greatest answered id when the list holds it, so
 * the student sees the answer last given there; else the first.
 */
export function startPosition(questionList: readonly unknown[], answeredIds: readonly number[]): number {
  const last = answeredIds.at(-1)
  if (last === undefined) return 1
  const at = questionList.findIndex((id) => sameId(id, last))
  return at >= 0 ? at + 1 : 1
}

/**
 * What the page holds in memory and a reload of the tab gives back: the day it was opened on, the question it
 * showed, the answers (also those the day cache has not been written with yet) and the clock.
 */
export interface DailyKept extends DailyRestore {
  day: string
  shown?: number | string
}

/**
 * The kept state of a page reloaded on `day`, checked record by record; null when there is none, or when it
 * belongs to another day (a reload past midnight opens the new day's practice).
 */
export function keptPractice(value: unknown, day: string): DailyKept | null {
  if (!isRecord(value) || value.day !== day) return null
  const nowAnswerInfo: DailyAnswers = {}
  if (isRecord(value.nowAnswerInfo)) {
    for (const [id, record] of Object.entries(value.nowAnswerInfo))
      if (isRecord(record) && record.question_id !== undefined) nowAnswerInfo[id] = { ...record } as never
  }
  const answered = Array.isArray(value.answerQuestionIds) ? value.answerQuestionIds : []
  const time = Number(value.practiceTime)
  const shown = value.shown
  return {
    day,
    nowAnswerInfo,
    answerQuestionIds: answered.map(Number).filter(Number.isFinite),
    practiceTime: Number.isFinite(time) && time > 0 ? Math.floor(time / 1000) * 1000 : 0,
    shown: typeof shown === 'number' || typeof shown === 'string' ? shown : undefined,
  }
}

/** Where a reloaded page goes on: the question it showed, when today's list still holds it; else as a visit. */
export function keptPosition(questionList: readonly unknown[], kept: DailyKept): number {
  const at = kept.shown === undefined ? -1 : questionList.findIndex((id) => sameId(id, kept.shown))
  if (at >= 0) return at + 1
  return startPosition(
    questionList,
    [...kept.answerQuestionIds].sort((a, b) => a - b),
  )
}

/** Where the server answered a question's read without the question: the student goes on to the next one. */
export const QUESTION_MISSING = '该题暂无内容，请继续下一题'

/** The question to show from a server reply: the stem deciphered, the times, the showing's group id, the label. */
export function dailyQuestion(
  reply: unknown,
  ctx: { now: number; uuid?: string; questionTypes: unknown; keys: CipherKeys },
): AnyRecord {
  const r = isRecord(reply) ? reply : {}
  const shown: AnyRecord = {
    ...r,
    stem: questionStem(r, ctx.keys.token, ctx.keys.studentId),
    new_start_time: ctx.now,
    project_mode: 'daily',
    question_label: questionLabel(r, { question_type: ctx.questionTypes }),
  }
  if (ctx.uuid !== undefined) shown.uuid = ctx.uuid
  else delete shown.uuid
  return shown
}

/** A cached answer shown again: as it was answered, with a new showing time and group id. */
export function cachedQuestion(record: AnyRecord, now: number, uuid?: string): AnyRecord {
  const shown: AnyRecord = { ...record, new_start_time: now }
  if (uuid !== undefined) shown.uuid = uuid
  else delete shown.uuid
  return shown
}

/** The hand-in: every answer that still holds letters, by ascending question id, and the time practised. */
export function dailyHandIn(answers: DailyAnswers, practiceTime: number): DailyHandIn {
  const answer_list: DailyAnswerEntry[] = Object.keys(answers)
    .filter((id) => typeof answers[id]?.self_answer === 'string' && answers[id].self_answer !== '')
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => {
      const a = answers[id]
      return {
        answer: a.self_answer as string,
        question_id: id,
        start_time: a.start_time as number,
        end_time: a.end_time as number,
        // a showing whose group id never came carries none
        uuid: a.uuid,
        question_label: typeof a.question_label === 'string' ? a.question_label : '',
      }
    })
  return { answer_list, all_time: practiceTime || 0 }
}
