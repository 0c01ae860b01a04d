// What the paper card draws from its inputs: the counter, the time it counts down, and the mark of each cell
// of the answer sheet.
import { sameQuestionId } from '@/store/utils'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The mark of one answer-sheet cell, the first that applies in this order. */
export type CellMark = 'current' | 'answered' | 'pending' | 'error' | 'correct' | 'none'

/** A legend entry: the mark and its name. */
export interface LegendEntry {
  mark: CellMark
  name: string
}

export const EXAM_LEGEND: readonly LegendEntry[] = [
  { mark: 'none', name: '未答' },
  { mark: 'answered', name: '已答' },
]

export const REVIEW_LEGEND: readonly LegendEntry[] = [
  { mark: 'none', name: '未答' },
  { mark: 'correct', name: '答对' },
  { mark: 'error', name: '答错' },
  { mark: 'pending', name: '老师批阅' },
]

/** "n/total": the question on screen from 1 (1 when it has no place yet) over the paper's length; 0/0 when empty. */
export function cardCounter(questionInfo: any, paperArr: unknown): { current: number; total: number } {
  const total = Array.isArray(paperArr) ? paperArr.length : 0
  if (!total) return { current: 0, total: 0 }
  const index = Number(questionInfo?.index)
  return { current: Number.isInteger(index) && index >= 0 ? index + 1 : 1, total }
}

/**
 * The time left to count down, in ms: the paper's time limit less what the attempt has used since it began
 * (`startedAt`; none yet, the whole limit), never below 0; null for a paper without a time limit (it gets no
 * countdown at all).
 */
export function cardTime(paperInfo: any, startedAt?: number | null, now: number = Date.now()): number | null {
  const seconds = Number(paperInfo?.duration)
  if (!Number.isFinite(seconds) || seconds <= 0) return null
  const used = typeof startedAt === 'number' && Number.isFinite(startedAt) ? Math.max(0, now - startedAt) : 0
  return Math.max(0, seconds * 1000 - used)
}

const ANSWERED_STATES: readonly string[] = ['pending', 'error', 'correct']

/** A cell's mark: the question on screen, answered in this attempt, its recorded result, else unanswered. */
export function cellMark(item: any, questionInfo: any, answerQuestionIds: readonly unknown[]): CellMark {
  const id = item?.question_id
  if (sameQuestionId(id, questionInfo?.question_id)) return 'current'
  if (answerQuestionIds.some((a) => sameQuestionId(a, id)) || item?.answer_status === 'answered') return 'answered'
  const status = String(item?.answer_status ?? '')
  return ANSWERED_STATES.includes(status) ? (status as CellMark) : 'none'
}

/** The state of a question in the report's grid, by its `answer_status` after preparation. */
export type ReportCellState = 'none' | 'correct' | 'error' | 'pending' | 'answered'

/** The report's legend: one entry per state, in the cells' colours. */
export const REPORT_LEGEND: readonly { state: ReportCellState; name: string }[] = [
  { state: 'none', name: '未答' },
  { state: 'correct', name: '答对' },
  { state: 'error', name: '答错' },
  { state: 'pending', name: '待批阅' },
  { state: 'answered', name: '已批阅' },
]

const REPORT_STATES: readonly string[] = ['correct', 'error', 'pending', 'answered']

/** A grid cell's state; anything the legend does not know reads as unanswered. */
export function reportCellState(item: any): ReportCellState {
  const status = String(item?.answer_status ?? '')
  return REPORT_STATES.includes(status) ? (status as ReportCellState) : 'none'
}

/** The parts of a paper as the sheet and the report draw them: title and items, in the groups' order. */
export function groupSections(
  groups: Record<string, { data?: any[] }> | null | undefined,
): { title: string; items: any[] }[] {
  return Object.entries(groups ?? {}).map(([title, group]) => ({
    title,
    items: Array.isArray(group?.data) ? group.data : [],
  }))
}
