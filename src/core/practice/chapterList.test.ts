import { describe, expect, it } from 'vitest'
import { chapterView, isLockedChapter, isTrialChapter } from './chapterList'

describe('a chapter row', () => {
  it.each([
    [
      'half answered, two of three right',
      { answer_count: 3, all_question_count: 6, answer_suc_count: 2 },
      50,
      '3/6',
      '正确率 : 67%',
    ],
    ['nothing answered', { answer_count: 0, all_question_count: 5 }, 0, '0/5', '正确率 : --'],
    ['counts absent', {}, 0, '0/0', '正确率 : --'],
    ['a share rounded', { answer_count: 1, all_question_count: 3, answer_suc_count: 1 }, 33, '1/3', '正确率 : 100%'],
  ])('%s', (_name, row, progress, counts, rate) => {
    expect(chapterView(row)).toMatchObject({ progress, counts, rate })
  })
})

describe('locks', () => {
  it.each([
    // bank, position, trial, locked
    [{ is_free: 0, is_buy: 0, free_count: 5 }, 0, true, false],
    [{ is_free: 0, is_buy: 0, free_count: 5 }, 1, false, true],
    [{ is_free: 0, is_buy: 0, free_count: 0 }, 0, false, true],
    [{ is_free: 0, is_buy: 1, free_count: 0 }, 3, false, false],
    [{ is_free: 1, is_buy: 0, free_count: 2 }, 0, true, false],
  ])('%o at %i', (bank, position, trial, locked) => {
    expect([isTrialChapter(bank, position), isLockedChapter(bank, position)]).toEqual([trial, locked])
  })
})
