import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import {
  formatterAllList,
  paperHandIn,
  paperTitle,
  prepareQuestionList,
  readPaperAnswers,
  removePaperAnswers,
  setPaperContext,
  writePaperAnswers,
  type PaperContext,
} from './index'

const TYPES = [
  { label: '单选题-radio', val: 1 },
  { label: '多选题-multi', val: 2 },
  { label: '主观题-subjective', val: 8 },
  { label: '完形填空-clozeTest', val: '4' },
]

const keyed = (list: Record<string, unknown>[]) => {
  const { obj, arr } = formatterAllList(prepareQuestionList(list, TYPES), TYPES)
  return {
    groups: Object.entries(obj).map(([k, g]) => [k, g.question_label ?? null, g.data.map((i) => i.question_id)]),
    arr: arr.map((i) => [i.question_id, i.index]),
  }
}

describe('grouping a paper by part', () => {
  it.each([
    {
      name: 'types without part labels keep the type of first occurrence first',
      list: [
        { question_id: 'A', question_type_str: 'radio' },
        { question_id: 'B', question_type_str: 'multi' },
        { question_id: 'C', question_type_str: 'radio' },
      ],
      groups: [
        ['单选题', '单选题', ['A', 'C']],
        ['多选题', '多选题', ['B']],
      ],
      arr: [
        ['A', 0],
        ['C', 1],
        ['B', 2],
      ],
    },
    {
      name: 'labelled and unlabelled questions keep first-occurrence order, labelled keys start with a blank',
      list: [
        { question_id: 1, question_type_str: 'subjective' },
        { question_id: 2, question_type_str: 'radio', paper_question_label_id: 7, paper_question_label: '一、选择题' },
        { question_id: 3, question_type_str: 'subjective' },
        { question_id: 4, question_type_str: 'multi', paper_question_label_id: 7, paper_question_label: '一、选择题' },
        { question_id: 5, question_type_str: 'essay' },
      ],
      groups: [
        ['主观题', '主观题', [1, 3]],
        [' 一、选择题', null, [2, 4]],
        ['--', '--', [5]],
      ],
      arr: [
        [1, 0],
        [3, 1],
        [2, 2],
        [4, 3],
        [5, 4],
      ],
    },
  ])('$name', ({ list, groups, arr }) => {
    expect(keyed(list)).toEqual({ groups, arr })
  })

  it('completes items only where the entry lacks a field, and the flat list holds the group items', () => {
    const { obj, arr } = formatterAllList(
      [
        { question_id: 1, question_type_str: 'radio', question_label: '' },
        { question_id: 2, question_type_str: 'radio', question_label: '概念题' },
        { question_id: 3, paper_question_label_id: 7, paper_question_label: '二、阅读', question_label: '阅读理解' },
        { question_id: 4, paper_question_label_id: 7, paper_question_label: '二、阅读' },
      ],
      TYPES,
    )
    expect(arr.map((i) => [i.question_label, i.children_question_label])).toEqual([
      ['单选题', undefined],
      ['概念题', undefined],
      ['阅读理解', ''],
      ['', ''],
    ])
    expect(obj[' 二、阅读'].data[1]).toBe(arr[3])
  })

  it('groups nothing from a reply that is not a list and ignores entries that are not records', () => {
    expect(formatterAllList(null, TYPES)).toEqual({ obj: {}, arr: [] })
    expect(keyed([null, 5, { question_id: 9, question_type_str: 'radio' }] as never).arr).toEqual([[9, 0]])
  })
})

describe('preparing a paper list', () => {
  it.each([
    ['answered subjective (8)', { question_type_str: 'subjective', answer_status: 'answered' }, 8, 'pending'],
    ['answered cloze (text "4")', { question_type_str: 'clozeTest', answer_status: 'answered' }, '4', 'pending'],
    ['unanswered subjective', { question_type_str: 'subjective', answer_status: '' }, 8, ''],
    ['answered single choice', { question_type_str: 'radio', answer_status: 'answered' }, 1, 'answered'],
    ['wrong subjective', { question_type_str: 'subjective', answer_status: 'error' }, 8, 'error'],
    ['unknown type', { question_type_str: 'essay', answer_status: 'answered' }, '--', 'answered'],
  ])('%s gets question_val %j and stays or becomes %j', (_n, entry, val, status) => {
    const [prepared] = prepareQuestionList([{ question_id: 1, ...entry }], TYPES)
    expect([prepared.question_val, prepared.answer_status]).toEqual([val, status])
  })

  it('without a dictionary every entry gets "--" and none turns pending', () => {
    const [p] = prepareQuestionList(
      [{ question_id: 1, question_type_str: 'subjective', answer_status: 'answered' }],
      {},
    )
    expect([p.question_val, p.answer_status]).toEqual(['--', 'answered'])
  })
})

