/*
 * Checks the question bank and examination parts of the catalogue against two tables of operation
 * names and server paths. The request module is replaced by a mock, so nothing leaves the process
 * and each test sees just what an operation would have sent. The first tests compare the tables
 * with the exported path maps and the whole catalogue; a parametrised test then calls each listed
 * operation by name and checks path, method, body and result. The mock is shared, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports when the test runs, so its factory cannot use an ordinary
 * constant declared here. vi.hoisted moves this object up with it, and the tests keep a handle on
 * the same mock function.
 */
const request = vi.hoisted(() => ({ requestQuestion: vi.fn() }))
// The factory's object replaces the whole module, so code under test that imports any other name
// from '@/request' needs that name added to the hoisted object too.
vi.mock('@/request', () => request)

import { api, catalogue } from './index'
import { questionApi, questionPaths } from './question'
import { examApi, examPaths } from './exam'

// The wire contract: these names and paths are fixed by the server and by callers that pick names from data.
const QUESTION_GROUP: [string, string][] = [
  ['getProjectList', '/question_project/get_project_list'],
  ['getProjectDetail', '/question_project/get_project_detail'],
  ['getProjectQuestionType', '/question_project/get_project_question_type'],
  ['getNewGroupId', '/question_project/get_new_group_id'],
  ['getAllCategoryQuestionList', '/question_project/get_all_category_question_list'],
  ['getCurrentQuestion', '/question_project/get_current_question'],
  ['getChildrenQuestionList', '/question_project/get_children_question_list'],
  ['answerQuestion', '/question_project/answer_question'],
  ['questionProjectInitOrder', '/question_project/init_order'],
  ['getInviteCount', '/question_project/get_invite_count'],
  ['getInvitePoster', '/question_project/get_invite_poster'],
  ['getSelfSubPoster', '/question_project/get_self_sub_poster'],
  ['getNextQuestion', '/question_project/get_next_question'],
  ['getCategoryAllQuestionList', '/question_project/get_all_category_name_question_list'],
  ['cleanAllData', '/question_project/clean_all_data'],
  ['collectionQuestion', '/question_student_project/collection_question'],
  ['cleanQuestionRecord', '/question_student_project/clean_question_record'],
  ['getQuestionRecordReport', '/question_student_project/get_record_report'],
  ['getCurrentAnswerList', '/question_student_project/get_current_answer_list'],
  ['getCollectionQuestionList', '/question_student_project/new_get_collection_question_list'],
  ['getMyErrorList', '/question_student_project/new_get_my_error'],
  ['getCollectionCategory', '/question_student_project/get_collection_category'],
  ['getMyErrorCategory', '/question_student_project/get_my_error_category'],
  ['getAllCollectionCount', '/question_student_project/get_all_collection_count'],
  ['getAllErrorCount', '/question_student_project/get_all_error_count'],
  ['getErrorNextQuestion', '/question_student_project/get_error_next_question'],
  ['deleteErrorQuestion', '/question_student_project/delete_error_question'],
  ['getStudentQuestionRecord', '/question_student_project/get_question_record'],
  ['getBrushQuestionRecord', '/question_student_project/get_question_record_list'],
  ['projectCheckFriend', '/question_student_project/check_friend'],
  ['checkSubWechat', '/question_student_project/check_sub_wechat'],
  ['countDayCount', '/question_student_project/count_day_count'],
  ['getCollectionCount', '/question_student_project/get_collection_count'],
  ['getCollectNextQuestion', '/question_student_project/get_next_question'],
  ['getMyErrorCount', '/question_student_project/get_error_count'],
  ['getProjectQuestionTypeBrushList', '/question_brush_type/get_project_question_type_brush'],
  ['getTypeBrushCategoryQuestionList', '/question_brush_type/get_type_brush_category_question_list'],
  ['getCategoryAnswerQuestion', '/question_brush_type/type_answer_question'],
  ['getKnowledgeTree', '/question_brush_knowledge/get_knowledge_tree'],
  ['questionBrushGetAllCategoryQuestionList', '/question_brush_knowledge/get_all_category_question_list'],
  ['questionBrushKnowledgeAnswerQuestion', '/question_brush_knowledge/answer_question'],
  ['getDailyCurrentQuestion', '/question/get_current_question'],
  ['questionFeedback', '/question/feedback'],
  ['getAiAnalysisList', '/question/get_ai_analysis_list'],
  ['changeAnalysisZanStatus', '/question/change_zan_status'],
  ['analysisIsShow', '/question/change_student_zan_status'],
  ['getAiAnalysis', '/question/get_ai_analysis'],
  ['getMarkdownLatexImg', '/question/get_markdown'],
  ['questionDiscussGetList', '/question_discuss/get_list'],
  ['questionDiscussGetChildList', '/question_discuss/get_comment_list'],
  ['questionDiscussComment', '/question_discuss/comment'],
  ['questionDiscusschangeAgreeStatus', '/question_discuss/zan'],
  ['getDataDic', '/mp/get_data_dic'],
]

/**
 * Same shape as the table above: name first, path second. The path can't be worked out from the
 * name: getTestIsRepeatRecord posts to get_test_no_group_record, for example. Each pair therefore
 * has to be written out.
 */
