// Province, admission data and lookup operations.
import { op, opEmptyObject, opNoFields, opWithOptions } from './frame'
import { isSet, type Id } from './types/common'
import { storedRecord } from '@/store/utils'
import type * as T from './types/province'
import type { TeacherContactRecord } from './types/daily'

/** Name → path of the province, admission data and lookup operations. */
export const provincePaths = {
  getAdvDetail: '/province/get_ad_detail',
  setProvinceSelf: '/province/set_province',
  getProvinceDetail: '/province/get_province_detail',
  getIpLocation: '/province/get_ip_location',
  getProvinceMemberSetting: '/province/get_province_member_setting',
  getQuestionPayInfo: '/province/get_pay_info',
  getMajorList: '/province/get_major_list',
  getProvinceEquityList: '/province/get_province_equity_list',
  getProvinceVideoList: '/province/get_province_project_list',
  getQwxIsFriendFromApp: '/province/get_province_contact_qr_code',
  getProvicneCollegeList: '/province/get_college_list',
  getProvinceMajorList: '/province/get_major_list_v2',
  getTopCouponList: '/province/get_top_coupon_list',
  getSelfExamMajorList: '/province/get_self_exam_major_list',
  advHits: '/province/add_hits',
  govMajorGetYear: '/gov_major/get_year',
  GovGetTestInfo: '/gov_major/get_test_info',
  GovEditTestInfo: '/gov_major/edit_test_info',
  GovGetCollegeMajorList: '/gov_major/get_college_major_list',
  GovGetUniversityMajorList: '/gov_major/get_university_major_list',
  GovGetJointMajorList: '/gov_major/get_joint_major_list',
  GovGetUniversityMajorDetail: '/gov_major/get_university_major_detail',
  GovGetUniversityPlan: '/gov_major/get_university_plan',
  GovGetLuQuScore: '/gov_major/get_luqu_score',
  GovGetLuQuCount: '/gov_major/get_luqu_count',
  GovGetLuquRate: '/gov_major/get_luqu_rate',
  GovGetOnlineCount: '/gov_major/get_online_count',
  GovGetMaxScore: '/gov_major/get_max_score',
  GovGetOneScore: '/gov_major/get_one_score',
  GovGetProvinceScore: '/gov_major/get_score',
  GovGetUniversityCollege: '/gov_major/get_university_college',
  GovGetUniversityCollegeTree: '/gov_major/get_university_college_tree',
  getUniversitySchoolList: '/common/get_university_school_list',
} as const

const p = provincePaths

const sendProvinceMajorList = op<T.ProvinceMajorListRequest, T.ProvinceMajorList>(p.getProvinceMajorList)

/**
 * The majors of a year: the picker's own year, else the profile's. A picker opened without a year (the home tab's
 * major popup) hands in an empty one, and a body's empty year would otherwise go out as it is.
 */
function getProvinceMajorList(data?: T.ProvinceMajorListRequest) {
  if (!data || isSet(data.edu_system_id)) return sendProvinceMajorList(data)
  const year = storedRecord('selfInfo').edu_system_id
  return sendProvinceMajorList(isSet(year) ? { ...data, edu_system_id: year as Id } : data)
}

/** The province, admission data and lookup operations. */
export const provinceApi = {
  getAdvDetail: op<T.ProvinceIdRequest, T.AdvertRecord | null>(p.getAdvDetail),
  setProvinceSelf: op<T.SetProvinceRequest>(p.setProvinceSelf),
  getProvinceDetail: op(p.getProvinceDetail),
  getIpLocation: opNoFields<T.LocationRecord>(p.getIpLocation),
  getProvinceMemberSetting: op(p.getProvinceMemberSetting),
  getQuestionPayInfo: op<T.ProvinceIdRequest, T.PayInfoRow[]>(p.getQuestionPayInfo),
  getMajorList: op<T.MajorListRequest, T.MajorsByCategory>(p.getMajorList),
  getProvinceEquityList: op(p.getProvinceEquityList),
  getProvinceVideoList: op<T.ProvinceIdRequest, T.CourseProjectRecord[]>(p.getProvinceVideoList),
  getQwxIsFriendFromApp: opWithOptions<T.ContactFromAppRequest, TeacherContactRecord>(p.getQwxIsFriendFromApp),
  getProvicneCollegeList: op<T.CollegeListRequest, string[]>(p.getProvicneCollegeList),
  getProvinceMajorList,
  /** Coupon amounts in fen. */
  getTopCouponList: opEmptyObject<number[]>(p.getTopCouponList),
  getSelfExamMajorList: op<T.SelfExamMajorRequest, T.MajorGroup[]>(p.getSelfExamMajorList),
  advHits: op<T.AdHitRequest>(p.advHits),
  govMajorGetYear: op<T.ProvinceIdRequest, T.GovYears>(p.govMajorGetYear),
  /** Silent on 401 (`data` null). */
  GovGetTestInfo: opNoFields<T.GovTestInfo | null>(p.GovGetTestInfo),
  GovEditTestInfo: op<T.GovEditTestInfoRequest>(p.GovEditTestInfo),
  GovGetCollegeMajorList: op<T.GovCollegeMajorRequest, T.IdNameRow[]>(p.GovGetCollegeMajorList),
  GovGetUniversityMajorList: op<T.GovUniversityMajorRequest, T.GovUniversityMajorRow[] | T.TextGroup[]>(
    p.GovGetUniversityMajorList,
  ),
  GovGetJointMajorList: op<T.GovJointMajorRequest, T.GovJointMajorRow[]>(p.GovGetJointMajorList),
  GovGetUniversityMajorDetail: op<T.GovMajorRequest, T.GovMajorDetail>(p.GovGetUniversityMajorDetail),
  GovGetUniversityPlan: op<T.GovMajorYearRequest, T.GovPlanRow[]>(p.GovGetUniversityPlan),
  GovGetLuQuScore: op<T.GovMajorYearRequest, T.GovScoreRow[]>(p.GovGetLuQuScore),
  GovGetLuQuCount: op<T.GovMajorRequest, T.GovYearRow[]>(p.GovGetLuQuCount),
  GovGetLuquRate: op<T.GovMajorRequest, T.GovYearRow[]>(p.GovGetLuquRate),
  GovGetOnlineCount: op<T.GovMajorRequest, T.GovYearRow[]>(p.GovGetOnlineCount),
  GovGetMaxScore: op<T.GovMajorRequest, T.GovYearRow[]>(p.GovGetMaxScore),
  GovGetOneScore: op<T.GovMajorYearRequest, T.GovOneScoreRow[]>(p.GovGetOneScore),
  GovGetProvinceScore: op<T.GovMajorRequest, T.GovYearRow[]>(p.GovGetProvinceScore),
  GovGetUniversityCollege: op<T.GovCollegeRequest, T.GovCollegeRow[]>(p.GovGetUniversityCollege),
  GovGetUniversityCollegeTree: op<T.GovCollegeTreeRequest, T.TextGroup[]>(p.GovGetUniversityCollegeTree),
  getUniversitySchoolList: op<T.UniversitySchoolRequest, T.UniversitySchoolRow[]>(p.getUniversitySchoolList),
} satisfies Record<keyof typeof provincePaths, unknown>
