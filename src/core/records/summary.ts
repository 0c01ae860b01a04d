// The learning record's summary: the overall share of right answers on the ring and the three figures under it.
import { isRecord } from '@/store'

/** The record's reply `all_suc_rate`: questions answered and answered right. */
export interface AnswerTotals {
  all_count?: unknown
  suc_count?: unknown
}

export interface SummaryView {
  /** The ring's share, 0 to 1, to two decimals. */
  ratio: number
  /** The centre: the whole percent with "%", or "0" without answers. */
  text: string
  all: number
  right: number
  wrong: number
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function summaryView(totals: unknown): SummaryView {
  const t = isRecord(totals) ? (totals as AnswerTotals) : {}
  const all = count(t.all_count)
  const right = count(t.suc_count)
  if (!all) return { ratio: 0, text: '0', all: 0, right: 0, wrong: 0 - right }
  return {
    ratio: Math.round((right / all) * 100) / 100,
    // whole percent counted on integers, so 29 of 100 never reads 28 from a rounding of 0.29 × 100
    text: `${Math.floor((right * 100) / all)}%`,
    all,
    right,
    wrong: all - right,
  }
}

/** The figures of a reply whose summary is to be shown, or null when the reply is not the first page's. */
export function summaryOfReply(data: unknown): AnswerTotals | null {
  if (!isRecord(data) || !isRecord(data.study_record) || Number(data.study_record.currentPage) !== 1) return null
  return isRecord(data.all_suc_rate) ? { ...data.all_suc_rate } : {}
}

/** What the learning record shows after a read of its summary. */
export type SummaryState = 'shown' | 'empty' | 'failed'

/**
 * Reads the summary reply as the page shows it: the figures of a first-page reply; a reply of another page keeps
 * the figures already shown (and is nothing to show before any came); a refusal or a reply that never came is a
 * failed read; a reply without figures (`[]`, `null`, `{}`) and the 401 of a visitor (no student, so no records)
 * are empty. Zeros are shown only where the server sent them as the student's.
 */
export function readSummary(
  reply: unknown,
  shown: AnswerTotals | null,
): { state: SummaryState; totals: AnswerTotals | null } {
  if (!isRecord(reply)) return { state: 'failed', totals: shown }
  if (reply.code === 401) return { state: 'empty', totals: null }
  if (reply.code !== 0) return { state: 'failed', totals: shown }
  const data = reply.data
  if (!isRecord(data) || !isRecord(data.all_suc_rate)) return { state: 'empty', totals: null }
  const totals = summaryOfReply(data)
  if (totals) return { state: 'shown', totals }
  return shown ? { state: 'shown', totals: shown } : { state: 'empty', totals: null }
}