const EXAM_GROUP: [string, string][] = [
  ['getTestList', '/question_test/get_test_list'],
  ['getTestRule', '/question_test/get_test_rule'],
  ['getTestRecord', '/question_test/get_test_record'],
  ['getTestIsRepeatRecord', '/question_test/get_test_no_group_record'],
  ['getTestRate', '/question_test/get_test_rate'],
  ['getMockTestList', '/question_test/get_mock_test_list'],
  ['getOriginalQuestionList', '/question_test/get_original_question_list'],
  ['getChildrenPaperList', '/question_test/get_children_paper'],
  ['getChildrenTestList', '/question_test/get_children_question_list'],
  ['getStageTestList', '/question_test/get_stage_test_list'],
  ['getPaperQuestion', '/question_test/get_paper_question'],
  ['getPaperCurrentQuestion', '/question_test/get_current_question'],
  ['handInPaperQuestion', '/question_test/answer_paper_question'],
  ['getTestReport', '/question_test/get_test_report'],
  ['getCurrentTestAnswer', '/question_test/get_current_test_answer'],
  ['getPaperPoster', '/question_test/get_paper_poster'],
  ['questionTestInitOrder', '/question_test/init_order'],
  ['experienceGetDetail', '/question_test_experience/get_detail'],
  ['addExperience', '/question_test_experience/add_experience'],
  ['experienceGetList', '/question_test_experience/get_list'],
]

/**
 * The closing slash matters. '/question/' matches '/question/feedback' but not
 * '/question_discuss/zan', so each family of paths needs its own entry.
 */
const QUESTION_PREFIXES = [
  '/question_project/',
  '/question_student_project/',
  '/question_brush_type/',
  '/question_brush_knowledge/',
  '/question/',
  '/question_discuss/',
  '/mp/',
]
/**
 * '/question_test/' does not cover '/question_test_experience/get_list', because an underscore
 * stands where the prefix has its slash.
 */
const EXAM_PREFIXES = ['/question_test/', '/question_test_experience/']

type Call = (data?: object, options?: object) => Promise<unknown>
/**
 * The cast gives up the typed signatures so that an operation can be picked by a string from the
 * tables. A name that api lacks yields undefined, and calling it throws.
 */
const operation = (name: string) => (api as unknown as Record<string, Call>)[name]

beforeEach(() => {
  // mockReset clears recorded calls as well as prepared results. Without it the check for exactly
  // one call would count the calls of earlier tests.
  request.requestQuestion.mockReset()
})

describe('question bank and examination groups of the catalogue', () => {
  it('hold exactly the 53 practice and 20 examination operations', () => {
    // Both sides are sorted, so declaration order is free, while a missing, extra or renamed
    // operation fails and shows up in the diff.
    expect(Object.keys(questionPaths).sort()).toEqual(QUESTION_GROUP.map(([n]) => n).sort())
    expect(Object.keys(examPaths).sort()).toEqual(EXAM_GROUP.map(([n]) => n).sort())
    // The literal count still fails when an entry is added to or dropped from both the path map
    // and the table above, which the comparison by name would let through.
    expect(Object.keys(questionPaths)).toHaveLength(53)
    expect(Object.keys(examPaths)).toHaveLength(20)
    // Ties the callable functions to the path map: a path without a function fails here, and so
    // does a function without a path.
    expect(Object.keys(questionApi).sort()).toEqual(Object.keys(questionPaths).sort())
    expect(Object.keys(examApi).sort()).toEqual(Object.keys(examPaths).sort())
  })

  it('give every operation its own path under its group prefixes', () => {
    const paths = [...QUESTION_GROUP, ...EXAM_GROUP].map(([, p]) => p)
    // A Set drops duplicates, so its size falls below the array length as soon as two operations
    // share a path, within one group or across both.
    expect(new Set(paths).size).toBe(paths.length)
    for (const [name, path] of QUESTION_GROUP) {
      // The second argument of expect is the failure message. Without the name, a failure inside
      // the loop would only say that false is not true.
      expect(
        QUESTION_PREFIXES.some((pre) => path.startsWith(pre)),
        name,
      ).toBe(true)
    }
    for (const [name, path] of EXAM_GROUP)
      expect(
        EXAM_PREFIXES.some((pre) => path.startsWith(pre)),
        name,
      ).toBe(true)
    // No other group of the catalogue may reuse one of these paths under another name.
    const owners = Object.entries(catalogue).filter(([, p]) => paths.includes(p))
    // The paths are already known to be distinct, so 73 of them should have 73 owners. If another
    // group listed one of them under a new name, the filter would find 74.
    expect(owners).toHaveLength(paths.length)
  })

  // Each pair becomes a test of its own, with name and path filled into the two %s places, so one
  // broken operation does not hide the others.
  it.each([...QUESTION_GROUP, ...EXAM_GROUP])('%s posts to %s and returns the result unchanged', async (name, path) => {
    const result = { code: 0, msg: '', data: { echo: name } }
    request.requestQuestion.mockResolvedValueOnce(result)
    const body = { question_id: 1001, paper_id: 401 }
    expect(catalogue[name]).toBe(path)
    // toBe compares identity: the caller must get the very object the request layer resolved with,
    // not a copy or just its data field.
    await expect(operation(name)(body, { isHideLoading: false })).resolves.toBe(result)
    expect(request.requestQuestion).toHaveBeenCalledTimes(1)
    // None of these operations carries request options, even when a caller hands some in.
    expect(request.requestQuestion).toHaveBeenCalledWith(path, 'POST', body)
  })

  it('sends no body of its own when the caller gives none', async () => {
    request.requestQuestion.mockResolvedValue({ code: 0, data: 'g1' })
    await api.getNewGroupId()
    // The third argument must be undefined. An empty object made up by the operation would fail
    // this check.
    expect(request.requestQuestion).toHaveBeenCalledWith('/question_project/get_new_group_id', 'POST', undefined)
  })

  it('passes a rejected request on to the caller', async () => {
    const failure = new Error('request:fail timeout')
    request.requestQuestion.mockRejectedValueOnce(failure)
    // The same Error object has to come out, so an operation that wrapped the failure or turned it
    // into a normal reply would fail here.
    await expect(api.getTestReport({ paper_id: 1, uuid: 'u' })).rejects.toBe(failure)
  })
})
