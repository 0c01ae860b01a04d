// Rules of the question-making page that need no screen: the day's allowance as the page spends it, where
// previous and next lead, how a question leaves the practice, and what the page's requests send.
import { practiceListOperation, questionDetailOperation, type QuestionDetailOperation } from '@/api/choosers'
import type { CleanQuestionRecordRequest, CollectionQuestionRequest } from '@/api/question'
import { isRecord } from '@/store'
import type { AnyRecord, QuestionPageInfo } from '@/store'
import type { Place } from './positions'

/** The page's own copy of the day's allowance; "none" is a copy the server could not tell. */
export type PageAllowance = number | 'infinite' | 'none'

/** A tab bar entry of the answer card. */
export interface TabbarEntry {
  key: 'prev' | 'collect' | 'answerSheet' | 'analysis' | 'next'
  title: string
}

/** A cell of the answer sheet: a row with its flat position, its position in its page and its page. */
export interface SheetCell extends AnyRecord {
  index: number
  _index: number
  currentIndex: number
}

/** The daily review's three entries (the card shows its own five otherwise). */
export const DAILY_TABBAR: readonly TabbarEntry[] = [
  { key: 'prev', title: '上一题' },
  { key: 'answerSheet', title: '' },
  { key: 'next', title: '下一题' },
]

/** The card's entries for a practice: the daily review's three, else none (the card's default five). */
export function tabbarEntries(ctx: unknown): TabbarEntry[] {
  return isRecord(ctx) && ctx.project_mode === 'daily' ? [...DAILY_TABBAR] : []
}

/** A move may go on: always in a review; otherwise while the copy is unlimited, unknown or positive. */
export function allowanceOpen(copy: unknown, inReview: boolean): boolean {
  if (inReview) return true
  if (copy === 'infinite' || copy === 'none') return true
  return typeof copy === 'number' && copy > 0
}

/** The copy after a move has spent one unit: only a positive number is lowered. */
export function spendAllowance(copy: PageAllowance): PageAllowance {
  return typeof copy === 'number' && copy > 0 ? copy - 1 : copy
}

const pagesOf = (info: QuestionPageInfo | null | undefined): AnyRecord[][] =>
  Array.isArray(info?.data) ? info.data.map((p) => (Array.isArray(p) ? p : [])) : []

