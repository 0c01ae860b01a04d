// Shared operations that read a few values from the server: the data dictionary, a new practice group id
// and the analysis-video allowance. A refusal has already been shown by the request layer, so each one
// answers with a plain fallback value instead of the request result.
import { api } from '@/api'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Dictionary mark → its entries; question-type labels read "<name>-<code>". */
export type DataDictionary = Record<string, Array<{ val: any; label: string; comment?: string }>>

/** The dictionary marks every question-type look-up needs. */
export const QUESTION_TYPE_MARKS = ['question_type', 'question_subtype', 'big_question_subtype']

/** The dictionary of the given marks; nothing when the server refuses. */
export async function getDataDictionary(marks: string[]): Promise<DataDictionary | undefined> {
  const res = await api.getDataDic({ marks })
  return res.code === 0 && isRecord(res.data) ? (res.data as DataDictionary) : undefined
}

/** The dictionary of the given marks and the three question-type lists; {} when the server refuses. */
export async function getQuestionTypeList(marks: string[] = []): Promise<DataDictionary> {
  const res = await api.getDataDic({ marks: [...marks, ...QUESTION_TYPE_MARKS] })
  return res.code === 0 && isRecord(res.data) ? (res.data as DataDictionary) : {}
}

/** A new group id for one practice or examination attempt; nothing when the server refuses. */
export async function getNewGroupId(): Promise<string | undefined> {
  const res = await api.getNewGroupId()
  return res.code === 0 && res.data !== undefined && res.data !== null ? String(res.data) : undefined
}

/** The analysis-video packages for sale; [] when there are none or the server refuses. */
export async function getVideoPackageList() {
  const res = await api.getPackageDescList({})
  return res.code === 0 && Array.isArray(res.data) ? res.data : []
}

/** The analysis videos left: "infinite" for staff, else the server's count; kept in `packageRemaining`. */
export async function getVideoPackageRemaining(): Promise<number | 'infinite'> {
  if (storedRecord('selfInfo').is_system) {
    globalData.packageRemaining = 'infinite'
    return 'infinite'
  }
  const res = await api.getSurplusVideoCount({})
  if (res.code !== 0) return 0
  const count = Number(res.data)
  globalData.packageRemaining = Number.isFinite(count) ? count : 0
  return globalData.packageRemaining
}

/** The analysis video of a question, or null when it has none, the server refuses or no id is given. */
export async function getQuestionVideoInfo(questionId: unknown): Promise<string | null> {
  if (questionId === undefined || questionId === null || questionId === '') return null
  const res = await api.getSurplusVideoUrl({ question_id: questionId as string | number })
  const url = res.code === 0 && isRecord(res.data) ? res.data.video_url : undefined
  return typeof url === 'string' && url ? url : null
}
