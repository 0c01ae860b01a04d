// The practice launch through the real request layer against the local server, with the real page stack.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { testPage } from '../../../tests/pageHost'
import { api } from '@/api'
import { definePages, getCurrentPages, navigateTo, openFirstPage, reLaunch } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { getQuestionTypeList } from '@/core/utils'
import { FIRST_QUESTION_INDEX, QUESTION_MAKING_PAGE } from './handover'
import { launchPractice, type LaunchVariant } from './launch'
import { buildQuestionInfo } from './questionInfo'
import {
  bankChapterVariant,
  bookCategoryVariant,
  chapterPracticeVariant,
  dailyReportVariant,
  practiceRecordVariant,
  reportAgainVariant,
  reportAnalysisVariant,
  typePracticeVariant,
} from './variants'

const feedback = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => feedback.calls.push(`toast ${o.title}`),
  showLoading: (o: { title?: string; mask?: boolean }) => feedback.calls.push(`show ${o.title} ${o.mask}`),
  hideLoading: () => feedback.calls.push('hide'),
}))

const HOME = '/pages/homePage/homePage'
const REPORT = '/pagesHomePage/exerciseReport/exerciseReport'
const TOKEN = 'dev-token-launch'
const STUDENT = {
  id: 7,
  role: 'user',
  province_id: 3,
  major_mark: 'zsb',
  edu_system_id: 12,
  purpose_major: '工学/软件工程',
}
const BANK_ROW = { project_id: 12, project_name: '免费大学英语专项题库', is_free: 1, is_buy: 0, title: '题库' }
const BANK = { ...BANK_ROW, group_id: 'old' }
const ALLOWANCE = '/student/get_surplus_answer_count'
const GROUP = '/question_project/get_new_group_id'

const Plain = defineComponent({ render: () => h('p') })
const top = () => getCurrentPages().at(-1)

async function allowance(data: unknown) {
  await devServer.fault(ALLOWANCE, { code: 0, data, times: 1 })
}

beforeAll(async () => {
  definePages(
    [HOME, REPORT, QUESTION_MAKING_PAGE].map((path) => testPage(path, Plain)),
    HOME,
  )
  await openFirstPage(HOME)
})

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = TOKEN
  globalData.isOpenAppToWechat = true
  setStorageSync('selfInfo', STUDENT)
  feedback.calls.length = 0
  await devServer.reset()
  await devServer.login(TOKEN)
  await reLaunch({ url: HOME })
})

afterEach(() => vi.restoreAllMocks())

