// The data-query tab's fixed tables and rules: which chat page, which searches and which input hints a
// province has, how a result row is labelled, and when the student's data-query record counts as complete.
import type { Id } from '@/api/types/common'
import type { GovUniversityMajorRow, IdNameRow } from '@/api/types/province'
import type { RequestResult } from '@/request'
import { isRecord } from '@/store'
import { dataQueryImage, type DataImages } from './images'

export const DATA_QUERY_TAB = '/pages/registrationData/registrationData'
export const INFO_FINISHED_PAGE = '/pagesRegistrationData/infoFinishedSearch/infoFinishedSearch'
export const COLLEGE_CONTROL_PAGE = '/pagesRegistrationData/collegeControl/collegeControl'
export const MAJOR_RELATED_PAGE = '/pagesRegistrationData/majorRelatedData/majorRelatedData'

/** The guided chat of each served province. */
export const provincePage: Record<string, { key: 'hebei' | 'shaanxi' | 'henan'; page: string }> = {
  '1': { key: 'hebei', page: '/pagesRegistrationData/hebei/talkInfo/talkInfo' },
  '2': { key: 'shaanxi', page: '/pagesRegistrationData/shaanxi/talkInfo/talkInfo' },
  '3': { key: 'henan', page: '/pagesRegistrationData/henan/talkInfo/talkInfo' },
}

/** Which search a feature runs: target (bachelor) majors or college majors. */
export type DataFun = 'universityMajor' | 'collegeMajor'

export interface Feature {
  text: string
  dataFun: DataFun
  /** The page "查询" opens with the pick. */
  page: string
}

const FEATURES: readonly Feature[] = [
  { text: '报考数据', dataFun: 'universityMajor', page: INFO_FINISHED_PAGE },
  { text: '专业对照', dataFun: 'collegeMajor', page: COLLEGE_CONTROL_PAGE },
]

/** The features of each served province, in order; other provinces have none. */
export const provinceFeatureInfo: Record<string, readonly Feature[]> = { '1': FEATURES, '2': FEATURES, '3': FEATURES }

/** The input's hint by province and feature index (provinces 2 and 3 write half-width brackets in the second). */
export const provincePlaceholder: Record<string, readonly string[]> = {
  '1': ['请输入报考专业查询（全称）', '请输入专科专业名称（全称）'],
  '2': ['请输入报考专业名称（全称）', '请输入专科专业名称(全称)'],
  '3': ['请输入报考专业名称（全称）', '请输入专科专业名称(全称)'],
}

export const UNSUPPORTED_PROVINCE_TOAST = '该省份暂不支持报考数据查询'

const key = (province_id: Id | null | undefined): string =>
  province_id === null || province_id === undefined ? '' : String(province_id)

export function featuresOf(province_id: Id | null | undefined): readonly Feature[] | undefined {
  return provinceFeatureInfo[key(province_id)]
}

export function placeholdersOf(province_id: Id | null | undefined): readonly string[] | undefined {
  return provincePlaceholder[key(province_id)]
}

export function chatPageOf(province_id: Id | null | undefined): string | undefined {
  return provincePage[key(province_id)]?.page
}

/** A target major's row label: its text, with its kind in full-width brackets when it has one. */
export function universityMajorLabel(row: GovUniversityMajorRow): string {
  const text = row.text ?? ''
  return row.major_type ? `${text}（${row.major_type}）` : text
}

export function collegeMajorLabel(row: IdNameRow): string {
  return row.name ?? ''
}

/** A value a field of the record "holds": not empty text, 0, false, null or missing. */
function holds(v: unknown): boolean {
  return !(v === '' || v === 0 || v === false || v === null || v === undefined)
}

/** The record is complete when, leaving out `exam_year`, it has at least one field and every one holds a value. */
export function isCompleteTestInfo(data: unknown): boolean {
  if (!isRecord(data)) return false
  const fields = Object.entries(data).filter(([k]) => k !== 'exam_year')
  return fields.length > 0 && fields.every(([, v]) => holds(v))
}

/** `isFinishedInfo` after a reply of the record: decided on code 0, unchanged on any other code. */
export function finishedAfter(previous: boolean, res: RequestResult<unknown>): boolean {
  return res.code === 0 ? isCompleteTestInfo(res.data) : previous
}

/** The background of the tab: the configured picture of the province, province 1's without one. */
export function backgroundOf(images: DataImages, province_id: Id | null | undefined): string {
  return dataQueryImage(images, key(province_id) || '1')
}
