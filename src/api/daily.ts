// Daily practice, ranking, invitation, analysis-video, course video, materials and socket-host operations.
import { op, opEmptyObject, opNoFields } from './frame'
import type { TradeNoReply } from './types/common'
import type * as T from './types/daily'

/** Name → path of the daily practice, ranking, invitation, video and materials operations. */
export const dailyPaths = {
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
} as const

/**
 * Short alias for the operations table below; a key missing from `dailyPaths` fails to compile.
 * The `satisfies` at the end requires an operation for each path name and allows no others, so
 * both tables change together. The three rankings that tabs pick by name, `getAnswerCountRank`,
 * `getAnswerUseTimeRank` and `getAnswerSucRate`, are all built with `opNoFields` and share
 * `RankReply`, which lets a caller treat the chosen one uniformly. `getDailySucRate` takes a
 * request, so it cannot simply join them.
 */
const p = dailyPaths

/**
 * A daily hand-in may take the server a while: it waits 20000 ms instead of the default, and the page's masked
 * loading indicator stays up through every attempt, so no tap reaches the page before the hand-in has ended.
 */
const HAND_IN_OPTIONS = { requestTime: 20000, isHideLoading: false }

/** The daily practice, ranking, invitation, video and materials operations. */
export const dailyApi = {
  /** Silent on 401. */
  getDailySubjectList: op(p.getDailySubjectList),
  getDailyCurrentSubject: opNoFields<T.CurrentSubjectReply | null>(p.getDailyCurrentSubject),
  setDailySubject: op<T.SetSubjectRequest>(p.setDailySubject),
  /** Today's question ids in practice order. */
  getDailyPracticeQuestion: opNoFields<Array<number | string>>(p.getDailyPracticeQuestion),
  dailyPracticeAnswerQuestion: op<T.DailyHandIn>(p.dailyPracticeAnswerQuestion, HAND_IN_OPTIONS),
  getDailyStatus: opNoFields<T.DailyStatusRecord>(p.getDailyStatus),
  setDailyPoster: op<T.PosterRequest>(p.setDailyPoster),
  getDailyRate: opNoFields<T.DailyStatusRecord>(p.getDailyRate),
  getDailyInviteUrl: opNoFields<T.InviteUrlReply>(p.getDailyInviteUrl),
  getDailyReport: opNoFields<T.DailyReport>(p.getDailyReport),
  setDailyAnswerStatus: opNoFields(p.setDailyAnswerStatus),
  getAnswerCountRank: opNoFields<T.RankReply>(p.getAnswerCountRank),
  getAnswerUseTimeRank: opNoFields<T.RankReply>(p.getAnswerUseTimeRank),
  getAnswerSucRate: opNoFields<T.RankReply>(p.getAnswerSucRate),
  getDailySucRate: op<T.DailyRateRankRequest, T.RankReply>(p.getDailySucRate),
  getDailyAllDayRank: opNoFields<T.RankReply>(p.getDailyAllDayRank),
  getInviteDetail: opNoFields<T.InviteDetail | null>(p.getInviteDetail),
  getQwxIsFriend: op<T.ContactRequest, T.TeacherContactRecord>(p.getQwxIsFriend),
  getSurplusVideoCount: opEmptyObject<number>(p.getSurplusVideoCount),
  getSurplusVideoUrl: op<T.QuestionIdRequest, T.VideoUrlReply>(p.getSurplusVideoUrl),
  getPackageDescList: opEmptyObject<T.VideoPackageRecord[]>(p.getPackageDescList),
  videoPackageinitOrder: op<T.VideoPackageOrderRequest, TradeNoReply>(p.videoPackageinitOrder),
  videoGetTimetable: op<T.ProjectIdRequest, T.CatalogueNode[]>(p.videoGetTimetable),
  videoGetToken: op<T.VideoTokenRequest, T.VideoTokenReply>(p.videoGetToken),
  videoGetVideoDetail: op(p.videoGetVideoDetail),
  videoGetUuid: opNoFields<string>(p.videoGetUuid),
  videoStudyTime: op<T.StudyTimeReport>(p.videoStudyTime),
  getInformationCategory: op<T.InformationCategoryRequest, T.InformationCategory[]>(p.getInformationCategory),
  getInformationList: op<T.InformationListRequest, T.InformationRow[]>(p.getInformationList),
  getInformationDetail: op<T.InformationIdRequest, T.InformationDetail>(p.getInformationDetail),
  getInformationFileUrl: op<T.InformationIdRequest, T.InformationFile>(p.getInformationFileUrl),
  informationAddCount: op<T.InformationCountRequest>(p.informationAddCount),
  /** The socket host and path; see `socketAddress`. */
  getWebSocketHost: opNoFields<string>(p.getWebSocketHost),
} satisfies Record<keyof typeof dailyPaths, unknown>
