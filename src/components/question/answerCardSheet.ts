// Pure rules of the answer card: its default entries, the "n / count" figure, and the answer sheet built from the
// question pages, one page of 50 cells at a time, coloured by the answers given so far.
import type { SheetCell, TabbarEntry } from '@/core/practice'
import { isRecord, type AnyRecord, type QuestionPageInfo } from '@/store'

export type { SheetCell, TabbarEntry }

/** The five entries every practice shows, unless the page hands its own. */
export const DEFAULT_TABBAR: readonly TabbarEntry[] = [
  { key: 'prev', title: '上一题' },
  { key: 'collect', title: '收藏' },
  { key: 'answerSheet', title: '' },
  { key: 'analysis', title: '解析' },
  { key: 'next', title: '下一题' },
]

/** The shown question's number and the practice's count; both 0 when the practice counts no questions. */
export function sheetFigure(
  questionInfo: unknown,
  info: QuestionPageInfo | null | undefined,
): { n: number; count: number } {
  const count = Number(info?.count)
  if (!Number.isFinite(count) || count <= 0) return { n: 0, count: 0 }
  const index = isRecord(questionInfo) ? Number(questionInfo.index) : NaN
  return { n: Number.isInteger(index) ? index + 1 : 0, count }
}

/** The sheet: every page of the practice as cells stamped with their flat position, place in page and page. */
export function buildSheet(info: QuestionPageInfo | null | undefined): SheetCell[][] {
  const pages = Array.isArray(info?.data) ? info.data : []
  let flat = 0
  return pages.map((page, currentIndex) =>
    (Array.isArray(page) ? page : []).map((row: AnyRecord, _index) => ({
      ...(isRecord(row) ? row : {}),
      index: flat++,
      _index,
      currentIndex,
    })),
  )
}

/**
 * The status each question holds in the answers given: keyed by the parent (`pid`) of a child's answer, else the
 * question itself, so a reading or cloze child colours its parent's cell; the last answer wins.
 */
export function answerStatuses(answers: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>()
  for (const a of Array.isArray(answers) ? answers : []) {
    if (!isRecord(a)) continue
    const key = a.pid !== undefined && a.pid !== null && a.pid !== '' ? a.pid : a.question_id
    if (key === undefined || key === null || key === '') continue
    out.set(String(key), a.answer_status)
  }
  return out
}

/** The cells with the statuses of the answers given; cells without an answer keep theirs. */
export function withStatuses(cells: readonly SheetCell[], statuses: Map<string, unknown>): SheetCell[] {
  if (!statuses.size) return [...cells]
  return cells.map((c) => {
    const key = String(c.question_id)
    return statuses.has(key) && statuses.get(key) !== c.answer_status ? { ...c, answer_status: statuses.get(key) } : c
  })
}

/** The look of a cell by its answer status. */
export function cellKind(status: unknown): 'none' | 'answered' | 'correct' | 'error' {
  return status === 'answered' || status === 'correct' || status === 'error' ? status : 'none'
}
