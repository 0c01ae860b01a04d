// The server API catalogue against the server's own list of operations: every name with its exact path, in the
// module of its path prefixes, sent through the one request step with the options the server's table gives.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EMPTY_OBJECT, NO_FIELDS } from '../../tests/catalogueBodies'

const sent = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; method?: string; data?: unknown; options?: unknown }>,
  results: [] as unknown[],
  failure: null as Error | null,
}))

vi.mock('@/request', () => ({
  requestQuestion: vi.fn(async (path: string, method?: string, data?: unknown, options?: unknown) => {
    sent.calls.push({ path, method, data, options })
    if (sent.failure) throw sent.failure
    const result = { code: 0, msg: '', data: { from: path } }
    sent.results.push(result)
    return result
  }),
}))

const { api, catalogue, catalogueModules } = await import('./index')

// Names and paths are wire contracts, odd spellings included ("getProvicneCollegeList", "superVipInitOrdr").
const OPERATIONS = {
  account: {
    newLogin: '/native/student/new_login',
    accountPassword: '/native/student/login',
    sendCode: '/native/student/send_code',
    forgetPassword: '/native/student/forget_password',
    refreshToken: '/native/student/refresh_token',
    isGoApplet: '/native/student/is_examine',
    getDouyinMemberDetail: '/native/student/get_douyin_member_detail',
    getDouyinPhone: '/native/student/get_douyin_phone',
    getDouyinMemberReceive: '/native/student/get_douyin_member',
    logout: '/student/logout',
    accountCancel: '/student/account_cancel',
    bindPhone: '/student/bind_phone',
    setLoginPassword: '/student/set_password',
    getSelfInfo: '/student/get_self_info',
    studentGetMemberInfo: '/student/get_member_info',
    editSelfInfo: '/student/edit_self_info',
    questionIsEditSelfInfo: '/student/get_question_edit_self_info',
    studentOpenProject: '/student/open_project',
    getSurplusAnswerCount: '/student/get_surplus_answer_count',
    getConfig: '/student/get_config',
    getIosPay: '/student/get_ios_pay',
    getOssToken: '/student/get_oss_token',
    newGetOssToken: '/student/get_oss_token_new',
    getCommonQuestionList: '/student/get_common_question_list',
    getMajorCourseList: '/student/get_course_list',
    getSelfCouponList: '/student/get_self_coupon_list',
    superVipInitOrdr: '/student/super_vip_init_order',
    orderAddBrowser: '/student/add_browser',
    popupAddMark: '/student/add_mark',
    getStaffInfo: '/student/get_staff_info',
    appFeedback: '/student/app_feedback',
    appEvaluate: '/student/app_evaluate',
    getPopClickStatus: '/student/get_pop_click_status',
    getNewPopIsClick: '/student/get_new_pop_is_click',
    questionGetTabList: '/student/new_get_taskbar_info',
    newGetAdminQrcodeDetail: '/student/new_get_admin_qrcode_detail',
    studentGetProvinceAnswer: '/student/get_province_answer',
    studentSelfFeedback: '/student/feedback',
    setMajor: '/student/set_major',
    getTestYear: '/student/new_get_test_year',
    setPopClickStatus: '/student/set_pop_click_status',
    setNewPopIsClick: '/student/set_new_pop_is_click',
    appleLogin: '/login/apple/login',
    getNoneNoticeCount: '/student_notice/get_notice_count',
    getNoticeList: '/student_notice/get_notice_list',
    editNoticeIsRead: '/student_notice/is_read',
    questionnaireGetDetail: '/wj/get_detail',
    questionnaireAnswer: '/wj/answer',
  },
  question: {
    getProjectList: '/question_project/get_project_list',
    getProjectDetail: '/question_project/get_project_detail',
    getProjectQuestionType: '/question_project/get_project_question_type',
    getNewGroupId: '/question_project/get_new_group_id',
    getAllCategoryQuestionList: '/question_project/get_all_category_question_list',
    getCurrentQuestion: '/question_project/get_current_question',
    getChildrenQuestionList: '/question_project/get_children_question_list',
    answerQuestion: '/question_project/answer_question',
    questionProjectInitOrder: '/question_project/init_order',
    getInviteCount: '/question_project/get_invite_count',
    getInvitePoster: '/question_project/get_invite_poster',
    getSelfSubPoster: '/question_project/get_self_sub_poster',
    getNextQuestion: '/question_project/get_next_question',
    getCategoryAllQuestionList: '/question_project/get_all_category_name_question_list',
    cleanAllData: '/question_project/clean_all_data',
    collectionQuestion: '/question_student_project/collection_question',
    cleanQuestionRecord: '/question_student_project/clean_question_record',
    getQuestionRecordReport: '/question_student_project/get_record_report',
    getCurrentAnswerList: '/question_student_project/get_current_answer_list',
    getCollectionQuestionList: '/question_student_project/new_get_collection_question_list',
    getMyErrorList: '/question_student_project/new_get_my_error',
    getCollectionCategory: '/question_student_project/get_collection_category',
    getMyErrorCategory: '/question_student_project/get_my_error_category',
    getAllCollectionCount: '/question_student_project/get_all_collection_count',
    getAllErrorCount: '/question_student_project/get_all_error_count',
    getErrorNextQuestion: '/question_student_project/get_error_next_question',
    deleteErrorQuestion: '/question_student_project/delete_error_question',
    getStudentQuestionRecord: '/question_student_project/get_question_record',
    getBrushQuestionRecord: '/question_student_project/get_question_record_list',
    projectCheckFriend: '/question_student_project/check_friend',
    checkSubWechat: '/question_student_project/check_sub_wechat',
    countDayCount: '/question_student_project/count_day_count',
    getCollectionCount: '/question_student_project/get_collection_count',
    getCollectNextQuestion: '/question_student_project/get_next_question',
    getMyErrorCount: '/question_student_project/get_error_count',
    getProjectQuestionTypeBrushList: '/question_brush_type/get_project_question_type_brush',
    getTypeBrushCategoryQuestionList: '/question_brush_type/get_type_brush_category_question_list',
    getCategoryAnswerQuestion: '/question_brush_type/type_answer_question',
    getKnowledgeTree: '/question_brush_knowledge/get_knowledge_tree',
    questionBrushGetAllCategoryQuestionList: '/question_brush_knowledge/get_all_category_question_list',
    questionBrushKnowledgeAnswerQuestion: '/question_brush_knowledge/answer_question',
    getDailyCurrentQuestion: '/question/get_current_question',
    questionFeedback: '/question/feedback',
    getAiAnalysisList: '/question/get_ai_analysis_list',
    changeAnalysisZanStatus: '/question/change_zan_status',
    analysisIsShow: '/question/change_student_zan_status',
    getAiAnalysis: '/question/get_ai_analysis',
    getMarkdownLatexImg: '/question/get_markdown',
    questionDiscussGetList: '/question_discuss/get_list',
    questionDiscussGetChildList: '/question_discuss/get_comment_list',
    questionDiscussComment: '/question_discuss/comment',
    questionDiscusschangeAgreeStatus: '/question_discuss/zan',
    getDataDic: '/mp/get_data_dic',
  },
  exam: {
    getTestList: '/question_test/get_test_list',
    getTestRule: '/question_test/get_test_rule',
    getTestRecord: '/question_test/get_test_record',
    getTestIsRepeatRecord: '/question_test/get_test_no_group_record',
    getTestRate: '/question_test/get_test_rate',
    getMockTestList: '/question_test/get_mock_test_list',
    getOriginalQuestionList: '/question_test/get_original_question_list',
    getChildrenPaperList: '/question_test/get_children_paper',
    getChildrenTestList: '/question_test/get_children_question_list',
    getStageTestList: '/question_test/get_stage_test_list',
    getPaperQuestion: '/question_test/get_paper_question',
    getPaperCurrentQuestion: '/question_test/get_current_question',
    handInPaperQuestion: '/question_test/answer_paper_question',
    getTestReport: '/question_test/get_test_report',
    getCurrentTestAnswer: '/question_test/get_current_test_answer',
    getPaperPoster: '/question_test/get_paper_poster',
    questionTestInitOrder: '/question_test/init_order',
    experienceGetDetail: '/question_test_experience/get_detail',
    addExperience: '/question_test_experience/add_experience',
    experienceGetList: '/question_test_experience/get_list',
  },
  province: {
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
  },
  commerce: {
    newGetProvinceMemberSetting: '/question_member/new_get_province_member_setting',
    getProvinceMemberList: '/question_member/get_province_member_equity_list_v2',
    getMemberImgInfo: '/question_member/new_get_province_member_image',
    getProvinceMemberType: '/question_member/get_province_member_type',
    getUserPrice: '/question_member/get_user_price',
    studentMemberInitOrder: '/question_member/member_init_order',
    provinceMemberLimitInitOrder: '/member_limit/init_order',
    provinceGetActivityLimitConfig: '/member_limit/get_activity_limit_config',
    couponGetInvalidList: '/coupon/get_invalid_list',
    couponGetnotUseList: '/coupon/get_not_use_list',
    getNotUseCount: '/coupon/get_not_use_count',
    oldcouponGetInvalidList: '/question_coupon/get_invalid_list',
    oldcouponGetnotUseList: '/question_coupon/get_not_use_list',
    oldgetNotUseCount: '/question_coupon/get_not_use_count',
    getOrderList: '/question_order/get_order_list',
    getOrderDetail: '/question_order/get_order_detail',
    checkRefundStatus: '/question_order/check_refund_status',
    addOrderFeedback: '/question_order/add_order_feedback',
    getOrderRefundConfig: '/question_order/get_refund_config',
    orderAutoRefund: '/question_order/order_refund',
    questionOrderRefund: '/question_order/add_refund',
    closeOrder: '/question_order/close_order',
    questionAppInitOrder: '/question_app/init_order',
    appPayInitOrder: '/app_pay/init_order',
    questionActiveGetPayConfig: '/temp_activity/question_member/get_pay_config',
    questionActiveDraw: '/temp_activity/question_member/draw',
    questionActiveGetSelfPrizeList: '/temp_activity/question_member/get_self_prize_list',
    questionActiveGetSurplusCount: '/temp_activity/question_member/get_surplus_count',
    questionActiveInitOrder: '/temp_activity/question_member/init_order',
    questionActiveGetPrizeList: '/temp_activity/question_member/get_prize_list',
    questionActiveGetProjectList: '/temp_activity/question_member/get_project_list',
    questionActiveSetAddress: '/temp_activity/question_member/set_address',
    questionActiveGetAddress: '/temp_activity/question_member/get_address',
  },
  daily: {
    getDailySubjectList: '/daily_practice/get_subject_list',
    getDailyCurrentSubject: '/daily_practice/get_daily_current_subject',
    setDailySubject: '/daily_practice/set_daily_subject',
    getDailyPracticeQuestion: '/daily_practice/get_daily_practice_question',
    dailyPracticeAnswerQuestion: '/daily_practice/daily_practice_answer_question',
    getDailyStatus: '/daily_practice/get_daily_status',
    setDailyPoster: '/daily_practice/set_poster_url',
    getDailyRate: '/daily_practice/get_daily_rate',
    getDailyInviteUrl: '/daily_practice/get_invite_url',
    getDailyReport: '/daily_practice/get_report',
    setDailyAnswerStatus: '/daily_practice/set_answer',
    getAnswerCountRank: '/answer_rank/get_answer_count_rank',
    getAnswerUseTimeRank: '/answer_rank/get_answer_use_time_rank',
    getAnswerSucRate: '/answer_rank/get_answer_suc_rate',
    getDailySucRate: '/answer_rank/get_daily_suc_rate',
    getDailyAllDayRank: '/answer_rank/get_daily_all_day_rank',
    getInviteDetail: '/invite_student/get_detail',
    getQwxIsFriend: '/invite_student/get_qywx_is_friend',
    getSurplusVideoCount: '/video_desc/get_surplus_video_count',
    getSurplusVideoUrl: '/video_desc/get_video_url',
    getPackageDescList: '/video_desc/get_video_desc_list',
    videoPackageinitOrder: '/video_desc/init_order',
    videoGetTimetable: '/basics_student_project/get_timetable',
    videoGetToken: '/basics_student_project/get_token',
    videoGetVideoDetail: '/basics_student_project/get_video_detail',
    videoGetUuid: '/study_time/get_uuid',
    videoStudyTime: '/study_time/study_class',
    getInformationCategory: '/information/get_information_category',
    getInformationList: '/information/get_information_list',
    getInformationDetail: '/information/get_information_detail',
    getInformationFileUrl: '/information/get_file_url',
    informationAddCount: '/information/add_count',
    getWebSocketHost: '/websocket/get_host',
  },
} as const

