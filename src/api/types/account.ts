// Records of the account, profile and notice operations.
import type { Flag, Id, JumpData, PageRequest } from './common'

/** Membership state of the student: "user" none, "member", "student" enrolled; empty when not logged in. */
export type MemberRole = 'user' | 'member' | 'student' | ''

/** The student profile as the server returns it, with the membership fields merged in. */
export interface SelfInfo {
  id?: number
  student_id?: Id
  phone?: string
  have_password?: Flag
  student_name?: string
  sex?: number | string
  province_id?: Id
  province_name?: string
  major_mark?: string
  edu_system_id?: Id
  edu_system_name_label?: string
  edu_system?: string
  exam_year?: number | string
  college?: string
  current_major?: string
  university_school?: Id
  university_school_label?: string
  purpose_major?: string
  purpose_major_id?: Id
  purpose_major_label?: string
  is_system?: Flag
  sys_id?: Id
  is_sub_wechat?: Flag
  last_test_score?: number | string
  role?: MemberRole | string
  member_valid_time?: string | number | null
  is_auto_open?: Flag
}

/** Membership fields of `studentGetMemberInfo`. */
export interface MemberInfo {
  role?: MemberRole | string
  member_valid_time?: string | number | null
  is_auto_open?: Flag
}

/** Reply of the login and token operations. */
export interface LoginReply {
  token?: string
}

export type LoginType = 'code' | 'uniapp' | 'oauth' | 'weixin_oauth'

/** Body of `newLogin`: log in or register by SMS code, one-tap grant or platform phone grant. */
export interface NewLoginRequest {
  phone?: string
  code?: string
  type: LoginType
  third_info: Record<string, unknown>
  phone_data: Record<string, unknown>
  login_source: 'pages' | 'popup'
}

/** Body of `accountPassword`: the password form, with `type` "code" unless the caller sets one. */
export interface PasswordLoginRequest {
  type?: string
  phone: string
  password: string
}

export interface SendCodeRequest {
  /** Sent as a JSON number, as the server expects. */
  phone: number
  code_length: 4
}

export interface ForgetPasswordRequest {
  phone: string
  code: string
  password: string
  passwordSecond: string
}

export interface BindPhoneRequest {
  phone: string
  code: string
  type: 'code'
  third_info: Record<string, unknown>
  phone_data: Record<string, unknown>
}

export interface SetPasswordRequest {
  password: string
}

/** Any subset of the editable profile fields. */
export interface EditSelfInfoRequest {
  student_name?: string
  sex?: number | string
  edu_system_id?: Id
  edu_system_name_label?: string
  college?: string
  current_major?: string
  university_school?: Id
  purpose_major?: string
  purpose_major_id?: Id
  province_id?: Id
  perfect_source?: string
}

export interface EditPermissionReply {
  question_is_edit_self_info?: Flag
}

export interface OpenProjectRequest {
  major_id: Id
}

export interface ProvinceIdBody {
  province_id?: Id
}

/** Answers left today: a number, or "infinite". */
export type SurplusAnswerCount = number | 'infinite' | string

export interface ConfigRequest {
  config_names: string[]
}

/** Server configuration values by name. */
export type ConfigReply = Record<string, { val?: unknown } | undefined>

/** Purchase switches of `getIosPay`. */
export interface PaySwitches {
  question_is_pay?: Flag
  question_ios_pay?: Flag
  question_pay_type?: string | string[]
}

/** Direct-upload policy of the object storage (field names are the storage service's). */
export interface OssUploadPolicy {
  host?: string
  dir?: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
}

/** A ready upload form: `url` plus the storage form fields, all posted back unchanged. */
export interface OssUploadForm {
  url?: string
  [field: string]: unknown
}

export interface NewOssTokenRequest {
  mark: 'daily'
}

export interface CommonQuestion {
  title?: string
  answer?: string
}

export interface CourseListRequest {
  project_mode: string
}

export interface CourseRecord {
  course_id?: Id
  course_name?: string
  course_type?: string | number
}

export type CouponKind = 'question' | 'paper' | 'member'

export interface SelfCouponListRequest {
  coupon_type: CouponKind
}

export interface BrowserEventRequest {
  action: 'BROWSER' | 'PAY_SUCCESS'
  page: string
  browser_source: 'pages' | 'popup'
}

/** The store switches of the global popups whose opening is recorded. */
export type PopupMark =
  | 'changeProvincePopupStatus'
  | 'changeOpenMajorStatus'
  | 'changeCheckYearMajorStatus'
  | 'changeMemberPopupStatus'
  | 'changeCheckYearMajorBrush'
  | 'changeloginPopupStatus'

export interface PopupMarkRequest {
  mark: PopupMark
  status: 'open' | 'false'
}

export interface AppFeedbackRequest {
  feedback_type: string
  content: string
  pages: string
  applications: 'question'
}

export interface AppEvaluateRequest {
  star: number
  content: string
  pages: string
  applications: 'question'
}

export interface LiveMemberDetailRequest {
  member_setting: string
}

export interface LiveMemberDetail {
  member_name?: string
  member_desc?: string
  member_tag?: string[]
  all_count?: number
  get_count?: number
}

/** Either a typed phone with its province, or a platform phone grant. */
export interface LivePhoneRequest {
  phone?: string
  province_id?: Id
  phone_data?: Record<string, unknown>
}

export interface LivePhoneReply {
  phone_uuid?: string
  phone?: string
}

export interface LiveMemberReceiveRequest {
  phone_uuid: string
  province_id: Id
  member_setting: string
}

export interface PopClickStatusRequest {
  version: 1
}

export interface NewPopClickRequest {
  official_is_click: 1
}

export interface NewPopClickReply {
  official_is_click?: Flag
}

/** A notice of the notification page; `notice_context` is HTML for the sanitising renderer. */
export interface NoticeRecord {
  notice_id?: Id
  notice_title?: string
  notice_context?: string
  notice_is_read?: Flag
  notice_read_count?: number
  add_time?: string | number
  cover?: string
  is_href?: Flag
  jump_data?: JumpData | null
}

export type NoticeListRequest = PageRequest

export interface NoticeReadRequest {
  notice_id: Id
}

export interface QuestionnaireOption {
  label?: string
  type?: 'radio' | 'input' | string
}

export interface Questionnaire {
  wj_id?: Id
  question?: string
  /** "radio" for one choice; anything else allows several. */
  question_type?: string
  answer?: QuestionnaireOption[]
}

export interface QuestionnaireAnswerRequest {
  wj_id: Id
  /** Each chosen option's label (or typed text), each followed by ";". */
  answer: string
}
