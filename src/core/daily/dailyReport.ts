// The daily practice report: today's handed-in practice as four figures and an answer card, and the ways on to a
// review of the answers in the question-making page and to the share poster.
import { api } from '@/api'
import { firstPerQuestion } from '@/api/records'
import type { DailyAnswerCardItem, DailyReport } from '@/api/types/daily'
import { hideLoading } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { endPracticeHandOver } from '@/core/practice/handover'
import { DAILY_POSTER_PAGE, statValue, wholeMinutes } from '@/core/practice/homeDaily'
import { launchPractice } from '@/core/practice/launch'
import { dailyReportVariant } from '@/core/practice/variants'
import { computedEvaluteStatus } from '@/core/rating'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'

/** The report's figures, in order. */
export const REPORT_TILES: ReadonlyArray<{ field: keyof DailyReport; unit: string; label: string }> = [
  { field: 'suc_count', unit: '题', label: '正确试题' },
  { field: 'err_count', unit: '题', label: '错误试题' },
  { field: 'no_answer_count', unit: '题', label: '未答试题' },
  { field: 'use_time', unit: 'min', label: '练习时长' },
]

export type CellKind = 'none' | 'correct' | 'error'

/** The card's legend, in order; the cells take the same colours. */
export const CARD_LEGEND: ReadonlyArray<{ kind: CellKind; label: string; color: string }> = [
  { kind: 'none', label: '未答', color: '#666666' },
  { kind: 'correct', label: '答对', color: '#078D5C' },
  { kind: 'error', label: '答错', color: '#E34D59' },
]

/** How a card cell shows: correct, wrong, or unanswered for any other status. */
export function cellKind(status: unknown): CellKind {
  return status === 'correct' ? 'correct' : status === 'error' ? 'error' : 'none'
}

/** A tile's value: the field, 0 when missing or 0. */
export function tileValue(report: DailyReport, field: keyof DailyReport): string | number {
  return statValue(report[field])
}

/** The report as the page keeps it: `use_time` in whole minutes, the card's rows (none when missing). */
export function keptReport(data: unknown): { record: DailyReport; answerData: DailyAnswerCardItem[] } {
  const r = isRecord(data) ? (data as DailyReport) : {}
  const answerData = Array.isArray(r.answer_data) ? r.answer_data.filter(isRecord) : []
  return { record: { ...r, use_time: wholeMinutes(r.use_time) }, answerData }
}

/**
 * Where the review of a tapped cell opens: its question's place in the card without repeated questions, which is
 * what the review pages hold; a card without repeats keeps the cell's own number.
 */
export function reviewPosition(answerData: readonly DailyAnswerCardItem[], cell: number): number {
  const tapped = answerData[cell]
  if (!tapped) return 0
  const at = firstPerQuestion<DailyAnswerCardItem>(answerData).findIndex(
    (row) => String(row.question_id) === String(tapped.question_id),
  )
  return at >= 0 ? at : 0
}

/** The page's load: a clean practice state for the review it may start, then today's report. */
export async function loadDailyReport(): Promise<ReadOutcome<ReturnType<typeof keptReport>>> {
  endPracticeHandOver()
  return outcomeOf(await quiet(api.getDailyReport()), keptReport)
}

/** Reviews the day's answers from a cell (from 0), unless the rating prompt opens instead. */
export async function goAnis(record: DailyReport, answerData: DailyAnswerCardItem[], cell = 0): Promise<void> {
  if (computedEvaluteStatus()) return
  hideLoading()
  await launchPractice(dailyReportVariant({ ...record, answer_data: answerData }, reviewPosition(answerData, cell)))
}

export function goPoster(): void {
  redirectTo({ url: DAILY_POSTER_PAGE }).catch((e) => console.warn('[daily report] poster', e))
}