/** The path prefixes of each group; a path belongs to the group of the longest prefix it starts with. */
const PREFIXES: Record<keyof typeof OPERATIONS, string[]> = {
  account: ['/native/student/', '/student/', '/login/', '/student_notice/', '/wj/'],
  question: [
    '/question_project/',
    '/question_student_project/',
    '/question_brush_type/',
    '/question_brush_knowledge/',
    '/question/',
    '/question_discuss/',
    '/mp/',
  ],
  exam: ['/question_test/', '/question_test_experience/'],
  province: ['/province/', '/gov_major/', '/common/'],
  commerce: [
    '/question_member/',
    '/member_limit/',
    '/coupon/',
    '/question_coupon/',
    '/question_order/',
    '/app_pay/',
    '/question_app/',
    '/temp_activity/',
  ],
  daily: [
    '/daily_practice/',
    '/answer_rank/',
    '/invite_student/',
    '/video_desc/',
    '/basics_student_project/',
    '/study_time/',
    '/information/',
    '/websocket/',
  ],
}

const SIZES = { account: 48, question: 53, exam: 20, province: 33, commerce: 33, daily: 33 }

const OPTIONS_PASSED_ON = [
  'getOrderDetail',
  'checkRefundStatus',
  'addOrderFeedback',
  'getOrderRefundConfig',
  'orderAutoRefund',
  'getQwxIsFriendFromApp',
]
const groups = Object.keys(OPERATIONS) as Array<keyof typeof OPERATIONS>
const expected: Record<string, string> = Object.assign({}, ...Object.values(OPERATIONS))
const ops = api as unknown as Record<string, (data?: unknown, options?: unknown) => Promise<unknown>>

