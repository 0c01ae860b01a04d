// The two ranking pages' rules: their tabs, the values a row shows by tab, durations as hours and minutes, the
// podium of the learning ranking, the student's own place, and reading a ranking reply.
import type { LearningRankOperation } from '@/api/choosers'
import type { RankReply, RankRow } from '@/api/types/daily'
import type { RequestResult } from '@/request'
import { isRecord } from '@/store'
import { HOUR, MINUTE } from '@/core/utils/time'

export type { RankRow }

/** What a row's value measures: answers, accuracy, practice time. */
export type RankMeasure = 'number' | 'probability' | 'duration'

export interface LearningTab {
  label: string
  value: RankMeasure
  operation: LearningRankOperation
}

/** The learning ranking's tabs, in order; the first is active when the page opens. */
export const LEARNING_TABS: readonly LearningTab[] = [
  { label: '本月刷题总数量', value: 'number', operation: 'getAnswerCountRank' },
  { label: '本月刷题正确率', value: 'probability', operation: 'getAnswerSucRate' },
  { label: '本月刷题时长', value: 'duration', operation: 'getAnswerUseTimeRank' },
]

export type DailyTabValue = 'month' | 'suc'
export type TimeTab = 'week' | 'month'

/** The daily-practice ranking's tabs: practice time this month, and accuracy of the week or month. */
export const DAILY_TABS: ReadonlyArray<{ label: string; value: DailyTabValue }> = [
  { label: '本月练习时长榜', value: 'month' },
  { label: '练习正确率榜', value: 'suc' },
]

export const TIME_TABS: ReadonlyArray<{ label: string; value: TimeTab }> = [
  { label: '本周', value: 'week' },
  { label: '本月', value: 'month' },
]

/** Pieces of a shown value; the numbers are drawn stronger than their words. */
export type ValuePart = { text: string; num?: boolean }

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const shown = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''

/** Whole hours and minutes of the whole minutes of a duration in ms; hours are shown from one hour on. */
export function rankDuration(ms: unknown): { hours: number; minutes: number; showHours: boolean } {
  const t = whole(ms)
  const allMinutes = Math.floor(t / MINUTE)
  return { hours: Math.floor(allMinutes / 60), minutes: allMinutes % 60, showHours: t >= HOUR }
}

export function durationParts(ms: unknown): ValuePart[] {
  const d = rankDuration(ms)
  const minutes: ValuePart[] = [{ text: String(d.minutes), num: true }, { text: '分钟' }]
  return d.showHours ? [{ text: String(d.hours), num: true }, { text: '小时' }, ...minutes] : minutes
}

/** The text of a value, as a screen reader or a test reads it. */
export const partsText = (parts: readonly ValuePart[]): string => parts.map((p) => p.text).join('')

/** A row's value on the learning ranking; a missing count or accuracy reads 0. */
export function learningValue(row: RankRow | null | undefined, measure: RankMeasure): ValuePart[] {
  switch (measure) {
    case 'number':
      return [{ text: '已刷' }, { text: shown(row?.all_count) || '0', num: true }, { text: '道' }]
    case 'probability':
      return [{ text: '正确率' }, { text: shown(row?.suc_rate) || '0', num: true }, { text: '%' }]
    default:
      return durationParts(row?.all_use_time)
  }
}

/** A row's value on the daily-practice ranking; a missing accuracy shows nothing between its words. */
export function dailyValue(row: RankRow | null | undefined, tab: DailyTabValue): ValuePart[] {
  if (tab === 'month') return durationParts(row?.all_use_time)
  return [{ text: '正确率' }, { text: shown(row?.suc_rate), num: true }, { text: '%' }]
}

/** A student's name as the rows show it. */
export function rankName(row: RankRow | null | undefined): string {
  const name = row?.student_name
  return typeof name === 'string' && name ? name : '--'
}

/** The own row's place: "未上榜" without a place, else "第N名". */
export function placeText(self: RankRow | null | undefined): string {
  const n = self?.row_num
  if (n === undefined || n === null || n === '' || Number(n) === 0) return '未上榜'
  return `第${shown(n)}名`
}

/** On the learning accuracy tab a student short of the target sees how many answers it takes instead. */
export function shortOfTarget(self: RankRow | null | undefined, targetCount: number): boolean {
  const own = whole(self?.all_objective_count)
  return own === 0 || own < targetCount
}

/** The learning ranking's own value, or the target it takes on the accuracy tab. */
export function learningSelfValue(self: RankRow | null | undefined, measure: RankMeasure, target: number) {
  if (measure === 'probability' && shortOfTarget(self, target))
    return [{ text: '刷题不满' }, { text: String(target), num: true }, { text: '道' }]
  return learningValue(self, measure)
}

/** The podium's three and the list under it: from place 4 on, or every row when there are three or fewer. */
export function podiumAndList(rows: readonly RankRow[]): {
  podium: RankRow[]
  list: Array<{ place: number; row: RankRow }>
} {
  const listed = rows.map((row, i) => ({ place: i + 1, row }))
  return { podium: rows.slice(0, 3), list: rows.length > 3 ? listed.slice(3) : listed }
}

export interface RankState {
  rows: RankRow[]
  self: RankRow
  /** Read from accuracy replies of the learning ranking only; 0 when missing. */
  targetCount: number
  /** Read from the daily-practice time ranking only; '' when missing. */
  subjectName: string
}

/** What a ranking reply changes; null for a failed reply, which changes nothing. */
export function rankState(res: RequestResult<RankReply> | undefined): RankState | null {
  if (!res || res.code !== 0) return null
  const data: RankReply = isRecord(res.data) ? (res.data as RankReply) : {}
  return {
    rows: Array.isArray(data.rank_data) ? data.rank_data.filter(isRecord) : [],
    self: isRecord(data.self_data) ? (data.self_data as RankRow) : {},
    targetCount: whole(data.target_count),
    subjectName: typeof data.subject_name === 'string' ? data.subject_name : '',
  }
}