describe('launching the chapter of a bank', () => {
  it.each([
    // chapter 101 lists question 1001 twice: the first is kept and `count` counts distinct rows
    [{ category_id: 101, category_name: '第一章', course_id: 1 }, 3, [1001, 1002, 1003], 0],
    // chapter 203: three children of one parent lead; the copy with one row per parent resumes after the answered
    // first child of the reading question, at the cloze question in position 7 of the paged list
    [
      { category_id: 203, category_name: '综合练习', course_id: 2 },
      8,
      [2101, 2102, 2103, 1001, 2201, 2202, 2203, 2003],
      7,
    ],
  ])('hands chapter %o over and opens the practice page without a query', async (chapter, count, ids, start) => {
    await allowance(3)
    const result = await launchPractice(bankChapterVariant(BANK, chapter))
    expect(result).toEqual({ outcome: 'opened', start })

    const s = useStore()
    expect(s.projectInfo).toMatchObject({ ...BANK_ROW, ...chapter, project_mode: 'normal', report_type: 'normal' })
    expect(s.projectInfo.group_id).toMatch(/^\w{8,}$/)
    expect(s.projectInfo.group_id).not.toBe('old')
    expect(s.questionPageInfo).toMatchObject({ count, totalPages: 1 })
    expect(s.questionPageInfo.data?.[0].map((r) => r.question_id)).toEqual(ids)
    expect(getStorageSync(FIRST_QUESTION_INDEX)).toBe(start)
    expect(s.answerInfinite).toBe(3)
    expect(top()?.fullPath).toBe(QUESTION_MAKING_PAGE)
    expect(feedback.calls).toEqual(['show 正在组题... true', 'hide'])

    const [sent] = await devServer.log('/question_project/get_all_category_question_list')
    expect(sent.body).toMatchObject({
      category_id: chapter.category_id,
      student_project_id: '',
      course_id: chapter.course_id,
    })
    expect(sent.body).toMatchObject({ province_id: 3, project_mode: '', report_type: '' })
  })

  it('asks for the new group id beside the list, not after it', async () => {
    await allowance(3)
    const LIST = '/question_project/get_all_category_question_list'
    await devServer.fault(LIST, { delay: 400, times: 1 })
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101, course_id: 1 }))).outcome).toBe('opened')
    // the list's reply is held 400 ms: a group id asked after it would reach the server that much later
    const [list] = await devServer.log(LIST)
    const [group] = await devServer.log(GROUP)
    expect(Math.abs(Number(group.time) - Number(list.time))).toBeLessThan(300)
    expect(useStore().projectInfo.group_id).toMatch(/^\w{8,}$/)
  })

  it('stops when no answers are left, before any list request', async () => {
    await allowance(0)
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('limit')
    expect(useStore().openMemberPopup).toBe(true)
    expect(await devServer.log('/question_project/get_all_category_question_list')).toEqual([])
    expect(feedback.calls).toEqual([])
  })

  it.each<[string, object]>([
    ['a code other than 0', { code: 1, msg: '' }],
    ['HTTP 500', { status: 500, raw: 'Internal Server Error' }],
    ['data null', { code: 0, data: null }],
    ['a count of another kind', { code: 0, data: { left: 3 } }],
    ['cut-off JSON', { raw: '{"code":0,"data":' }],
    ['a dropped connection', { drop: true }],
  ])('an allowance that cannot be read (%s) says so and asks for no list', async (_case, fault) => {
    await devServer.fault(ALLOWANCE, { ...fault, times: 1 })
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('noAllowance')
    expect(feedback.calls).toEqual(['toast 试题获取失败，请重试'])
    expect(useStore().openMemberPopup).toBe(false)
    expect(await devServer.log('/question_project/get_all_category_question_list')).toEqual([])
    expect(top()?.route).toBe(HOME.slice(1))
    // the student taps again once the server answers
    await allowance(3)
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('opened')
  })

  it('opens the page without a group id when the server refuses one', async () => {
    await allowance('infinite')
    await devServer.fault(GROUP, { code: 1, msg: '', times: 1 })
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('opened')
    expect('group_id' in useStore().projectInfo).toBe(false)
    expect(top()?.route).toBe(QUESTION_MAKING_PAGE.slice(1))
    expect(useStore().answerInfinite).toBe('infinite')
  })
})

describe('a list request that fails', () => {
  const record = { category_id: 101, project_id: 11, group_id: 'g-old', project_mode: 'normal', current_count: 0 }
  it.each<[string, () => LaunchVariant, string]>([
    [
      'chapter practice',
      () => chapterPracticeVariant({ category_id: 511 }, { course_id: 1 }),
      'question_brush_knowledge/get_all_category_question_list',
    ],
    [
      'question-type practice',
      () => typePracticeVariant({ question_type_name: '单选题', course_id: 1 }),
      'question_brush_type/get_type_brush_category_question_list',
    ],
    [
      'a bank chapter',
      () => bankChapterVariant(BANK, { category_id: 101 }),
      'question_project/get_all_category_question_list',
    ],
    [
      'a book category',
      () => bookCategoryVariant('error', { project_id: 11 }, { category_id: 101 }),
      'question_student_project/get_all_error_count',
    ],
    ['a practice record', () => practiceRecordVariant(record), 'question_project/get_all_category_question_list'],
  ])('stops %s with the indicator hidden and says so', async (_case, variant, path) => {
    await allowance(5)
    await devServer.fault(`/${path}`, { code: 1, msg: '', times: 1 })
    expect((await launchPractice(variant())).outcome).toBe('listFailed')
    expect(feedback.calls).toEqual(['show 正在组题... true', 'toast 试题获取失败，请重试', 'hide'])
    expect(useStore().questionPageInfo).toEqual({})
    expect(getStorageSync(FIRST_QUESTION_INDEX)).toBe('')
    expect(top()?.route).toBe(HOME.slice(1))
  })

  it.each<[string, object]>([
    ['HTTP 500', { status: 500, raw: 'Internal Server Error' }],
    ['a list of another kind', { code: 0, data: { rows: [] } }],
    ['cut-off JSON', { raw: '{"code":0,"data":[{"question_id":' }],
    ['a dropped connection', { drop: true }],
  ])('a bank chapter list that cannot be read (%s) opens nothing and says so', async (_case, fault) => {
    await allowance(5)
    await devServer.fault('/question_project/get_all_category_question_list', { ...fault, times: 1 })
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('listFailed')
    expect(feedback.calls).toEqual(['show 正在组题... true', 'toast 试题获取失败，请重试', 'hide'])
    expect(top()?.route).toBe(HOME.slice(1))
  })

  it('a success without data is an empty practice, not a failure', async () => {
    await allowance(5)
    await devServer.fault('/question_project/get_all_category_question_list', { code: 0, data: null, times: 1 })
    expect((await launchPractice(bankChapterVariant(BANK, { category_id: 101 }))).outcome).toBe('opened')
    expect(useStore().questionPageInfo).toMatchObject({ count: 0 })
    expect(feedback.calls).toEqual(['show 正在组题... true', 'hide'])
  })

  it('leaves the record row in the store as the context', async () => {
    await allowance(5)
    await devServer.fault('/question_project/get_all_category_question_list', { code: 1, msg: '', times: 1 })
    await launchPractice(practiceRecordVariant(record))
    expect(useStore().projectInfo).toEqual({ ...record, report_type: 'normal', title: '题库' })
  })
})

