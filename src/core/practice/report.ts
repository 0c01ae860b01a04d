// The practice report's reading of a round: the requests it sends for the round, what it counts over the round's
// list, where a continued round starts, and what its ring shows. Counts and positions are taken over the list as
// the server sent it, repeats included; a position opens at the same row's question in the paged list.
import { practiceListOperation, type PracticeListOperation } from '@/api/choosers'
import { runGroupId } from '@/api/records'
import { isRecord } from '@/store'
import { isAnswered, pagedPosition } from './positions'
import { defaultedModes, pick, typeLabel } from './variants'

type Row = Record<string, unknown>
const own = (r: unknown): Row => (isRecord(r) ? r : {})

/** The round's body of the statistics and of the answer grid. */
export function roundRecordBody(ctx: unknown): { group_id: string; category_id: unknown; student_project_id: unknown } {
  const c = own(ctx)
  return { group_id: runGroupId(c), category_id: pick(c.category_id), student_project_id: pick(c.student_project_id) }
}

/** The request of the round's list, by the round's mode. */
export function roundListRequest(ctx: unknown): { operation: PracticeListOperation; body: Record<string, unknown> } {
  const c = own(ctx)
  const modes = defaultedModes(c)
  return {
    operation: practiceListOperation(modes.project_mode),
    body: {
      category_id: pick(c.category_id, c.question_type),
      group_id: runGroupId(c),
      student_project_id: pick(c.student_project_id),
      course_id: pick(c.course_id),
      question_type: typeLabel(c),
      ...modes,
    },
  }
}

/** The four counts of a round. */
export interface RoundCounts {
  all_count: number
  suc_count: number
  error_count: number
  none_count: number
}

/** What the report reads off a round's list. */
export interface RoundSummary {
  counts: RoundCounts
  /** Every question has a status, the last one included. */
  isDoneLast: boolean
  /** Where a continued round starts, counted on the list as received. */
  doneIndex: number
}

/** Counts and positions over a round's list as received; anything but a list counts as an empty round. */
export function roundSummary(list: unknown): RoundSummary {
  const rows = Array.isArray(list) ? list : []
  const counts: RoundCounts = { all_count: 0, suc_count: 0, error_count: 0, none_count: 0 }
  let top = -1
  rows.forEach((row, p) => {
    if (!isAnswered(row)) {
      counts.none_count += 1
      return
    }
    counts.all_count += 1
    const status = own(row).answer_status
    if (status === 'correct') counts.suc_count += 1
    else if (status === 'error') counts.error_count += 1
    top = p
  })
  const last = rows.length - 1
  const isDoneLast = rows.length > 0 && top === last && counts.none_count === 0
  const doneIndex = top < 0 || top === last ? 0 : top + 1
  return { counts, isDoneLast, doneIndex }
}

/** Where the main button continues a round: its `doneIndex`, opened at that row's question in the paged list. */
export function continueAt(list: unknown, summary: RoundSummary): number {
  return pagedPosition(Array.isArray(list) ? list : [], summary.doneIndex)
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The ring's fill, 0 to 1 with two decimals; 0 when nothing is answered. */
export function ringRatio(stats: unknown): number {
  const s = own(stats)
  const all = count(s.all_count)
  return all ? Math.round((count(s.suc_count) / all) * 100) / 100 : 0
}

/** The ring's centre: the whole percent of right answers with "%", or "0" alone when nothing is answered. */
export function ringText(stats: unknown): string {
  const s = own(stats)
  const all = count(s.all_count)
  if (!all) return '0'
  return `${Math.floor((count(s.suc_count) / all) * 100)}%`
}

/** A count as the report shows it: 0 when missing. */
export function shownCount(v: unknown): number {
  return count(v)
}

/** The question id of the grid's last entry, which a book round continues after. */
export function lastGridQuestion(grid: readonly unknown[]): unknown {
  return grid.length ? own(grid[grid.length - 1]).question_id : undefined
}

/** The follow-up of the main button: a book round again, or the round itself continued or redone. */
export type MainFollowUp = 'book' | 'redo' | 'continue'

export function mainFollowUp(ctx: unknown, isDoneLast: boolean): MainFollowUp {
  const title = own(ctx).title
  if (title === '错题' || title === '收藏') return 'book'
  return isDoneLast ? 'redo' : 'continue'
}
