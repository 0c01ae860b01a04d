// Positions of a practice's questions: a flat position over the whole practice, or a place (page, position in
// the page), and the rules that say where a practice opens.
import type { Id } from '@/api/types/common'
import { isRecord } from '@/store'

/** A place in the question pages: the page number and the position inside that page, both from 0. */
export interface Place {
  page: number
  position: number
}

/** A row of a practice list as these rules read it. */
export interface PositionRow {
  question_id?: Id
  question_pid?: Id
  answer_status?: unknown
}

const pagesOf = (data: unknown): unknown[][] =>
  Array.isArray(data) ? data.map((p) => (Array.isArray(p) ? p : [])) : []

/** The flat position of a place. Pages shrink when questions are removed, so their lengths are summed. */
export function placeToFlat(data: unknown, page: number, position: number): number {
  const pages = pagesOf(data)
  let flat = 0
  for (let p = 0; p < page && p < pages.length; p++) flat += pages[p].length
  return flat + position
}

/** The place a flat position opens at, by the length of the first page (50 whenever there are two pages). */
export function flatToPlace(data: unknown, flat: number): Place {
  const first = pagesOf(data)[0]?.length ?? 0
  const i = Number.isInteger(flat) && flat > 0 ? flat : 0
  if (first === 0 || i <= first - 1) return { page: 0, position: first === 0 ? 0 : i }
  return { page: Math.floor(i / first), position: i % first }
}

/** Copies of the rows of one page, each stamped with its flat position as `index`. */
export function stampPageIndexes<T extends object>(data: unknown, page: number): Array<T & { index: number }> {
  const pages = pagesOf(data)
  const base = placeToFlat(pages, page, 0)
  return ((pages[page] ?? []) as T[]).map((row, k) => ({ ...row, index: base + k }))
}

/** A row counts as answered when its `answer_status` is not empty. */
export function isAnswered(row: unknown): boolean {
  if (!isRecord(row)) return false
  const s = row.answer_status
  return s !== undefined && s !== null && s !== ''
}

/** Where a practice resumes, and whether every question of it is answered already. */
export interface ResumeStart {
  position: number
  allAnswered: boolean
}

const hasPid = (row: PositionRow) =>
  row.question_pid !== undefined && row.question_pid !== null && row.question_pid !== '' && row.question_pid !== 0

/**
 * The resume rule. Child rows of one parent question count once: the rule runs on the rows with only the first
 * child of each parent kept, and the start is the position of the chosen row in the full list, so it is always a
 * position of the list that is paged. With h the highest answered position: 0 when nothing is answered or the last
 * row is, else h + 1.
 */
export function resumeStart(rows: readonly PositionRow[]): ResumeStart {
  const list = Array.isArray(rows) ? rows : []
  const seenParents = new Set<string>()
  const kept: number[] = [] // positions in `list` of the rows of the one-per-parent copy
  list.forEach((row, i) => {
    if (isRecord(row) && hasPid(row)) {
      const pid = String(row.question_pid)
      if (seenParents.has(pid)) return
      seenParents.add(pid)
    }
    kept.push(i)
  })
  const n = kept.length
  let highest = -1
  let answered = 0
  kept.forEach((at, k) => {
    if (!isAnswered(list[at])) return
    answered += 1
    highest = k
  })
  if (n === 0 || highest < 0) return { position: 0, allAnswered: false }
  if (highest === n - 1) return { position: 0, allAnswered: answered >= n }
  return { position: kept[highest + 1], allAnswered: false }
}

/** A position the caller gives; 0 when none is given or it lies outside the list. */
export function givenStart(position: unknown, count: number): number {
  const i = Number(position)
  return Number.isInteger(i) && i >= 0 && i < count ? i : 0
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

/**
 * Where the row at `position` of a list as received stands once the list is paged (repeats of a `question_id`
 * dropped, the first kept): a repeat opens where its question first stands. Positions counted on a received list
 * (a report's counts, its grid) open this way at the same question. 0 outside the list.
 */
export function pagedPosition(received: readonly unknown[], position: number): number {
  const list = Array.isArray(received) ? received : []
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return 0
  const firstAt = new Map<string, number>()
  let next = 0
  for (let i = 0; i <= position; i++) {
    const row = list[i]
    if (!isRecord(row)) continue
    const id = row.question_id
    const key = id !== undefined && id !== null && id !== '' ? String(id) : null
    let at = key === null ? undefined : firstAt.get(key)
    if (at === undefined) {
      at = next++
      if (key !== null) firstAt.set(key, at)
    }
    if (i === position) return at
  }
  return 0
}

/**
 * The start after a reported practice: one past the last row, in the list as received, of the question the
 * report's answers end on, opened at that row's question in the paged list; 0 without answers, without a match,
 * or when the match is the last row.
 */
export function afterReportStart(received: readonly PositionRow[], lastAnsweredId: unknown): number {
  const list = Array.isArray(received) ? received : []
  let at = -1
  list.forEach((row, i) => {
    if (isRecord(row) && sameId(row.question_id, lastAnsweredId)) at = i
  })
  if (at < 0 || at >= list.length - 1) return 0
  return pagedPosition(list, at + 1)
}