describe('the starters that differ', () => {
  it('a chapter practice answered through opens nothing; a record row of it opens at 0', async () => {
    const answer = { question_id: 1003, answer: 'x', category_id: 512, group_id: '', project_mode: 'knowledge' }
    expect((await api.questionBrushKnowledgeAnswerQuestion(answer as never)).code).toBe(0)
    const result = await launchPractice(chapterPracticeVariant({ category_id: 512 }, { course_id: 1 }))
    expect(result).toEqual({ outcome: 'allAnswered' })
    const s = useStore()
    // the group id asked beside the list goes unused: nothing of the practice is handed over
    expect([s.questionPageInfo, s.projectInfo, s.answerInfinite]).toEqual([{}, {}, 0])
    expect(feedback.calls).toEqual(['show 正在组题... true', 'hide'])

    // the same section from the practice record tab makes no such test and opens at the first question
    await allowance(5)
    const row = { category_id: 512, project_mode: 'knowledge', course_id: 1, current_count: 1 }
    expect(await launchPractice(practiceRecordVariant(row))).toEqual({ outcome: 'opened', start: 0 })
    expect(useStore().projectInfo).toMatchObject({ ...row, report_type: 'normal', title: '题库', is_buy: 1 })
  })

  it('a chapter practice commits the unlimited allowance and the knowledge marks', async () => {
    await launchPractice(chapterPracticeVariant({ category_id: 511, content: '函数' }, { course_id: 1 }))
    const s = useStore()
    expect(s.answerInfinite).toBe('infinite')
    expect(s.projectInfo).toMatchObject({
      category_id: 511,
      course_id: 1,
      project_mode: 'knowledge',
      is_buy: 1,
      title: '题库',
    })
    const [sent] = await devServer.log('/question_brush_knowledge/get_all_category_question_list')
    expect(sent.body).toMatchObject({
      category_id: 511,
      course_id: 1,
      project_mode: 'knowledge',
      report_type: 'knowledge',
    })
  })

  it('a practice record at the day limit only toasts', async () => {
    await allowance(0)
    expect((await launchPractice(practiceRecordVariant({ category_id: 101 }))).outcome).toBe('limit')
    expect(feedback.calls).toEqual(['toast 今日答题已达上限'])
    expect([useStore().openMemberPopup, useStore().yearMajorPopup]).toEqual([false, false])
  })

  it('a daily review keeps the first of repeated rows, reuses the report id and opens at the tapped number', async () => {
    const answer_data = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
      question_id: n === 9 ? 4 : n,
      answer_status: 'correct',
    }))
    answer_data[3] = { question_id: 4, answer_status: 'error' }
    const result = await launchPractice(dailyReportVariant({ group_uuid: 'day-1', answer_data }, 5))
    const s = useStore()
    expect(result).toEqual({ outcome: 'opened', start: 5 })
    expect(s.questionPageInfo.count).toBe(8)
    expect(s.questionPageInfo.data?.[0][3]).toEqual({ question_id: 4, answer_status: 'error' })
    expect(s.projectInfo).toMatchObject({ group_id: 'day-1', isRecord: true, project_mode: 'daily', title: '题库' })
    expect(await devServer.log(GROUP)).toEqual([])
    expect(feedback.calls).toEqual([])
  })

  it('a report review shows every answer as the student gave it', async () => {
    const group = (await api.getNewGroupId()).data
    const answer = { question_id: 1002, answer: 'CA', category_id: 101, group_id: group }
    await api.answerQuestion(answer as never)
    await launchPractice(reportAnalysisVariant({ category_id: 101, last_uuid: group, student_project_id: 9011 }, 1))
    const s = useStore()
    expect(s.questionPageInfo.data?.[0][1]).toMatchObject({ question_id: 1002, self_answer: 'CA' })
    expect(s.projectInfo).toMatchObject({ group_id: group, isRecord: true, project_mode: 'normal' })
    expect(getStorageSync(FIRST_QUESTION_INDEX)).toBe(1)
  })

  it('redoing a practice clears it on the server first and replaces the report', async () => {
    await navigateTo({ url: REPORT })
    const rows = [
      { question_id: 1001, self_answer: 'B', answer_status: 'correct' },
      { question_id: 1002, self_answer: 'A', answer_status: 'error' },
    ]
    await allowance('infinite')
    const reported = { category_id: 101, student_project_id: 9011, question_label: '单选题' }
    const result = await launchPractice(reportAgainVariant(reported, rows, { clear: true }))
    expect(result).toEqual({ outcome: 'opened', start: 0 })
    const [cleared] = await devServer.log('/question_student_project/clean_question_record')
    expect(cleared.body).toMatchObject({
      student_project_id: 9011,
      category_id: 101,
      question_label: '单选题',
      project_mode: 'normal',
    })
    expect(useStore().questionPageInfo.data?.[0].map((r) => r.answer_status + r.self_answer)).toEqual(['', ''])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME.slice(1), QUESTION_MAKING_PAGE.slice(1)])
  })

  it('refuses a second launch while one is running', async () => {
    await devServer.fault('/question_brush_knowledge/get_all_category_question_list', { delay: 200, times: 1 })
    const first = launchPractice(chapterPracticeVariant({ category_id: 511 }, { course_id: 1 }))
    expect((await launchPractice(chapterPracticeVariant({ category_id: 511 }, { course_id: 1 }))).outcome).toBe('busy')
    expect((await first).outcome).toBe('opened')
  })
})

