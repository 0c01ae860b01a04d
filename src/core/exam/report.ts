// Rules of the examination report that need no screen: the attempt a link names, the score ring, the counts and
// the grid's questions, and the paper handed over for a review.
import { isRecord } from '@/store'
import type { AnyRecord } from '@/core/utils'
import { DEFAULT_PAPER_TITLE, formatterAllList, prepareQuestionList, type PaperContext } from './handover'
import type { PaperQuestionGroups } from './handover'

export const NO_REPORT_TEXT = '没有找到对应的考试报告，即将跳转学习记录页面~'
export const LEARNING_RECORD_PAGE = '/pagesHomePage/learningRecord/learningRecord'
/** The toast for a missing report shows this long; the learning record follows a little later. */
export const NO_REPORT_TOAST_MS = 1500
export const NO_REPORT_LEAVE_MS = 1800
/** The placeholder goes this long after the grid is built. */
export const REPORT_PLACEHOLDER_END_MS = 300

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The paper title of a report link: decoded once more, as links carry it encoded; a title that is not valid
 * encoding stays as it came rather than breaking the page.
 */
export function decodeTitle(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The context a link naming an attempt (`paper_id` and `uuid`) puts in place of the current one; else null. */
export function linkContext(query: Record<string, string | undefined>): PaperContext | null {
  if (!has(query.paper_id) || !has(query.uuid)) return null
  return { title: decodeTitle(query.title) || DEFAULT_PAPER_TITLE, paper_id: query.paper_id, uuid: query.uuid }
}

/** The ring's share: the score over the full score to two decimals, 0 without a full score. */
export function ringRatio(score: unknown, fullScore: unknown): number {
  const all = num(fullScore)
  if (all <= 0) return 0
  return Math.round((num(score) / all) * 100) / 100
}

/** Questions of the paper without a state: a question waiting for its teacher counts as answered. */
export function noneCount(list: readonly AnyRecord[]): number {
  return list.filter((q) => !has(q.answer_status)).length
}

/** The three count lines under the ring, each number 0 when missing. */
export function countLines(statis: AnyRecord): Array<{ key: string; name: string; value: number }> {
  return [
    { key: 'suc', name: '正确总数', value: num(statis.suc_count) },
    { key: 'err', name: '错题总数', value: num(statis.err_count) },
    { key: 'none', name: '未做题数', value: num(statis.none_count) },
  ]
}

/** A server list made ready for the grid or a review: prepared and grouped as every paper is. */
export function reportGroups(list: unknown, typeList: unknown): PaperQuestionGroups & { prepared: AnyRecord[] } {
  const prepared = prepareQuestionList(Array.isArray(list) ? list : [], typeList)
  return { ...formatterAllList(prepared, typeList), prepared }
}

/** The context a review opens with: the report's own, shown with its answers (and only the wrong ones). */
export function reviewContext(context: PaperContext, wrongOnly: boolean): PaperContext {
  const next: PaperContext = { ...(isRecord(context) ? context : {}), isRecord: true }
  if (wrongOnly) next.val = '错题'
  else delete next.val
  return next
}
