// Records of the province, admission data and lookup operations.
import type { Id, JumpData } from './common'

/** The province's home advert. */
export interface AdvertRecord {
  ad_id?: Id
  province_id?: Id
  img_url?: string
  /** The small corner picture shown once the advert is closed. */
  mark?: string
  jump_data?: JumpData | null
}

export interface ProvinceIdRequest {
  province_id?: Id
}

export interface SetProvinceRequest {
  province_id: Id
  major_mark: string
  major_mark_name: string
}

/** A province record as the locating operation answers it. */
export interface LocationRecord {
  province_id?: Id
  province_name?: string
  [field: string]: unknown
}

/** A buyers ticker row. */
export interface PayInfoRow {
  student_phone?: string
  pay_type?: string
}

export interface MajorEntry {
  major_id?: Id
  major_name?: string
}

/** A named group (school or category) of majors. */
export interface MajorGroup {
  name?: string
  children?: MajorEntry[]
}

/** Majors keyed by category (or school) name. */
export type MajorsByCategory = Record<string, MajorEntry[]>

export interface MajorListRequest {
  province_id?: Id
  edu_system_id?: Id
  major_name?: string
}

/** A video course of the province, handed whole to the course page. */
export interface CourseProjectRecord {
  project_id?: Id
  project_name?: string
  project_desc?: string
  cover?: string
  buy_count?: number
  course_count?: number
  student_project_id?: Id
}

export interface ContactFromAppRequest {
  province_id?: Id
  major_mark?: string
  third_info: { code?: string }
}

export interface CollegeListRequest {
  college: string
  edu_system_id?: Id
}

export interface ProvinceMajorListRequest {
  is_join_major: 0
  edu_system_id?: Id
  province_id?: Id
}

/** A list of schools for school-first provinces, else majors by category. */
export type ProvinceMajorList = MajorGroup[] | MajorsByCategory

export interface SelfExamMajorRequest {
  major_mark: string
  province_id: Id
  major_name?: string
}

export interface AdHitRequest {
  ad_id: Id
}

/** Years of the admission data by kind ("test", "ask", ...). */
export type GovYears = Record<string, Array<number | string>>

/** The student's examination data; complete when every field besides `exam_year` is filled. */
export interface GovTestInfo {
  exam_year?: number | string
  current_major?: string
  purpose_major?: string
  [field: string]: unknown
}

export type GovEditTestInfoRequest = { current_major: string } | { purpose_major: string }

export interface GovCollegeMajorRequest {
  province_id?: Id
  current_major: string
}

export interface IdNameRow {
  id?: Id
  name?: string
}

export interface GovUniversityMajorRequest {
  province_id?: Id
  is_group: 0 | 1
  purpose_major?: string
}

export interface GovUniversityMajorRow {
  id?: Id
  text?: string
  major_type?: string
}

export interface TextGroup {
  text?: string
  children?: Array<{ id?: Id; text?: string }>
}

export interface GovJointMajorRequest {
  province_id?: Id
  university_major: string
}

export interface GovJointMajorRow {
  id?: Id
  major?: string
}

export interface GovMajorRequest {
  province_id?: Id
  /** null while no major has been handed over; the server answers what it has for it. */
  major_id: Id | null
}

export interface GovMajorYearRequest extends GovMajorRequest {
  /** Left out when the province has no years. */
  year?: number | string
}

export interface GovMajorDetail {
  major?: string
  join_major?: string
  course?: Array<{ university_major_id?: Id; name?: string }>
}

/** A school's planned numbers; a missing number is shown as not published. */
export interface GovPlanRow {
  school_type?: string
  university_school?: string
  university_major?: string
  people_count?: number | string | null
  soldier?: number | string | null
  impoverished?: number | string | null
}

export interface GovScoreRow {
  school_type?: string
  university_school?: string
  university_major?: string
  luqu_people_count?: number | string | null
  luqu_soldier?: number | string | null
  luqu_impoverished?: number | string | null
}

/** A yearly row: applicants (`luqu`), admission rate, online count or highest score. */
export interface GovYearRow {
  year?: number | string
  luqu?: number | string
  online_count?: number | string
  max_score?: number | string
  [field: string]: unknown
}

export interface GovOneScoreRow {
  score?: number | string
  people_count?: number | string
}

export interface GovCollegeRequest {
  province_id?: Id
  college_major: string
}

export interface GovCollegeRow {
  id?: Id
  major?: string
  code?: string
  major_type?: string
  public_course?: string[]
  major_course?: string[]
}

export interface GovCollegeTreeRequest {
  province_id?: Id
  is_group: 1
  purpose_major: string
}

export interface UniversitySchoolRequest {
  university_school_name: string
  edu_system_id?: Id
}

export interface UniversitySchoolRow {
  university_school_id?: Id
  university_school_name?: string
}
