// Examination operations: paper lists, rules, questions and children of a paper, hand-in, report, records,
// the paper order and the examination experience notes.
import { op } from './frame'
import type { Id, LooseBody, PagedList, PageRequest, PayConfig } from './types/common'
import type {
  ChildQuestionRecord,
  PaperHandIn,
  PaperRecord,
  PaperRule,
  PastPaperCourse,
  QuestionListItem,
  QuestionRecord,
  TestRecordRow,
  TestReport,
} from './records'

/** The kinds of examination records the learning-record tabs ask for. */
export type TestRecordType = '考试记录' | '真题记录' | '测评记录'

export interface PaperIdBody {
  paper_id: Id
}

export interface PaperListRequest extends PageRequest {
  paper_name: string
  province_id?: Id
}

export interface OriginalQuestionListRequest {
  province_id?: Id
  paper_name?: string
}

export interface TestRecordRequest extends PageRequest {
  province_id: Id
  type_name: TestRecordType
}

export interface ChildrenTestRequest {
  group_id: string
  question_id: Id
  paper_id: Id
}

export interface PaperQuestionRequest {
  paper_id: Id
  /** The attempt's group id; empty for a staff review. */
  uuid: string
  only_error?: boolean
}

export interface PaperCurrentQuestionRequest {
  question_id: Id
  course_id?: Id
  paper_id: Id
  uuid: string
}

export interface AttemptRequest {
  paper_id: Id
  uuid: string
}

export interface PaperPosterRequest {
  uuid: string
}

export interface PaperOrderRequest {
  coupon_log_id: Id
  order_source: 'pages'
  paper_id: Id
  coupon_type: 'paper'
}

/** Name → path of the examination operations. */
export const examPaths = {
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
} as const

const p = examPaths

/** The examination operations. */
export const examApi = {
  getTestList: op<LooseBody>(p.getTestList),
  getTestRule: op<PaperIdBody, PaperRule>(p.getTestRule),
  getTestRecord: op<TestRecordRequest, PagedList<TestRecordRow>>(p.getTestRecord),
  getTestIsRepeatRecord: op<LooseBody>(p.getTestIsRepeatRecord),
  getTestRate: op<LooseBody>(p.getTestRate),
  getMockTestList: op<PaperListRequest, PagedList<PaperRecord>>(p.getMockTestList),
  /** Not paged. */
  getOriginalQuestionList: op<OriginalQuestionListRequest, PastPaperCourse[]>(p.getOriginalQuestionList),
  /** Not paged; `paper_id` is the past-paper course's. */
  getChildrenPaperList: op<PaperIdBody, PaperRecord[]>(p.getChildrenPaperList),
  getChildrenTestList: op<ChildrenTestRequest, ChildQuestionRecord[]>(p.getChildrenTestList),
  getStageTestList: op<PaperListRequest, PagedList<PaperRecord>>(p.getStageTestList),
  getPaperQuestion: op<PaperQuestionRequest, QuestionListItem[]>(p.getPaperQuestion),
  getPaperCurrentQuestion: op<PaperCurrentQuestionRequest, QuestionRecord>(p.getPaperCurrentQuestion),
  /** Only `code` is read. */
  handInPaperQuestion: op<PaperHandIn>(p.handInPaperQuestion),
  getTestReport: op<AttemptRequest, TestReport>(p.getTestReport),
  getCurrentTestAnswer: op<LooseBody>(p.getCurrentTestAnswer),
  /** `data` is the poster picture address; a non-zero code means the paper is not graded yet. */
  getPaperPoster: op<PaperPosterRequest, string>(p.getPaperPoster),
  questionTestInitOrder: op<PaperOrderRequest, PayConfig>(p.questionTestInitOrder),
  experienceGetDetail: op<LooseBody>(p.experienceGetDetail),
  addExperience: op<LooseBody>(p.addExperience),
  experienceGetList: op<LooseBody>(p.experienceGetList),
} satisfies Record<keyof typeof examPaths, unknown>

/** Names of the examination operations. */
export type ExamOperationName = keyof typeof examApi
