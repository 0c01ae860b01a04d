// The invitation activities: the friend-assistance cycle of the invitation page (three new users within a
// cycle of hours), its records and the ticker of other students' successes, and the 12-hour window of a
// bank's invitation popup with the bank's poster.
import dayjs from 'dayjs'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { InviteDetail, InviteRecord } from '@/api/types/daily'
import { DAY, HOUR, MINUTE } from '@/core/utils'
import { quiet } from '@/request'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'

/** Invitations the page's activity needs. */
export const INVITE_TARGET = 3
/** Hours of a cycle when the server names none. */
export const DEFAULT_CYCLE_HOURS = 12
/** The window of a bank's invitation count. */
export const INVITE_WINDOW = 43200000

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** A cycle's length in ms: `question_new_hour` hours, 12 when missing or 0. */
export function cycleLength(hours: unknown): number {
  const h = num(hours)
  return (h > 0 ? h : DEFAULT_CYCLE_HOURS) * HOUR
}

/** The time left of a window that ends at `end`; the full window again once that end has passed. */
export function timeLeftOrFull(end: number, full: number, now = Date.now()): number {
  const left = end - now
  return left > 0 ? left : full
}

/** The countdown of the page's cycle: to `start_time` plus the cycle, or a full cycle once that has passed. */
export function cycleTimeLeft(detail: Pick<InviteDetail, 'start_time' | 'question_new_hour'>, now = Date.now()) {
  const length = cycleLength(detail.question_new_hour)
  return timeLeftOrFull(num(detail.start_time) + length, length, now)
}

/** The countdown of a bank's popup: to `last_update_time` plus 12 hours, or 12 hours once that has passed. */
export function windowTimeLeft(lastUpdate: unknown, now = Date.now()): number {
  return timeLeftOrFull(num(lastUpdate) + INVITE_WINDOW, INVITE_WINDOW, now)
}

/** The invitations shown as progress: at most the target. */
export function inviteProgress(invitations: unknown[]): number {
  return Math.min(invitations.length, INVITE_TARGET)
}

/** The raised daily limit the page announces: 1 when missing or 0. */
export function provinceAnswerCount(v: unknown): string {
  return num(v) ? text(v) : '1'
}

/** A name of another student as the ticker shows it: the first character and the last, starred between. */
export function maskName(name: unknown): string {
  const chars = Array.from(text(name))
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/**
 * How long ago (or, for an end still ahead, how soon) another student finished: whole days for a past end
 * ("1天" under a day), whole hours for an end ahead, whole minutes under an hour, and "刚刚" for none of these.
 */
export function endLabel(end: unknown, now = Date.now()): string {
  const at = num(end)
  let days = ''
  let hours = ''
  let minutes = ''
  if (at < now) {
    const d = Math.floor((now - at) / DAY)
    days = d > 0 ? `${d}天` : '1天'
  } else {
    const left = at - now
    const h = Math.floor(left / HOUR)
    if (h > 0) hours = `${h}小时`
    if (left < HOUR) {
      const m = Math.floor(left / MINUTE)
      if (m > 0) minutes = `${m}分钟`
    }
  }
  return minutes || hours || days || '刚刚'
}

export interface TickerEntry {
  student_name?: string
  current_task_end_time?: number
}

/** The ticker's lines, computed once per reply. */
export function tickerLines(list: TickerEntry[], now = Date.now()): string[] {
  return list.map(
    (e) => `${maskName(e.student_name)}同学，${endLabel(e.current_task_end_time, now)}前完成了专业课题库领取`,
  )
}

/** Seconds the ticker takes for one pass: five seconds for every six lines. */
export function tickerSeconds(lines: number): number {
  return (lines / 6) * 5
}

/** A record's time as year.month.day and the 12-hour clock; empty when it has none or cannot be read. */
export function recordTime(addTime: unknown): string {
  if (addTime === undefined || addTime === null || addTime === '' || addTime === 0) return ''
  const value = typeof addTime === 'string' && /^\d+$/.test(addTime) ? Number(addTime) : addTime
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format('YYYY.MM.DD hh:mm') : ''
}

/** The name a record shows: the student's name, else the phone, else "--". */
export function recordName(r: InviteRecord): string {
  return text(r.student_name) || text(r.student_phone) || '--'
}

/** The page's state taken from one detail reply. */
export interface InvitePageState {
  invitations: Array<{ headimgurl?: string }>
  records: InviteRecord[]
  ticker: string[]
  answerCount: string
  /** ms left in the cycle. */
  timeLeft: number
}

/** The page's state from a detail reply's data; null for data that is not a record. */
export function invitePageState(data: unknown, at = Date.now()): InvitePageState | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as InviteDetail
  return {
    invitations: listOf(d.invite_info),
    records: listOf(d.invite_list),
    ticker: tickerLines(listOf(d.invite_success_list), at),
    answerCount: provinceAnswerCount(d.province_answer_count),
    timeLeft: cycleTimeLeft(d, at),
  }
}

/**
 * Reads the invitation detail. Only a reply with code 0 and a record is the student's progress: anything else
 * is a failure, never a progress of 0 of 3 or a limit of 1 question a day.
 */
export async function readInviteDetail(now = () => Date.now()): Promise<ReadOutcome<InvitePageState>> {
  const res = await quiet(api.getInviteDetail({}))
  return outcomeOf(res, (data) => invitePageState(data, now()))
}

/** A bank's invitations counted and the time left of its window; null when the server refuses. */
export async function readInviteCount(projectId: Id): Promise<{ count: number; timeLeft: number } | null> {
  try {
    const res = await api.getInviteCount({ project_id: projectId })
    if (res.code !== 0) return null
    const d = res.data && typeof res.data === 'object' ? res.data : {}
    return { count: num(d.invite_count), timeLeft: windowTimeLeft(d.last_update_time) }
  } catch {
    return null
  }
}

/** A bank's invitation poster; empty when the server refuses or sends none. */
export async function readInvitePoster(projectId: Id): Promise<string> {
  try {
    const res = await api.getInvitePoster({ project_id: projectId })
    return res.code === 0 && typeof res.data === 'string' ? res.data : ''
  } catch {
    return ''
  }
}
