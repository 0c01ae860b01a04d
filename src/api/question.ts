// Question bank and practice operations: banks and chapters, group ids, question lists and questions, answers,
// wrong-question and favourite books, reports and records, knowledge and type practice, discussion, AI analyses,
// unlock checks, the bank order and the data dictionaries.
import { op } from './frame'
import type { EmptyBody, Flag, Id, LooseBody, PagedList, PageRequest, PayConfig } from './types/common'
import type {
  AnswerSubmission,
  ChildQuestionRecord,
  DataDic,
  PracticeReportStats,
  ProjectRecord,
  QuestionListItem,
  QuestionRecord,
} from './records'

/** The kind of practice a run is. */
export type ProjectMode = 'normal' | 'knowledge' | 'type' | 'daily'

/** The kind of record a run writes. */
export type ReportType = 'normal' | 'knowledge' | 'type' | 'error' | 'collection'

/** The practice context (store field `projectInfo`) most practice bodies are filled from. */
export interface PracticeContext {
  project_id?: Id
  category_id?: Id
  project_category_id?: Id
  course_id?: Id
  question_type?: Id
  question_label?: string
  group_id?: string
  last_uuid?: string
  student_project_id?: Id
  project_mode?: ProjectMode | ''
  report_type?: ReportType | ''
  is_feedback?: Flag
  title?: string
  [field: string]: unknown
}

/** A chapter row of a bank (`getProjectQuestionType`). */
export interface ChapterRow {
  category_id: Id
  category_name?: string
  all_question_count?: number
  answer_count?: number
  answer_suc_count?: number
  student_project_id?: Id
  course_id?: Id
  last_uuid?: string
}

/** A section of the knowledge tree. */
export interface KnowledgeSection {
  category_id: Id
  content?: string
  all_count?: number
  answer_count?: number
  answer_suc_count?: number
  last_uuid?: string
}

/** A chapter of the knowledge tree (`getKnowledgeTree`). */
export interface KnowledgeChapter {
  category_id: Id
  content?: string
  children?: KnowledgeSection[]
}

/** A question-type row of type practice (`getProjectQuestionTypeBrushList`). */
export interface TypeBrushRow {
  question_type_name?: string
  question_label?: string
  question_type?: Id
  all_question_count?: number
  answer_count?: number
  course_id?: Id
  course_name?: string
}

/** A tile of the wrong-question or favourite book. */
export interface BookTile {
  project_id?: Id
  project_name?: string
  project_cover_url?: string
  type_name?: string
  course_id?: Id
  course_name?: string
  project_category_id?: Id
  category_id?: Id
  question_type?: Id
  question_label?: string
  project_mode?: ProjectMode | ''
  report_type?: ReportType | ''
  all_count?: number
}

/** The tiles of a book (`getCollectionQuestionList`, `getMyErrorList`). */
export interface BookTiles {
  normal?: BookTile[]
  type_brush?: BookTile[]
  knowledge_brush?: BookTile[]
}

/** A category row of a book (`getCollectionCategory`, `getMyErrorCategory`). */
export interface BookCategoryRow {
  category_name?: string
  question_label?: string
  all_count?: number
  category_id?: Id
  project_category_id?: Id
}

/** A practice record row (`getBrushQuestionRecord`); a negative `category_id` is type practice. */
export interface PracticeRecordRow {
  category_id: Id
  project_id?: Id
  project_name?: string
  course_id?: Id
  course_name?: string
  category_name?: string
  type_name?: string
  question_type?: Id
  all_question_count?: number
  current_count?: number
  suc_count?: number
  group_id?: string
  last_uuid?: string
  student_project_id?: Id
  project_mode?: ProjectMode | ''
  report_type?: ReportType | ''
}

/** The learning record (`getStudentQuestionRecord`). */
export interface LearningRecord {
  all_suc_rate?: { all_count?: number; suc_count?: number }
  study_record?: PagedList<unknown>
}

/** The invitation state of a bank (`getInviteCount`); the window ends 43200000 ms after `last_update_time`. */
export interface InviteState {
  invite_count?: number
  last_update_time?: number
}

/** A discussion post or reply. */
export interface DiscussPost {
  discuss_id: Id
  content?: string
  student_name?: string
  province_name?: string
  is_system?: Flag
  is_essence?: Flag
  zan_count?: number
  is_zan?: Flag
  all_count?: number
}

/** An AI analysis of a question; `status` is the student's rating (1 helpful, 2 not helpful, 0 none). */
export interface AiAnalysis {
  analysis_id: Id
  analysis?: string
  add_time?: number
  label_name?: string
  status?: 0 | 1 | 2
}

/** The reply of an answer: the student's practice record of the bank. */
export interface StudentProjectReply {
  student_project_id?: Id
}

/** A question of the wrong-question book, with its book entry. */
export type ErrorQuestionRecord = QuestionRecord & { error_id?: Id }

export interface ProjectListRequest {
  province_id?: Id
  project_name?: string
  purpose_major_id?: Id
}

