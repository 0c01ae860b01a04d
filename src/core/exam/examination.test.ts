import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { keepPaperAnswers, readPaperAnswers, writePaperAnswers } from './cache'
import {
  examEmptyView,
  keptAnswer,
  keptExamination,
  recordAnswer,
  shownEntry,
  type AttemptAnswers,
} from './examination'

const empty = (): AttemptAnswers => ({ nowAnswerInfo: {}, answerQuestionIds: [] })

describe('recording an answer of the attempt', () => {
  it.each([
    {
      name: 'a question under its id, marked on the sheet',
      record: { question_id: 12, self_answer: 'A' },
      info: { 12: { question_id: 12, self_answer: 'A' } },
      ids: [12],
    },
    {
      name: "a child's answer under the child as answered, marking its parent",
      record: { question_id: 30, pid: 25, self_answer: 'B', answer_status: 'correct' },
      info: { 30: { question_id: 30, pid: 25, self_answer: 'B', answer_status: 'answered' } },
      ids: [25],
    },
    {
      name: "a parent's summary marks the parent only",
      record: { pid: 25, answer_status: 'answered', childrenList: [] },
      info: {},
      ids: [25],
    },
    { name: 'a child without a status is not an answer yet', record: { question_id: 30, pid: 25 }, info: {}, ids: [] },
    { name: 'a record without an id goes nowhere', record: { self_answer: 'A' }, info: {}, ids: [] },
    { name: 'no record at all', record: null, info: {}, ids: [] },
  ])('$name', ({ record, info, ids }) => {
    expect(recordAnswer(empty(), record)).toEqual({ nowAnswerInfo: info, answerQuestionIds: ids })
  })

  it('replaces an earlier answer and marks a question once, whether its id came as a number or a text', () => {
    const first = recordAnswer(empty(), { question_id: 12, self_answer: 'A' })
    const second = recordAnswer(first, { question_id: '12', self_answer: 'C' })
    expect(second).toEqual({ nowAnswerInfo: { 12: { question_id: '12', self_answer: 'C' } }, answerQuestionIds: [12] })
    expect(first.nowAnswerInfo[12]).toEqual({ question_id: 12, self_answer: 'A' })
  })
})

describe('the question put on screen', () => {
  it('takes the kept answer over its entry, and only a whole answered record spares the request', () => {
    const entry = { question_id: 12, index: 3, question_type_str: 'radio' }
    expect(shownEntry(entry, { question_id: 12, self_answer: 'B', stem: 's' }, 99)).toEqual({
      question_id: 12,
      index: 3,
      question_type_str: 'radio',
      self_answer: 'B',
      stem: 's',
      new_start_time: 99,
    })
    expect(keptAnswer({ 12: { question_id: 12, self_answer: 'B' } }, '12')).not.toBeNull()
    expect(keptAnswer({ 25: 25 as never }, 25)).toBeNull()
    expect(keptAnswer({}, undefined)).toBeNull()
  })

  it.each([
    [{ val: '错题' }, 'none_error', '哇喔，竟然没有错题，给你点个赞'],
    [{ title: '模拟考试' }, 'none_data', '正在组卷中,敬请期待~'],
  ])('without questions a context %j shows %s', (context, picture, text) => {
    expect(examEmptyView(context, (key) => key)).toEqual({ picture, text })
  })
})

describe('keeping the attempt on the phone', () => {
  it('holds exactly the answers given: an answer emptied since the last write does not come back', () => {
    writePaperAnswers(401, { 12: { question_id: 12, self_answer: 'A' }, 13: { question_id: 13, self_answer: '"x"' } })
    keepPaperAnswers(401, { 12: { question_id: 12, self_answer: 'A' }, 13: { question_id: 13, self_answer: '' } })
    expect(Object.keys(readPaperAnswers(401).nowAnswerInfo)).toEqual(['12'])
    keepPaperAnswers(401, {})
    expect(localStorage.getItem('paperId_401')).toBeNull()
    expect(getStorageSync('paperCacheList')).toEqual([])
  })

  it('touches no record without a paper id', () => {
    writePaperAnswers(7, { 1: { question_id: 1, self_answer: 'A' } })
    keepPaperAnswers('', {})
    expect(getStorageSync('paperCacheList')).toEqual([7])
  })
})

describe('what the page kept across a reload of the tab', () => {
  const NOW = 1_700_000_000_000
  it.each([
    { name: 'the question and the start', kept: { position: 2, startTime: NOW - 600_000 }, want: [2, NOW - 600_000] },
    { name: 'a page that had not shown yet', kept: { position: 0, startTime: null }, want: [0, null] },
    { name: 'nothing kept (a fresh open)', kept: undefined, want: [null, null] },
    { name: 'a position that is no place', kept: { position: -1, startTime: '5' }, want: [null, null] },
    { name: 'a fraction of a place', kept: { position: 1.5, startTime: NOW }, want: [null, NOW] },
    { name: 'a start after now (a clock set back)', kept: { position: 3, startTime: NOW + 1 }, want: [3, null] },
  ])('$name', ({ kept, want }) => {
    const { position, startTime } = keptExamination(kept, NOW)
    expect([position, startTime]).toEqual(want)
  })
})