describe('the question on screen', () => {
  it('builds the record from row and detail, with the stem deciphered and the labels from the dictionary', async () => {
    const dictionary = await getQuestionTypeList()
    const detail = (await api.getCurrentQuestion({ question_id: 1004 })).data
    const row = { question_id: 1004, answer_status: 'error', self_answer: 'A', question_label: '旧', category_id: 102 }
    const info = buildQuestionInfo({ row, index: 53, currentIndex: 1, detail, dictionary, now: 1234 })
    expect(info).toMatchObject({
      answer_status: 'error',
      self_answer: 'A',
      index: 53,
      currentIndex: 1,
      startTime: 1234,
    })
    expect(info.stem).toBe('<p>函数 $y=x^3$ 在 $x=1$ 处的导数为（ ）</p>')
    expect(info.question_label).toBe('单选题')
    expect(info.children_question_label).toBe('')

    const cloze = buildQuestionInfo({
      row: {},
      index: 0,
      currentIndex: 0,
      detail: (await api.getCurrentQuestion({ question_id: 2001 })).data,
      dictionary,
    })
    expect([cloze.question_label, cloze.children_question_label]).toEqual(['完形填空', '完形填空'])
    const noDictionary = buildQuestionInfo({ row, index: 0, currentIndex: 0, detail })
    expect(noDictionary.question_label).toBe('')
  })
})