export interface ProjectIdBody {
  project_id: Id
}

export interface ProvinceIdBody {
  province_id?: Id
}

export interface ProvinceCourseRequest {
  province_id?: Id
  course_id?: Id
}

/** The body of a run's question list; the three list operations share it. */
export interface QuestionListRequest {
  category_id?: Id
  student_project_id?: Id
  province_id?: Id
  course_id?: Id
  question_type?: Id
  question_label?: Id
  group_id?: string
  project_mode?: ProjectMode | ''
  report_type?: ReportType | ''
}

export interface CurrentQuestionRequest {
  question_id: Id
  group_id?: string
  category_id?: Id
  course_id?: Id
  project_mode?: ProjectMode | ''
  is_feedback?: Flag
  question_label?: Id
}

export interface ChildrenQuestionRequest {
  group_id: string
  question_id: Id
}

export interface ProjectOrderRequest {
  project_id: Id
  coupon_type: 'question'
  coupon_log_id: Id
  order_source: 'pages'
}

export interface CollectionQuestionRequest {
  question_id: Id
  project_id?: Id
  project_category_id?: Id
  course_id?: Id
  question_label?: Id
  project_mode?: ProjectMode | ''
}

export interface CleanQuestionRecordRequest {
  student_project_id: Id
  category_id: Id
  question_label: Id
  project_mode: ProjectMode
  report_type?: ReportType
}

/** The body of a run's report and answer sheet. */
export interface RunRecordRequest {
  group_id: string
  category_id: Id
  student_project_id: Id
}

/** The body of a book's category list and of the list that starts a book run. */
export interface BookListRequest {
  project_category_id?: Id
  project_id?: Id
  question_label?: Id
  course_id?: Id
  category_id?: Id
  group_id?: string
  project_mode?: ProjectMode | ''
  report_type?: ReportType | ''
}

export interface ErrorNextQuestionRequest {
  question_id: Id
  project_category_id?: Id
  project_id?: Id
  error_group_id?: string
  question_label?: Id
  course_id?: Id
  project_mode?: ProjectMode | ''
  is_feedback?: Flag
}

export interface ErrorIdBody {
  error_id: Id
}

export interface CheckFriendRequest {
  province_id?: Id
  project_id?: Id
}

export interface DailyQuestionRequest extends Partial<CurrentQuestionRequest>, Partial<ErrorNextQuestionRequest> {
  question_id: Id
  project_mode?: ProjectMode | ''
}

export interface QuestionFeedbackRequest {
  question_id: Id
  feedback_type: Id
  content: string
  project_id?: Id
  project_category_id?: Id
  pid?: Id
  project_mode?: ProjectMode | ''
}

export interface AiAnalysisListRequest extends PageRequest {
  question_id: Id
}

export interface AnalysisZanRequest {
  analysis_id: Id
  status: 0 | 1 | 2
}

export interface AnalysisIdBody {
  analysis_id: Id
}

export interface DiscussListRequest extends PageRequest {
  question_id: Id
}

export interface DiscussChildListRequest extends DiscussListRequest {
  discuss_id: Id
}

export interface DiscussCommentRequest {
  discuss_id: Id
  content: string
  question_id: Id
  project_id?: Id
  category_id?: Id
  course_id?: Id
  question_label?: Id
  project_mode?: ProjectMode | ''
}

export interface DiscussIdBody {
  discuss_id: Id
}

export interface DataDicRequest {
  marks: string[]
}

/** Name → path of the question bank and practice operations. */
export const questionPaths = {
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
} as const

const p = questionPaths