function groupOf(path: string): string | undefined {
  let best: { group: string; length: number } | undefined
  for (const group of groups)
    for (const prefix of PREFIXES[group])
      if (path.startsWith(prefix) && (!best || prefix.length > best.length)) best = { group, length: prefix.length }
  return best?.group
}

beforeEach(() => {
  sent.calls.length = 0
  sent.results.length = 0
  sent.failure = null
})

describe('server API catalogue', () => {
  it('holds exactly the 220 operations of the server, each under its exact path', () => {
    expect(Object.keys(expected)).toHaveLength(220)
    expect({ ...catalogue }).toEqual(expected)
    expect(Object.keys(api).sort()).toEqual(Object.keys(expected).sort())
  })

  it('keeps one module per group, each with the operations of its path prefixes', () => {
    for (const group of groups) {
      expect(Object.keys(OPERATIONS[group]), group).toHaveLength(SIZES[group])
      expect(catalogueModules[group], group).toEqual(OPERATIONS[group])
      for (const [name, path] of Object.entries(OPERATIONS[group])) expect(groupOf(path), name).toBe(group)
    }
  })

  it('sends no two operations to the same path', () => {
    const paths = Object.values(catalogue)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it.each(Object.entries(expected))('%s posts to %s and returns the request result unchanged', async (name, path) => {
    const body = { probe: name }
    const result = await ops[name](body, { isHideLoading: false })
    expect(sent.calls).toHaveLength(1)
    const call = sent.calls[0]
    expect(call).toMatchObject({ path, method: 'POST' })
    if (EMPTY_OBJECT.includes(name)) expect(call.data).toEqual({})
    else if (NO_FIELDS.includes(name)) expect(call.data).toBeUndefined()
    else expect(call.data).toBe(body)
    expect(result).toBe(sent.results[0])
    if (name === 'dailyPracticeAnswerQuestion')
      expect(call.options).toEqual({ requestTime: 20000, isHideLoading: false })
    else if (name === 'popupAddMark') expect(call.options).toEqual({ noPopups: true })
    else if (OPTIONS_PASSED_ON.includes(name)) expect(call.options).toEqual({ isHideLoading: false })
    else expect(call.options).toBeUndefined()
  })

  it('sends a call without a body as a call without a body', async () => {
    await api.getSelfInfo()
    await api.getNewGroupId()
    await api.getOrderDetail()
    expect(sent.calls.map((c) => [c.data, c.options])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('ignores a second argument on an operation without options, and keeps its fixed options', async () => {
    const loose = api.getConfig as unknown as (d: unknown, o: unknown) => Promise<unknown>
    await loose({ config_names: ['article_img'] }, { requestTime: 1 })
    const handIn = api.dailyPracticeAnswerQuestion as unknown as (d: unknown, o: unknown) => Promise<unknown>
    await handIn({ answer_list: [], all_time: 0 }, { requestTime: 1 })
    expect(sent.calls.map((c) => c.options)).toEqual([undefined, { requestTime: 20000, isHideLoading: false }])
  })

  it('passes a rejected request on to the caller', async () => {
    sent.failure = new Error('request:fail timeout')
    await expect(api.getTestReport({ paper_id: 1, uuid: 'u' })).rejects.toBe(sent.failure)
  })
})
