// The answers of a paper kept on the phone between two visits of its examination page, and the hand-in body.
// One record per paper under `paperId_<paper id>`: the answered records by question id, each answered child's
// parent marked by its own id, and `exp`; `paperCacheList` names the papers that have one.
import { buildPaperHandIn, type PaperHandIn } from '@/api/records'
import type { Id } from '@/api/types/common'
import { getPaperStorage, removePaperCache, setPaperStorage } from '@/core/caches'
import { isRecord } from '@/store'
import { sameQuestionId } from '@/store/utils'
import type { AnyRecord } from '@/core/utils'
import type { PaperContext } from './handover'

/** How long the examination page keeps a paper's answers: one day. */
export const PAPER_CACHE_TTL = 86400000

/** The answers of an attempt: question id → the answered record (a child's answer under the child's id). */
export type NowAnswerInfo = Record<string, AnyRecord>

const blank = (v: unknown) => v === undefined || v === null || v === ''
const answered = (record: unknown): record is AnyRecord =>
  isRecord(record) && !blank(record.self_answer) && record.self_answer !== false

/** Writes every answered record of the attempt into the paper's record. */
export function writePaperAnswers(paperId: Id, answers: NowAnswerInfo, ttl = PAPER_CACHE_TTL): void {
  if (blank(paperId)) return
  for (const [questionId, record] of Object.entries(answers ?? {})) {
    if (!answered(record)) continue
    setPaperStorage(paperId, questionId, blank(record.pid) ? null : record.pid, record, ttl)
  }
}

/**
 * Makes the paper's record hold exactly the attempt's answered records: an answer emptied since the last write
 * must not come back from the record, since the page writes while the attempt goes on and not only when it closes.
 */
export function keepPaperAnswers(paperId: Id, answers: NowAnswerInfo, ttl = PAPER_CACHE_TTL): void {
  if (blank(paperId)) return
  removePaperCache(paperId)
  writePaperAnswers(paperId, answers, ttl)
}

/**
 * The answers kept for a paper: the answered records, and the ids the answer sheet marks (the answered
 * questions and the parents of answered children, as numbers). `exp` is neither. The copy on the phone may be
 * damaged (written by an older build, or by hand): an entry that is not the answered record of the question it is
 * filed under, or a parent mark that does not name its own key, is neither an answer nor a mark.
 */
export function readPaperAnswers(paperId: Id): { nowAnswerInfo: NowAnswerInfo; answerQuestionIds: number[] } {
  const nowAnswerInfo: NowAnswerInfo = {}
  const answerQuestionIds: number[] = []
  if (blank(paperId)) return { nowAnswerInfo, answerQuestionIds }
  for (const [key, value] of Object.entries(getPaperStorage(paperId))) {
    if (key === 'exp') continue
    const id = Number(key)
    if (!Number.isFinite(id) || blank(key)) continue
    if (isRecord(value)) {
      if (!sameQuestionId(value.question_id, key) || typeof value.self_answer !== 'string' || !answered(value)) continue
      nowAnswerInfo[key] = value
    } else if (!sameQuestionId(value, key)) continue
    answerQuestionIds.push(id)
  }
  return { nowAnswerInfo, answerQuestionIds }
}

/** Drops the paper's record and its entry in the list of cached papers. */
export function removePaperAnswers(paperId: Id): void {
  if (blank(paperId)) return
  removePaperCache(paperId)
}

/**
 * The hand-in body of an attempt: the context's paper and group id, and every non-empty answer. The time used of
 * a paper with a time limit is at most its limit: a paper handed in after its time ran out (while the student was
 * away, or answering on after a past paper's time up) took no more of the examination's time than it had.
 */
export function paperHandIn(
  context: PaperContext,
  answers: NowAnswerInfo,
  startTime: number,
  now: number = Date.now(),
): PaperHandIn {
  const limit = Number(context.duration) * 1000
  const end = Number.isFinite(limit) && limit > 0 ? Math.min(now, startTime + limit) : now
  return buildPaperHandIn({
    paper_id: context.paper_id ?? '',
    start_time: startTime,
    now: end,
    test_uuid: context.uuid,
    answers,
  })
}
