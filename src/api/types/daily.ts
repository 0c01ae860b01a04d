// Records of the daily practice, ranking, invitation, video and materials operations, with their small rules.
import type { Flag, Id } from './common'

/** Today's daily practice of the student: the status part and the statistics part, merged by the pages. */
export interface DailyStatusRecord {
  /** Today's questions are drawn; the subject can no longer change. */
  is_build_daily?: Flag
  is_answer_all?: Flag
  province_id?: Id
  major_mark?: string
  all_day?: number
  suc_rate?: number | string
  /** ms */
  use_time?: number
  poster_url?: string
  all_count?: number
  exceed_rate?: number | string
}

export interface CurrentSubjectReply {
  subject_id?: Id
}

export interface SetSubjectRequest {
  subject_id: Id
}

export interface DailyAnswerEntry {
  answer: string
  /** The key of the page's answer map, so sent as text. */
  question_id: string
  start_time: number
  end_time: number
  /** Missing when the showing got no group id. */
  uuid?: string
  question_label: string
}

/** The body of a daily hand-in: answered questions only, by ascending question id. */
export interface DailyHandIn {
  answer_list: DailyAnswerEntry[]
  /** ms practised today */
  all_time: number
}

export interface PosterRequest {
  poster_url: string
}

export interface InviteUrlReply {
  url?: string
}

/** One entry of the daily report's answer card. */
export interface DailyAnswerCardItem {
  question_id?: Id
  answer_status?: string
  [field: string]: unknown
}

export interface DailyReport {
  suc_count?: number
  err_count?: number
  no_answer_count?: number
  /** ms */
  use_time?: number
  group_uuid?: string
  answer_data?: DailyAnswerCardItem[]
}

/** A ranked row; a row without `row_num` is not ranked. */
export interface RankRow {
  row_num?: number | string | null
  student_name?: string
  all_count?: number
  suc_rate?: number | string
  /** ms */
  all_use_time?: number
  all_objective_count?: number
}

export interface RankReply {
  rank_data?: RankRow[]
  self_data?: RankRow | null
  /** Accuracy ranking only: objective answers needed before the own accuracy shows. */
  target_count?: number
  /** Daily-practice time ranking only. */
  subject_name?: string
}

export interface DailyRateRankRequest {
  mark: 'week' | 'month'
}

export interface InviteRecord {
  student_name?: string
  student_phone?: string
  headimgurl?: string
  add_time?: string | number
  status?: Flag
}

export interface InviteDetail {
  /** ms */
  start_time?: number
  /** Hours of a cycle; 12 when missing. */
  question_new_hour?: number
  invite_info?: Array<{ headimgurl?: string; [field: string]: unknown }>
  invite_list?: InviteRecord[]
  invite_success_list?: Array<{ student_name?: string; student_phone?: string; current_task_end_time?: number }>
  province_answer_count?: number
}

export interface ContactRequest {
  province_id?: Id
  major_mark?: string
}

/** The teacher a student adds in the chat app. */
export interface TeacherContactRecord {
  qywx_qr?: string
  weixin?: string
  all_count?: number
}

/** The cached teacher contact as kept in local storage. */
export interface TeacherContactCache {
  url?: string
  weixin?: string
  /** ms after which the contact is asked again */
  reset_time?: number
}

/** How long a cached teacher contact is used: 30 minutes. */
export const TEACHER_CONTACT_TTL = 1800000

/** The storage key of the teacher contact of one student type and province. */
export function teacherContactKey(majorMark: string | undefined | null, provinceId: Id | undefined | null): string {
  return `wechactUrl_${majorMark ?? ''}_${provinceId ?? ''}`
}

/** The cache record written for a contact reply at `now`. */
export function teacherContactCache(record: TeacherContactRecord, now: number = Date.now()): TeacherContactCache {
  return { url: record.qywx_qr, weixin: record.weixin, reset_time: now + TEACHER_CONTACT_TTL }
}

/** Whether a cached contact may still be used at `now` (it has a picture and its `reset_time` lies ahead). */
export function isTeacherContactFresh(cache: unknown, now: number = Date.now()): cache is TeacherContactCache {
  if (!cache || typeof cache !== 'object') return false
  const c = cache as TeacherContactCache
  return !!c.url && typeof c.reset_time === 'number' && c.reset_time > now
}

/** An analysis-video package for sale. */
export interface VideoPackageRecord {
  video_desc_id?: Id
  video_desc_name?: string
  price?: number
  origin_price?: number
  all_count?: number
  is_recommend?: Flag
  recommend_content?: string
}

export interface QuestionIdRequest {
  question_id: Id
}

export interface VideoUrlReply {
  video_url?: string
}

export interface VideoPackageOrderRequest {
  video_desc_id: Id
  order_source: 'popup'
}

export interface ProjectIdRequest {
  project_id: Id
}

/** An entry of a course catalogue. */
export interface CatalogueNode {
  course_id?: Id
  course_name?: string
  name?: string
  children?: CatalogueNode[]
  video_id?: Id
  /** seconds */
  video_length?: number
  is_buy?: Flag
  is_free?: Flag
  is_lock?: Flag
  /** Added by the page: the group id of the viewing. */
  uuid?: string
}

export interface VideoTokenRequest {
  project_id: Id
  student_project_id?: Id
  course_id: Id
  video_id: Id
  uuid?: string
}

export interface VideoTokenReply {
  video_id?: Id
  token?: string
  last_watch_duration?: number
}

/** A study-time report of the course page. */
export interface StudyTimeReport {
  is_fresh_uuid: boolean
  /** Missing when the page found no stored course record. */
  student_project_id?: Id
  course_id?: Id
  video_id?: Id
  uuid?: string
  /** ms */
  start_time: number
  /** ms */
  watch_time: number
  /** whole seconds */
  progress_time: number
}

export interface InformationSubCategory {
  category_id?: Id
  category_name?: string
  file_count?: number
}

export interface InformationCategory {
  category_id?: Id
  category_name?: string
  children?: InformationSubCategory[]
}

export interface InformationCategoryRequest {
  file_name: string
}

export interface InformationListRequest {
  category_id: Id
  file_name: string
}

export interface InformationRow {
  information_id?: Id
  cover_url?: string
  is_top?: Flag
  is_recommend?: Flag
  file_name?: string
  tags?: string[]
  share_count?: number
  browser_count?: number
  download_count?: number
}

export interface InformationIdRequest {
  information_id: Id
}

export interface InformationDetail {
  file_name?: string
  cover_url?: string
  is_share?: Flag
  is_download?: Flag
}

export interface InformationFile {
  file_url?: string
  /** The page pictures shown. */
  content_url?: string[]
}

export interface InformationCountRequest {
  information_id: Id
  type: 'browser' | 'share' | 'download'
}

/**
 * The socket address for a host reply: ws for a plain base address, wss for a secure one, then "://" and the
 * reply text. An empty reply gives null: no socket is opened.
 */
export function socketAddress(baseUrl: string, host: unknown): string | null {
  if (typeof host !== 'string' || host.trim() === '') return null
  const scheme = /^https:/i.test(baseUrl) ? 'wss' : 'ws'
  return `${scheme}://${host.trim()}`
}
