// The two feedback forms' rules: the question error report (its categories, read once a run, the question it
// reports and the fields it sends) and the categories of the request-failure feedback popup.
import { api } from '@/api'
import type { QuestionFeedbackRequest } from '@/api/question'
import { readFeedBackInfo } from '@/core/practice/handover'
import { hideLoading, NETWORK_FAILED, showLoading, showToast } from '@/platform/feedback'
import { isRequestFailure, quiet, type RequestResult } from '@/request'
import { isRecord, useStore, type AnyRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { readFailure } from '@/core/readFailure'

/** The masked loading text of both forms while a report goes out. */
export const FEEDBACK_SENDING = '正在提交反馈'
export const FEEDBACK_DONE = '反馈成功'
/** The popups' toast when their report did not go through. */
export const FEEDBACK_FAILED = '提交失败，请稍后再试~'
/** The dictionary mark of the error report's categories. */
export const FEEDBACK_TYPE_MARK = 'feedback_type'

/** A category as both forms show it: the chip's text, which is also what is sent. */
export interface FeedbackCategory {
  label: string
  [key: string]: unknown
}

/** The entries of a list that carry a label; anything else from the server or the configuration is dropped. */
export function categoriesOf(list: unknown): FeedbackCategory[] {
  if (!Array.isArray(list)) return []
  return list.filter((c): c is FeedbackCategory => isRecord(c) && typeof c.label === 'string' && c.label !== '')
}

/**
 * The error report's categories: the list the run has read already, else the server's, which is then kept for
 * the later forms of the run. A failed or empty reply keeps an empty list, so the next form asks again; a failed
 * one is a failure, with the reply it failed with, so that the form can say so and read again.
 */
export async function errorReportCategories(): Promise<ReadOutcome<FeedbackCategory[]>> {
  const store = useStore()
  const kept = categoriesOf(store.feedbackTypeList)
  if (kept.length) return { ok: true, data: kept }
  const res = await quiet(api.getDataDic({ marks: [FEEDBACK_TYPE_MARK] }))
  const read = outcomeOf(res, (data) =>
    isRecord(data) || data === null ? categoriesOf(data?.[FEEDBACK_TYPE_MARK]) : null,
  )
  store.changeFeedbackTypeList(read.ok ? read.data : [])
  return read
}

/** The question to report: the host's record when it names a question, else the one the answer controls stored. */
export function reportedQuestion(questionInfo?: AnyRecord | null): AnyRecord {
  const id = questionInfo?.question_id
  if (id !== undefined && id !== null && id !== '') return questionInfo as AnyRecord
  return readFeedBackInfo()
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The report of one question: the record's fields it has (a question without a parent sends `pid` ""). */
export function questionReport(record: AnyRecord, label: string, content: string): QuestionFeedbackRequest {
  const report: AnyRecord = { feedback_type: label, content }
  for (const key of ['question_id', 'project_id', 'project_category_id', 'project_mode'] as const)
    if (given(record[key])) report[key] = record[key]
  report.pid = given(record.pid) ? record.pid : ''
  return report as QuestionFeedbackRequest
}

/**
 * How a report went: taken, refused by the server (the request layer has shown why), never answered, or not
 * sent because another report was still on its way.
 */
export type SendOutcome = 'sent' | 'refused' | 'failed' | 'busy'

let sending = false

/**
 * Sends one report under the masked loading indicator, which keeps further taps away until it is answered; a
 * second send while one runs is not sent ('busy').
 */
export async function sendReport(send: () => Promise<RequestResult<unknown>>): Promise<SendOutcome> {
  if (sending) return 'busy'
  sending = true
  showLoading({ title: FEEDBACK_SENDING, mask: true })
  try {
    return (await send()).code === 0 ? 'sent' : 'refused'
  } catch (e) {
    if (isRequestFailure(e)) return 'failed'
    throw e
  } finally {
    sending = false
    hideLoading()
  }
}

/**
 * Sends a question error report and says how it went: a report that never got an answer shows the network
 * failure, a refusal the server's own reason (which the request layer shows) or else that it was not sent, a
 * taken one the thanks. True when it was taken; the form keeps its input otherwise, for another try.
 */
export async function reportQuestion(report: QuestionFeedbackRequest): Promise<boolean> {
  let reply: RequestResult<unknown> | undefined
  const outcome = await sendReport(async () => (reply = await api.questionFeedback(report)))
  if (outcome === 'failed') showToast({ title: NETWORK_FAILED, icon: 'none' })
  // a refusal without a reason of the server's (no message, a reply without code, one that could not be read)
  // would otherwise leave the tap without a word
  if (outcome === 'refused' && readFailure(reply).retry) showToast({ title: FEEDBACK_FAILED, icon: 'none' })
  if (outcome !== 'sent') return false
  showToast({ title: FEEDBACK_DONE, duration: 2000 })
  return true
}

/** The request-failure feedback popup's categories, from the static configuration. */
export function appFeedbackCategories(): FeedbackCategory[] {
  return categoriesOf(globalData.allStaticInfo?.questionSystemJSON?.question_sys_feedback)
}