describe('paper context', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('is stored as a copy and empties the practice context', () => {
    const store = useStore()
    store.changeProjectInfo({ project_id: 3 })
    const ctx = { title: '阶段测评', paper_id: 411 }
    setPaperContext(ctx)
    ctx.paper_id = 0
    expect(store.paperInfo).toEqual({ title: '阶段测评', paper_id: 411 })
    expect(store.projectInfo).toEqual({})
    expect([paperTitle(store.paperInfo), paperTitle({}), paperTitle(null)]).toEqual([
      '阶段测评',
      '模拟考试',
      '模拟考试',
    ])
  })
})

describe('the paper answer cache', () => {
  const answer = (id: number, self_answer: string, pid?: number) => ({ question_id: id, self_answer, pid })

  it('keeps answers and the parents of answered children, and reads them back for the sheet', () => {
    writePaperAnswers(401, { 30: answer(30, 'B', 25), 12: answer(12, 'A'), 13: answer(13, '') })
    writePaperAnswers(402, { 5: answer(5, 'C') })
    writePaperAnswers(401, { 30: answer(30, 'C', 25) })
    const record = getStorageSync('paperId_401') as Record<string, unknown>
    expect(Object.keys(record).sort()).toEqual(['12', '25', '30', 'exp'])
    expect(record['25']).toBe(25)
    expect(getStorageSync('paperCacheList')).toEqual([401, 402])

    const read = readPaperAnswers(401)
    expect(read.nowAnswerInfo).toEqual({ 12: answer(12, 'A'), 30: answer(30, 'C', 25) })
    expect(read.answerQuestionIds.sort()).toEqual([12, 25, 30])
    expect(readPaperAnswers(999)).toEqual({ nowAnswerInfo: {}, answerQuestionIds: [] })

    removePaperAnswers(401)
    removePaperAnswers(401)
    expect(localStorage.getItem('paperId_401')).toBeNull()
    expect(getStorageSync('paperCacheList')).toEqual([402])
  })

  it('touches no record without a paper id', () => {
    writePaperAnswers('', { 1: answer(1, 'A') })
    expect(localStorage.getItem('paperId_')).toBeNull()
    expect(localStorage.getItem('paperCacheList')).toBeNull()
  })
})

describe('the hand-in', () => {
  it('sends the paper and attempt of the context, and the answers in ascending id beyond the array-index range', () => {
    const answers = { 5000000000: { self_answer: 'A' }, 30: { self_answer: 'B' }, 12: { self_answer: '' } }
    const body = paperHandIn({ paper_id: 401, uuid: 'g-1', title: '模拟考试' }, answers, 1000, 61000)
    expect(body).toMatchObject({ paper_id: 401, test_uuid: 'g-1', start_time: 1000, time_duration: 60000 })
    expect(body.all_answer.map((a) => a.question_id)).toEqual(['30', '5000000000'])
  })

  // 90 minutes allowed; the paper handed in 95 minutes after its start (the student came back after the time ran
  // out, or answered on after a past paper's time up) took 90 of them
  const MIN = 60_000
  it.each([
    ['handed in after its time ran out', { duration: 5400 }, 95 * MIN, 90 * MIN],
    ['handed in within its time', { duration: 5400 }, 42 * MIN, 42 * MIN],
    ['handed in at its limit', { duration: '5400' }, 90 * MIN, 90 * MIN],
    ['without a time limit', {}, 95 * MIN, 95 * MIN],
    ['with a limit that is no number', { duration: 'x' }, 95 * MIN, 95 * MIN],
  ])('the time used of a paper %s', (_n, limit, elapsed, used) => {
    const start = 1_700_000_000_000
    const body = paperHandIn(
      { paper_id: 401, uuid: 'g-1', ...limit } as PaperContext,
      { 1: { self_answer: 'A' } },
      start,
      start + elapsed,
    )
    expect(body).toMatchObject({ start_time: start, time_duration: used })
  })
})
