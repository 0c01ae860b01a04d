// Practice operations against the local server through the real request layer.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { api } from './index'
import { answerOperation, practiceListOperation } from './choosers'
import {
  buildAnswerSubmission,
  firstPerQuestion,
  judgeChild,
  questionStem,
  renumberClozeStem,
  sortedLetters,
} from './records'

vi.mock('@/platform/router', () => ({ getCurrentPages: () => [] }))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(), hideLoading: vi.fn() }
})

const TOKEN = 'dev-token-7f3a'
const STUDENT = { id: 7, province_id: 3, major_mark: 'zsb', phone: '13800000000' }

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = TOKEN
  setStorageSync('selfInfo', STUDENT)
})

// Once per file: other files share the server, so every test here keys its data on a fresh group id.
beforeAll(async () => {
  await devServer.reset()
  await devServer.login(TOKEN)
})

describe('enciphered question fields from the server', () => {
  it('deciphers the stem of a question with the login token and the student id', async () => {
    const r = await api.getCurrentQuestion({ question_id: 1004, group_id: '', project_mode: 'normal' })
    expect(r.code).toBe(0)
    const record = r.data as Record<string, unknown>
    expect(record.enc_field).toBe('stem_secret')
    expect(record.stem_secret).not.toContain('函数')
    expect(questionStem(record, TOKEN, STUDENT.id)).toBe('<p>函数 $y=x^3$ 在 $x=1$ 处的导数为（ ）</p>')
    // Another student's key must not open it.
    expect(questionStem(record, TOKEN, 8)).not.toContain('函数')
  })

  it('deciphers an enciphered child of a reading question', async () => {
    const r = await api.getChildrenQuestionList({ group_id: '', question_id: 2002 })
    const child = r.data.find((c) => c.question_id === 2203)!
    expect(questionStem(child, TOKEN, STUDENT.id)).toBe('<p>用一句话概括短文大意。</p>')
  })
})

describe('a practice run on the local server', () => {
  it('lists a chapter with a repeated question once per question', async () => {
    const r = await api[practiceListOperation('normal')]({ category_id: 101, project_mode: 'normal' })
    expect(r.data.map((i) => i.question_id)).toEqual([1001, 1002, 1001, 1003])
    expect(firstPerQuestion(r.data).map((i) => i.question_id)).toEqual([1001, 1002, 1003])
  })

  it('takes an answer and shows it in the list and the report of the run', async () => {
    const group = (await api.getNewGroupId()).data
    expect(group).toMatch(/^\w{8,}$/)
    const body = buildAnswerSubmission({
      context: { group_id: group, category_id: 101, project_id: 11, course_id: 1 },
      question: { question_id: 1002 },
      answer: sortedLetters('DCA'),
      uuid: '',
      start_time: 1000,
      now: 9000,
      province_id: 3,
    })
    const reply = await api[answerOperation('normal')](body)
    expect(reply).toMatchObject({ code: 0, data: { student_project_id: 9011 } })
    const list = await api.getAllCategoryQuestionList({ category_id: 101, group_id: group })
    expect(list.data.find((i) => i.question_id === 1002)).toMatchObject({
      self_answer: 'ACD',
      answer_status: 'correct',
    })
    const report = await api.getQuestionRecordReport({ group_id: group, category_id: 101, student_project_id: 9011 })
    expect(report.data).toMatchObject({ use_time: 8000, all_count: 3, suc_count: 1, error_count: 0, none_count: 2 })
  })

  it('gives a cloze question whose blanks are answered by its children in order', async () => {
    const parent = await api.getCurrentQuestion({ question_id: 2001 })
    const children = await api.getChildrenQuestionList({ group_id: '', question_id: 2001 })
    expect(renumberClozeStem(parent.data.stem)).toContain('{{3}}')
    expect(children.data).toHaveLength(3)
    expect(judgeChild(children.data[2], 'b')).toBe('correct')
  })
})