/** The question bank and practice operations. */
export const questionApi = {
  getProjectList: op<ProjectListRequest, ProjectRecord[]>(p.getProjectList),
  getProjectDetail: op<ProjectIdBody, ProjectRecord>(p.getProjectDetail),
  getProjectQuestionType: op<ProjectIdBody, ChapterRow[]>(p.getProjectQuestionType),
  /** `data` is the new group id; a failure gives none. */
  getNewGroupId: op<EmptyBody, string>(p.getNewGroupId),
  getAllCategoryQuestionList: op<QuestionListRequest, QuestionListItem[]>(p.getAllCategoryQuestionList),
  getCurrentQuestion: op<CurrentQuestionRequest, QuestionRecord>(p.getCurrentQuestion),
  getChildrenQuestionList: op<ChildrenQuestionRequest, ChildQuestionRecord[]>(p.getChildrenQuestionList),
  answerQuestion: op<AnswerSubmission, StudentProjectReply>(p.answerQuestion),
  questionProjectInitOrder: op<ProjectOrderRequest, PayConfig>(p.questionProjectInitOrder),
  getInviteCount: op<ProjectIdBody, InviteState>(p.getInviteCount),
  /** `data` is the image address of the bank's invitation poster. */
  getInvitePoster: op<ProjectIdBody, string>(p.getInvitePoster),
  /** `data` is the QR image address of the official account. */
  getSelfSubPoster: op<EmptyBody, string>(p.getSelfSubPoster),
  getNextQuestion: op<LooseBody>(p.getNextQuestion),
  getCategoryAllQuestionList: op<LooseBody>(p.getCategoryAllQuestionList),
  cleanAllData: op<LooseBody>(p.cleanAllData),
  /** Toggles the favourite on the server. */
  collectionQuestion: op<CollectionQuestionRequest>(p.collectionQuestion),
  cleanQuestionRecord: op<CleanQuestionRecordRequest>(p.cleanQuestionRecord),
  getQuestionRecordReport: op<RunRecordRequest, PracticeReportStats>(p.getQuestionRecordReport),
  getCurrentAnswerList: op<RunRecordRequest, QuestionListItem[]>(p.getCurrentAnswerList),
  getCollectionQuestionList: op<EmptyBody, BookTiles>(p.getCollectionQuestionList),
  getMyErrorList: op<EmptyBody, BookTiles>(p.getMyErrorList),
  getCollectionCategory: op<BookListRequest, BookCategoryRow[]>(p.getCollectionCategory),
  getMyErrorCategory: op<BookListRequest, BookCategoryRow[]>(p.getMyErrorCategory),
  getAllCollectionCount: op<BookListRequest, QuestionListItem[]>(p.getAllCollectionCount),
  /** With `group_id`, only the wrong questions of that run. */
  getAllErrorCount: op<BookListRequest, QuestionListItem[]>(p.getAllErrorCount),
  getErrorNextQuestion: op<ErrorNextQuestionRequest, ErrorQuestionRecord>(p.getErrorNextQuestion),
  deleteErrorQuestion: op<ErrorIdBody>(p.deleteErrorQuestion),
  getStudentQuestionRecord: op<ProvinceIdBody, LearningRecord>(p.getStudentQuestionRecord),
  getBrushQuestionRecord: op<ProvinceIdBody, PracticeRecordRow[]>(p.getBrushQuestionRecord),
  /** `data` is truthy once the student has added the bank's teacher. */
  projectCheckFriend: op<CheckFriendRequest, unknown>(p.projectCheckFriend),
  /** `data` is truthy when the student follows the official account. */
  checkSubWechat: op<ProvinceIdBody, unknown>(p.checkSubWechat),
  countDayCount: op<LooseBody>(p.countDayCount),
  getCollectionCount: op<LooseBody>(p.getCollectionCount),
  getCollectNextQuestion: op<LooseBody>(p.getCollectNextQuestion),
  getMyErrorCount: op<LooseBody>(p.getMyErrorCount),
  getProjectQuestionTypeBrushList: op<ProvinceCourseRequest, TypeBrushRow[]>(p.getProjectQuestionTypeBrushList),
  getTypeBrushCategoryQuestionList: op<QuestionListRequest, QuestionListItem[]>(p.getTypeBrushCategoryQuestionList),
  getCategoryAnswerQuestion: op<AnswerSubmission, StudentProjectReply>(p.getCategoryAnswerQuestion),
  getKnowledgeTree: op<ProvinceCourseRequest, KnowledgeChapter[]>(p.getKnowledgeTree),
  questionBrushGetAllCategoryQuestionList: op<QuestionListRequest, QuestionListItem[]>(
    p.questionBrushGetAllCategoryQuestionList,
  ),
  questionBrushKnowledgeAnswerQuestion: op<AnswerSubmission, StudentProjectReply>(
    p.questionBrushKnowledgeAnswerQuestion,
  ),
  /** Also takes the body of the bank or wrong-question fetch when a daily run is reviewed. */
  getDailyCurrentQuestion: op<DailyQuestionRequest, QuestionRecord>(p.getDailyCurrentQuestion),
  questionFeedback: op<QuestionFeedbackRequest>(p.questionFeedback),
  getAiAnalysisList: op<AiAnalysisListRequest, PagedList<AiAnalysis>>(p.getAiAnalysisList),
  changeAnalysisZanStatus: op<AnalysisZanRequest>(p.changeAnalysisZanStatus),
  /** `data` is true when a student without membership is to be offered it. */
  analysisIsShow: op<AnalysisIdBody, unknown>(p.analysisIsShow),
  getAiAnalysis: op<LooseBody>(p.getAiAnalysis),
  getMarkdownLatexImg: op<LooseBody>(p.getMarkdownLatexImg),
  questionDiscussGetList: op<DiscussListRequest, PagedList<DiscussPost>>(p.questionDiscussGetList),
  questionDiscussGetChildList: op<DiscussChildListRequest, PagedList<DiscussPost>>(p.questionDiscussGetChildList),
  questionDiscussComment: op<DiscussCommentRequest>(p.questionDiscussComment),
  /** Toggles the student's like. */
  questionDiscusschangeAgreeStatus: op<DiscussIdBody>(p.questionDiscusschangeAgreeStatus),
  getDataDic: op<DataDicRequest, DataDic>(p.getDataDic),
} satisfies Record<keyof typeof questionPaths, unknown>

/** Names of the question bank and practice operations. */
export type QuestionOperationName = keyof typeof questionApi
