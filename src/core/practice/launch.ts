// The launch every practice starter runs: settle the day's allowance, fetch the list, drop repeated questions,
// work out where the page opens, take a group id, hand context and pages over in the store and open the page.
// Each starter describes its own values as one LaunchVariant (see variants.ts).
import { api } from '@/api'
import type { PracticeListOperation } from '@/api/choosers'
import { firstPerQuestion } from '@/api/records'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { findPage, navigateTo, redirectTo } from '@/platform/router'
import { noteChunkFailure } from '@/platform/chunks'
import { quiet, type RequestResult } from '@/request'
import { isRecord, useStore } from '@/store'
import { brushUpperLimit, checkMustAnswer } from '@/core/gates'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { averageFn, getNewGroupId } from '@/core/utils'
import { LAUNCH_LOADING_TEXT, QUESTION_MAKING_PAGE, setFirstQuestionIndex } from './handover'
import { afterReportStart, givenStart, pagedPosition, resumeStart, type PositionRow } from './positions'

/** The list operations a launch may send. */
export type LaunchListOperation =
  PracticeListOperation | 'getAllErrorCount' | 'getAllCollectionCount' | 'getCurrentAnswerList'

/** Where the practice opens. */
export type StartRule =
  /** After the last answered question; `allAnsweredStops`: a practice answered through opens nothing. */
  | { rule: 'resume'; allAnsweredStops?: boolean }
  | { rule: 'zero' }
  /**
   * A position the caller gives (0 when none); `inReceived`: counted on the list as received, so it opens at that
   * row's question in the paged list.
   */
  | { rule: 'given'; position?: unknown; inReceived?: boolean }
  /** One past the question the reported practice's answers end on. */
  | { rule: 'afterReport'; lastAnsweredId?: unknown }

/** One starter's values for the common launch. */
export interface LaunchVariant {
  /**
   * "fixed": unlimited, committed after the pages; "check": the day's allowance, 0 opening the practice gate;
   * "checkToast": the day's allowance, 0 only toasting the limit; "none": the launch leaves the allowance alone.
   */
  allowance: 'fixed' | 'check' | 'checkToast' | 'none'
  /** The list request, or the rows the starter already holds (no request, no indicator). */
  list: { operation: LaunchListOperation; body: Record<string, unknown> } | { rows: unknown }
  /** "answerAsSelf": every row's `self_answer` is its `answer`; "emptied": rows lose their answers. */
  rowAnswers?: 'answerAsSelf' | 'emptied'
  /** Clears the practice's answers on the server first; a refusal stops the launch. */
  clearFirst?: Record<string, unknown>
  start: StartRule
  /** A new group id, or the reported practice's own. */
  groupId: 'new' | { reuse: string }
  /** Committed before the list request, so a refused request leaves it in the store. */
  contextBeforeList?: Record<string, unknown>
  /** The practice context; the launch sets `group_id` on it (and drops it when no new id came). */
  context: Record<string, unknown>
  /** Pushed as a new page, or in place of the current one (the practice report). */
  opensBy: 'navigateTo' | 'redirectTo'
}

/** How a launch ended. */
export type LaunchOutcome =
  | 'opened'
  /** Another launch is still running. */
  | 'busy'
  /** The allowance request was refused. */
  | 'noAllowance'
  /** No answers left today. */
  | 'limit'
  | 'listFailed'
  | 'clearFailed'
  /** Every question is answered already; the starter opens its report instead. */
  | 'allAnswered'

export interface LaunchResult {
  outcome: LaunchOutcome
  /** The position written to firstQuestionIndex, when one was. */
  start?: number
}

/**
 * Said whenever the allowance or the list could not be read: the tap then leaves the student where it was, to
 * tap again. A refusal that carries the server's own message has that message shown after it.
 */
export const LIST_FAILED_TEXT = '试题获取失败，请重试'
export const DAY_LIMIT_TEXT = '今日答题已达上限'

type Send = (body: Record<string, unknown>) => Promise<RequestResult<unknown>>

/**
 * The list a reply carries: its records, none for a success without data, and null for a refusal, a request
 * that failed for good, or a reply whose list is of another kind (it cannot be read as the list, so it must not
 * be shown as an empty one).
 */
export function replyRows<T extends object = Record<string, unknown>>(
  res: RequestResult<unknown> | undefined,
): T[] | null {
  return res && res.code === 0 ? rowsOf<T>(res.data) : null
}

function rowsOf<T extends object>(data: unknown): T[] | null {
  if (data === null || data === undefined) return []
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : null
}

/** The list of a page's read as `replyRows` reads it, or the reply it failed with for the failed-read block. */
export function rowsOutcome<T extends object = Record<string, unknown>>(
  res: RequestResult<unknown> | undefined,
): ReadOutcome<T[]> {
  return outcomeOf(res, (data) => rowsOf<T>(data))
}

