// Rules of the examination page that need no screen: its texts, how an answer is kept for the attempt, what
// the question on screen is made of, and what the page's empty state shows.
import { isRecord } from '@/store'
import { jsonCopy, sameQuestionId } from '@/store/utils'
import type { AnyRecord } from '@/core/utils'
import type { NowAnswerInfo } from './cache'
import { EXAM_RECORD_PAGE, PAST_PAPER_TITLE, type PaperContext } from './handover'

export const EXAM_NOTICE = '温馨提示：考试过程中返回将不记录考试成绩，切勿进行返回！'
export const LEAVE_LINES = ['退出后将无法生成考试成绩，', '您确定要退出吗？']
export const HAND_IN_LINES = ['将通过已完成的题目生成考试成绩，', '您确认不再答题吗？']
export const TIME_UP_LINE = '考试时间到是否继续答题？'
export const HAND_IN_LOADING_TEXT = '生成报告中...'
/** A hand-in that did not reach the server, or that the server did not take: the answers stay for another try. */
export const HAND_IN_FAILED_TEXT = '交卷失败，答案已保留，请重新交卷'
/** A past paper refuses an empty hand-in and the student stays. */
export const NOTHING_ANSWERED_TEXT = '您还未答题，暂不允许交卷'
/** Any other paper refuses it and leaves. */
export const NOTHING_ANSWERED_LEAVE_TEXT = '您还未答题，暂不允许交卷，请重新考试'
/** Where a handed-in paper goes: its report, told that the paper was just handed in. */
export const HAND_IN_REPORT_URL = `${EXAM_RECORD_PAGE}?text=handInPaper`

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The answers of an attempt and the ids its answer sheet marks. */
export interface AttemptAnswers {
  nowAnswerInfo: NowAnswerInfo
  answerQuestionIds: unknown[]
}

function withId(ids: readonly unknown[], id: unknown): unknown[] {
  return ids.some((i) => sameQuestionId(i, id)) ? [...ids] : [...ids, id]
}

/**
 * Keeps one answer the renderer reported. A child's answer (a record with `pid`) counts only once it has a
 * status, goes in under the child's own id as "answered", and marks its parent on the sheet; a parent's summary
 * has no id of its own and only marks the parent. Any other record goes in under its id. A later answer to the
 * same question replaces the earlier one. Returns new copies.
 */
export function recordAnswer(answers: AttemptAnswers, record: unknown): AttemptAnswers {
  const nowAnswerInfo = { ...answers.nowAnswerInfo }
  let answerQuestionIds = [...answers.answerQuestionIds]
  if (!isRecord(record)) return { nowAnswerInfo, answerQuestionIds }
  if (has(record.pid)) {
    if (!has(record.answer_status)) return { nowAnswerInfo, answerQuestionIds }
    if (has(record.question_id)) nowAnswerInfo[String(record.question_id)] = { ...record, answer_status: 'answered' }
    answerQuestionIds = withId(answerQuestionIds, record.pid)
    return { nowAnswerInfo, answerQuestionIds }
  }
  if (!has(record.question_id)) return { nowAnswerInfo, answerQuestionIds }
  nowAnswerInfo[String(record.question_id)] = record
  answerQuestionIds = withId(answerQuestionIds, record.question_id)
  return { nowAnswerInfo, answerQuestionIds }
}

/**
 * The answer kept for a question: its answered record, when the record is of that question (a record of another
 * question under its id, as a damaged copy on the phone may hold, is no answer of it).
 */
export function keptAnswer(answers: NowAnswerInfo, questionId: unknown): AnyRecord | null {
  if (!has(questionId)) return null
  const kept = answers[String(questionId)]
  return isRecord(kept) && sameQuestionId(kept.question_id, questionId) ? kept : null
}

const filled = (v: unknown) => typeof v === 'string' && v !== ''

/**
 * Whether a kept answer holds its whole question, so that the page may show it without asking the server: a
 * kind and a stem to draw. A record that lacks them (a damaged copy on the phone) would draw an empty body.
 */
export function holdsQuestion(kept: AnyRecord | null): kept is AnyRecord {
  return kept !== null && filled(kept.question_type_str) && filled(kept.stem)
}

/** What an answer lays over its question: the answer itself, its status and its times. */
const ANSWER_FIELDS = ['self_answer', 'answer_status', 'start_time', 'end_time', 'isExam'] as const

/** The answer fields of a kept record (none without one), to lay over the question the server sent. */
export function answerFields(kept: AnyRecord | null): AnyRecord {
  const out: AnyRecord = {}
  if (!kept) return out
  for (const k of ANSWER_FIELDS) if (kept[k] !== undefined) out[k] = jsonCopy(kept[k], null)
  return out
}

/**
 * The question as the page first shows it at a position: a copy of its list entry, the kept answer over it, the
 * time shown. Which question it is and where it stands come from the list, never from the kept record: an answer
 * goes back into the list at the record's `index`, so a wrong one would overwrite another question of the paper.
 */
export function shownEntry(entry: unknown, kept: unknown, position?: number, now: number = Date.now()): AnyRecord {
  const own = jsonCopy<AnyRecord>(isRecord(entry) ? entry : {}, {})
  const shown: AnyRecord = { ...own, ...jsonCopy<AnyRecord>(isRecord(kept) ? kept : {}, {}), new_start_time: now }
  if (has(own.question_id)) shown.question_id = own.question_id
  if (position !== undefined) shown.index = position
  else if (has(own.index)) shown.index = own.index
  return shown
}

/** Whether a detail reply holds a question to draw: a record with anything in it. */
export function isQuestionReply(data: unknown): data is AnyRecord {
  return isRecord(data) && Object.keys(data).length > 0
}

/** Whether the hand-in may go ahead: anything at all has been answered in this attempt. */
export function hasAnswers(answers: NowAnswerInfo): boolean {
  return Object.keys(answers).length > 0
}

/** A past paper lets the student answer on after the time is up and stays when nothing can be handed in. */
export function isPastPaper(context: PaperContext | null | undefined): boolean {
  return context?.title === PAST_PAPER_TITLE
}

/** The empty state of a paper without questions: a review of the wrong answers has none to show. */
export function examEmptyView(
  context: PaperContext | null | undefined,
  picture: (key: 'none_error' | 'none_data') => string,
): { picture: string; text: string } {
  return context?.val === '错题'
    ? { picture: picture('none_error'), text: '哇喔，竟然没有错题，给你点个赞' }
    : { picture: picture('none_data'), text: '正在组卷中,敬请期待~' }
}

/** What the examination page kept of itself when the tab went away: the question it showed, the attempt's start. */
export interface KeptExamination {
  position: number | null
  startTime: number | null
}

/**
 * Reads what the page kept across a reload; anything missing or of the wrong kind reads as nothing, and a start
 * later than now (a clock set back) as no start, so the attempt's time never counts backwards.
 */
export function keptExamination(kept: unknown, now: number = Date.now()): KeptExamination {
  const k = isRecord(kept) ? kept : {}
  const position = Number.isInteger(k.position) && (k.position as number) >= 0 ? (k.position as number) : null
  const start = k.startTime
  const startTime = typeof start === 'number' && Number.isFinite(start) && start > 0 && start <= now ? start : null
  return { position, startTime }
}