/** The number of pages as the record counts them (0 when absent). */
export function totalPagesOf(info: QuestionPageInfo | null | undefined): number {
  const n = Number(info?.totalPages)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Where "previous" leads, or null when it stays. On a later page: one back, or the last question of the page
 * before. On page 0 the shown question's flat position decides (it is the position there).
 */
export function prevPlace(info: QuestionPageInfo, place: Place, shownFlat: unknown): Place | null {
  if (place.page > 0) {
    if (place.position > 0) return { page: place.page, position: place.position - 1 }
    const before = pagesOf(info)[place.page - 1]?.length ?? 0
    return { page: place.page - 1, position: Math.max(0, before - 1) }
  }
  const flat = Number(shownFlat)
  return Number.isInteger(flat) && flat > 0 ? { page: 0, position: flat - 1 } : null
}

/** Where "next" leads from a page list of `listLength` rows; "last" on the last question of the practice. */
export function nextPlace(info: QuestionPageInfo, place: Place, listLength: number): Place | 'last' {
  if (place.position < listLength - 1) return { page: place.page, position: place.position + 1 }
  if (place.page >= totalPagesOf(info) - 1) return 'last'
  return { page: place.page + 1, position: 0 }
}

/** A trial ends on "next" once the shown question is the last free one (or beyond it). */
export function trialEnds(freeCount: unknown, shownFlat: unknown): boolean {
  const free = Number(freeCount) || 0
  const flat = Number(shownFlat)
  return free <= (Number.isInteger(flat) ? flat : 0) + 1
}

/** A store change of the question pages: a page replaced by its remaining rows, or a page dropped. */
export type PageCommit =
  { kind: 'replace'; currentIndex: number; arr: AnyRecord[] } | { kind: 'drop'; currentIndex: number }

/** How a question leaves the practice: the store changes in order, where the page then stands, and whether
 * nothing is left to show. */
export interface RemovalPlan {
  commits: PageCommit[]
  place: Place
  empty: boolean
}

/**
 * The removal of the shown question (flat position `removedFlat`) from the page list `list` shown at `place`.
 * Null when the list holds no such row. With one question or none left the practice is empty; a page that keeps
 * rows is replaced by them; a page left without rows is dropped, and on the last page the place moves back a page.
 */
export function removalPlan(
  info: QuestionPageInfo,
  place: Place,
  list: readonly AnyRecord[],
  removedFlat: unknown,
): RemovalPlan | null {
  const rest = list.filter((r) => !(isRecord(r) && r.index === removedFlat))
  if (rest.length === list.length) return null
  const page = place.page
  const replace: PageCommit = { kind: 'replace', currentIndex: page, arr: rest }
  const drop: PageCommit = { kind: 'drop', currentIndex: page }
  if ((Number(info.count) || 0) <= 1) return { commits: [replace, drop], place: { page: 0, position: 0 }, empty: true }
  if (rest.length) {
    return { commits: [replace], place: { page, position: Math.min(place.position, rest.length - 1) }, empty: false }
  }
  const onLast = page >= totalPagesOf(info) - 1
  return {
    commits: [{ ...replace, arr: [] }, drop],
    place: { page: onLast ? Math.max(0, page - 1) : page, position: 0 },
    empty: false,
  }
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/** The first value that is set, else the empty text: absent text fields are sent as "". */
const pick = (...values: unknown[]): unknown => values.find(has) ?? ''
const own = (v: unknown): AnyRecord => (isRecord(v) ? v : {})

/** The mode a question is fetched and collected in: the context's, else by the row's chapter ("type" below 0). */
export function questionMode(ctx: unknown, row: unknown): string {
  const mode = own(ctx).project_mode
  if (typeof mode === 'string' && mode) return mode
  const category = own(row).category_id
  return !has(category) || Number(category) > 0 ? 'normal' : 'type'
}

/** The type label the books send: the context's, else the row's type, else the row's label. */
const bookLabel = (c: AnyRecord, r: AnyRecord) => pick(c.question_label, r.question_type, r.question_label)

/** The request that fetches a row's question in full, by the practice's title; null for any other title. */
export function detailRequest(
  ctx: unknown,
  row: unknown,
): { operation: QuestionDetailOperation; body: Record<string, unknown> } | null {
  const c = own(ctx)
  const r = own(row)
  const operation = questionDetailOperation(c.title, c.project_mode)
  if (!operation) return null
  const common = { course_id: pick(c.course_id), project_mode: questionMode(c, r), is_feedback: pick(c.is_feedback) }
  if (c.title === '错题') {
    return {
      operation,
      body: {
        question_id: pick(r.question_pid, r.question_id),
        project_category_id: pick(c.category_id, r.category_id, r.question_type),
        project_id: pick(c.project_id),
        error_group_id: pick(c.group_id),
        question_label: bookLabel(c, r),
        ...common,
      },
    }
  }
  if (c.title === '收藏') {
    return {
      operation,
      body: {
        question_id: pick(r.question_id),
        group_id: pick(c.group_id),
        category_id: pick(r.category_id, c.category_id),
        question_label: bookLabel(c, r),
        ...common,
      },
    }
  }
  return {
    operation,
    body: { question_id: pick(r.question_id), group_id: pick(c.group_id), category_id: pick(c.category_id), ...common },
  }
}

/** The collect toggle of the shown question (`copy`, its mark already inverted). */
export function collectBody(ctx: unknown, copy: unknown): CollectionQuestionRequest {
  const c = own(ctx)
  const q = own(copy)
  return {
    question_id: pick(q.question_id),
    project_id: pick(q.project_id, c.project_id),
    project_category_id: pick(c.project_category_id, c.category_id, q.project_category_id),
    course_id: pick(c.course_id, q.course_id),
    question_label: pick(c.question_type, c.question_label),
    project_mode: pick(c.project_mode) || questionMode({}, q),
  } as CollectionQuestionRequest
}

/** The clearing of the practice's answers on the server. */
export function cleanBody(ctx: unknown): CleanQuestionRecordRequest {
  const c = own(ctx)
  return {
    student_project_id: pick(c.student_project_id),
    category_id: pick(c.category_id, c.question_type),
    question_label: pick(c.question_type, c.question_label),
    project_mode: pick(c.project_mode) || 'normal',
  } as CleanQuestionRecordRequest
}

/** The list request that fetches the practice again after a clear. */
export function refetchRequest(ctx: unknown, provinceId: unknown) {
  const c = own(ctx)
  return {
    operation: practiceListOperation(c.project_mode),
    body: {
      category_id: pick(c.category_id, c.question_type),
      student_project_id: pick(c.student_project_id),
      province_id: pick(provinceId),
      course_id: pick(c.course_id),
      question_type: pick(c.question_type, c.question_label),
      project_mode: pick(c.project_mode),
      report_type: pick(c.report_type) || 'normal',
    },
  }
}

/**
 * The teacher's reply a notification hands over URI-encoded. A malformed encoding must not blank the page, so
 * the text is then shown as it came.
 */
export function decodeNotice(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