let launching = false

async function settleAllowance(kind: LaunchVariant['allowance']): Promise<LaunchOutcome | null> {
  if (kind !== 'check' && kind !== 'checkToast') return null
  const allowance = (await quiet(checkMustAnswer())) ?? 'none'
  if (allowance === 'none') {
    showToast({ title: LIST_FAILED_TEXT, icon: 'none' })
    return 'noAllowance'
  }
  useStore().changeAnswerInfinite(allowance)
  if (allowance !== 0) return null
  if (kind === 'check') brushUpperLimit('brush')
  else showToast({ title: DAY_LIMIT_TEXT, icon: 'none' })
  return 'limit'
}

async function fetchRows(v: LaunchVariant): Promise<unknown[] | null> {
  if (!('operation' in v.list)) return Array.isArray(v.list.rows) ? v.list.rows : []
  const send = api[v.list.operation] as unknown as Send
  const rows = replyRows(await quiet(send(v.list.body)))
  if (!rows) showToast({ title: LIST_FAILED_TEXT, icon: 'none' })
  return rows
}

function withAnswers(rows: unknown[], how: LaunchVariant['rowAnswers']): unknown[] {
  if (!how) return rows
  return rows.map((r) => {
    if (!isRecord(r)) return r
    return how === 'answerAsSelf' ? { ...r, self_answer: r.answer } : { ...r, self_answer: '', answer_status: '' }
  })
}

function startOf(
  rule: StartRule,
  received: unknown[],
  paged: PositionRow[],
): { position: number; allAnswered: boolean } {
  switch (rule.rule) {
    case 'resume':
      return resumeStart(paged)
    case 'given':
      return {
        position: rule.inReceived
          ? pagedPosition(received, givenStart(rule.position, received.length))
          : givenStart(rule.position, paged.length),
        allAnswered: false,
      }
    case 'afterReport':
      return { position: afterReportStart(received as PositionRow[], rule.lastAnsweredId), allAnswered: false }
    default:
      return { position: 0, allAnswered: false }
  }
}

async function openPage(how: LaunchVariant['opensBy']): Promise<void> {
  const go = how === 'redirectTo' ? redirectTo : navigateTo
  try {
    await go({ url: QUESTION_MAKING_PAGE })
  } catch (e) {
    console.error('practice page', e instanceof Error ? e.message : e)
  }
}

/**
 * Runs the common launch with one starter's values. Never rejects for a failed request; its own indicator is
 * hidden whatever happens, since the request layer hides indicators only once the configuration is loaded.
 */
export async function launchPractice(v: LaunchVariant): Promise<LaunchResult> {
  if (launching) return { outcome: 'busy' }
  launching = true
  let indicator = false
  // the practice page's code comes while the allowance and the list are asked, not after them
  findPage(QUESTION_MAKING_PAGE)?.load().catch(noteChunkFailure)
  try {
    const stop = await settleAllowance(v.allowance)
    if (stop) return { outcome: stop }
    const store = useStore()
    if (v.contextBeforeList) store.changeProjectInfo(v.contextBeforeList)
    if ('operation' in v.list) {
      showLoading({ title: LAUNCH_LOADING_TEXT, mask: true })
      indicator = true
    }
    if (v.clearFirst) {
      const cleared = await quiet(api.cleanQuestionRecord(v.clearFirst as never))
      if (!cleared || cleared.code !== 0) return { outcome: 'clearFailed' }
    }
    // the new group id is asked beside the list: neither needs the other
    const groupIdAsked = v.groupId === 'new' ? quiet(getNewGroupId()) : Promise.resolve(v.groupId.reuse)
    const fetched = await fetchRows(v)
    if (!fetched) return { outcome: 'listFailed' }
    const received = withAnswers(fetched, v.rowAnswers)
    const paged = firstPerQuestion<PositionRow>(received)
    const start = startOf(v.start, received, paged)
    if (start.allAnswered && v.start.rule === 'resume' && v.start.allAnsweredStops) return { outcome: 'allAnswered' }
    setFirstQuestionIndex(start.position)

    const groupId = await groupIdAsked
    const context: Record<string, unknown> = { ...v.context }
    if (groupId === undefined) delete context.group_id
    else context.group_id = groupId
    store.changeProjectInfo(context)
    store.setPagesInfo(averageFn(paged))
    if (v.allowance === 'fixed') store.changeAnswerInfinite('infinite')
    await openPage(v.opensBy)
    return { outcome: 'opened', start: start.position }
  } finally {
    if (indicator) hideLoading()
    launching = false
  }
}
