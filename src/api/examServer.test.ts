// An examination attempt against the local server through the real request layer.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { api } from './index'
import { attemptGroupId, buildPaperHandIn, questionStem, ruleListParts } from './records'

vi.mock('@/platform/router', () => ({ getCurrentPages: () => [] }))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(), hideLoading: vi.fn() }
})

const TOKEN = 'dev-token-exam'

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = TOKEN
  setStorageSync('selfInfo', { id: 21, province_id: 3, major_mark: 'zsb', phone: '13800000000' })
})

// Once per file: other files share the server, so every attempt here keys its data on a fresh group id.
beforeAll(async () => {
  await devServer.reset()
  await devServer.login(TOKEN)
})

describe('paper rules from the server', () => {
  it('reads the parts of a paper in the list form', async () => {
    const rule = await api.getTestRule({ paper_id: 401 })
    expect(rule.data).toMatchObject({ paper_id: 401, score: 24, pass_score: 14, duration: 5400 })
    expect(ruleListParts(rule.data.content).map((p) => [p.label, p.all_score])).toEqual([
      ['一、选择题', 14],
      ['二、计算题', 10],
    ])
  })
})

describe('an examination attempt', () => {
  it('hands in the answers and reads the report and the wrong questions of the attempt', async () => {
    const uuid = (await api.getNewGroupId()).data
    const questions = await api.getPaperQuestion({ paper_id: 401, uuid })
    expect(questions.data.map((q) => q.question_id)).toEqual([1001, 1002, 1004, 1003])

    const enciphered = await api.getPaperCurrentQuestion({ question_id: 1004, course_id: 1, paper_id: 401, uuid })
    expect(questionStem(enciphered.data, TOKEN, 21)).toContain('$y=x^3$')

    const handIn = buildPaperHandIn({
      paper_id: 401,
      start_time: 10_000,
      now: 70_000,
      test_uuid: uuid,
      answers: {
        1004: { self_answer: 'B', start_time: 11_000, end_time: 12_000 },
        1001: { self_answer: 'A', start_time: 13_000, end_time: 14_000 },
        1002: { self_answer: '' },
      },
    })
    expect((await api.handInPaperQuestion(handIn)).code).toBe(0)
    const paper = { paper_id: 401, uuid: '', last_uuid: uuid }
    const report = await api.getTestReport({ paper_id: 401, uuid: attemptGroupId(paper) })
    expect(report.data).toEqual({ new_score: 4, all_score: 24, use_time: 60_000, suc_count: 1, err_count: 1 })
    const wrong = await api.getPaperQuestion({ paper_id: 401, uuid: attemptGroupId(paper), only_error: true })
    expect(wrong.data.map((q) => q.question_id)).toEqual([1001])
  })

  it('reads the report of an attempt from the past-paper records', async () => {
    const records = await api.getTestRecord({ page: 1, size: 10, province_id: '', type_name: '真题记录' })
    const row = records.data.data?.find((r) => r.paper_id === 461)
    expect(row).toMatchObject({ test_id: 451, category_name: '高等数学历年真题' })
    const report = await api.getTestReport({ paper_id: 461, uuid: attemptGroupId(row) })
    expect(report.data).toMatchObject({ new_score: row!.complete_score, suc_count: 1, err_count: 1 })
    // A subjective answer waits for the teacher, so the poster is not ready.
    expect((await api.getPaperPoster({ uuid: attemptGroupId(row) })).code).not.toBe(0)
  })

  it('asks no attempt for a staff review and finds no report for it', async () => {
    const review = await api.getPaperQuestion({ paper_id: 461, uuid: '' })
    expect(review.data.every((q) => q.answer_status === '')).toBe(true)
    const report = await api.getTestReport({ paper_id: 461, uuid: '' })
    expect(report.code).not.toBe(0)
  })
})
