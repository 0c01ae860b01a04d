// What the practice report reads off a round's list: counts, the continue position, the ring, the main button.
import { describe, expect, it } from 'vitest'
import { continueAt, mainFollowUp, ringRatio, ringText, roundListRequest, roundSummary } from './report'

/** Ten rows, the given positions answered correctly. */
const ten = (...answered: number[]) =>
  Array.from({ length: 10 }, (_, p) => ({ question_id: 100 + p, answer_status: answered.includes(p) ? 'correct' : '' }))

describe('a round read over its list as received', () => {
  // `doneIndex` follows the highest answered position, not the first gap. With position 5 open and
  // 9 answered, the top is already the last row, so it falls back to 0, while the one unanswered
  // row keeps `isDoneLast` false. Both values are therefore 0 and false for an empty round too,
  // and only the counts tell the two apart.
  it.each([
    ['an empty round', [], { all_count: 0, none_count: 0 }, 0, false],
    ['positions 0 to 3 answered', ten(0, 1, 2, 3), { all_count: 4, none_count: 6 }, 4, false],
    ['only position 0 answered: it continues at the second', ten(0), { all_count: 1, none_count: 9 }, 1, false],
    ['position 9 answered but 5 not', ten(0, 1, 2, 3, 4, 6, 7, 8, 9), { all_count: 9, none_count: 1 }, 0, false],
    ['every position answered', ten(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), { all_count: 10, none_count: 0 }, 0, true],
  ])('%s', (_case, list, counts, doneIndex, isDoneLast) => {
    const s = roundSummary(list)
    expect(s.counts).toMatchObject(counts)
    expect([s.doneIndex, s.isDoneLast]).toEqual([doneIndex, isDoneLast])
  })

  // `all_count` may exceed `suc_count` plus `error_count`: the "answered" row adds to the total
  // but to neither verdict, giving 4 against 2 + 1. Question 1 comes twice and is counted twice,
  // because the summary never looks at ids.
  it('counts each status, "answered" only among the answered, and repeats as often as they come', () => {
    const list = [
      { question_id: 1, answer_status: 'correct' },
      { question_id: 2, answer_status: 'error' },
      { question_id: 1, answer_status: 'correct' },
      { question_id: 3, answer_status: 'answered' },
      { question_id: 4 },
    ]
    expect(roundSummary(list).counts).toEqual({ all_count: 4, suc_count: 2, error_count: 1, none_count: 1 })
  })

  it('continues at the question of the row after the last answer, in the paged list', () => {
    // 1 and 2 answered, then a repeat of 1: the round continues at 3, the fourth row but the third question
    const list = [1, 2, 1, 3].map((id, p) => ({ question_id: id, answer_status: p < 3 ? 'correct' : '' }))
    // The last answer sits at row 2, so `doneIndex` is 3. Without the repeat the paged list is 1,
    // 2, 3, where question 3 is at position 2; using 3 unconverted would point past its end.
    expect(continueAt(list, roundSummary(list))).toBe(2)
  })
})

describe('the ring and the main button', () => {
  // The fill is rounded and the text is floored, so 2 of 3 gives 0.67 beside "66%". The bare "0"
  // depends on `all_count` alone: three answers with none right still show the percent sign.
  it.each([
    ['nothing answered', {}, 0, '0'],
    ['answered, none right', { all_count: 3, suc_count: 0 }, 0, '0%'],
    ['2 right of 4', { all_count: 4, suc_count: 2 }, 0.5, '50%'],
    ['2 right of 3: two decimals, the whole percent rounded down', { all_count: 3, suc_count: 2 }, 0.67, '66%'],
  ])('%s', (_case, stats, ratio, text) => {
    expect([ringRatio(stats), ringText(stats)]).toEqual([ratio, text])
  })

  // The title is tested before the done flag, so a book round gives "book" whether finished or
  // not. Any other title, or none, leaves the choice to the flag.
  it.each([
    ['a bank round', { title: '题库' }, false, 'continue'],
    ['a bank round answered through', { title: '题库' }, true, 'redo'],
    ['a round from a record, without a title', {}, false, 'continue'],
    ['a wrong-question round', { title: '错题' }, true, 'book'],
    ['a collection round', { title: '收藏' }, false, 'book'],
  ])('%s', (_case, ctx, done, kind) => {
    expect(mainFollowUp(ctx, done)).toBe(kind)
  })

  const sent = { student_project_id: '', course_id: '', question_type: '' }
  // The two modes default separately: chapter practice sets only `project_mode`, and its
  // `report_type` still becomes "normal". Type practice has no `category_id` or `group_id`, so the
  // question type and `last_uuid` fill those places.
  it.each([
    [
      'a chapter of a bank',
      { category_id: 101, group_id: 'g1', course_id: 1 },
      'getAllCategoryQuestionList',
      { ...sent, category_id: 101, group_id: 'g1', course_id: 1, project_mode: 'normal', report_type: 'normal' },
    ],
    [
      'type practice, by its type and the record id',
      { question_type: '单选题', last_uuid: 'u1', project_mode: 'type', report_type: 'type' },
      'getTypeBrushCategoryQuestionList',
      {
        ...sent,
        category_id: '单选题',
        group_id: 'u1',
        question_type: '单选题',
        project_mode: 'type',
        report_type: 'type',
      },
    ],
    [
      'chapter practice',
      { category_id: 511, project_mode: 'knowledge' },
      'questionBrushGetAllCategoryQuestionList',
      { ...sent, category_id: 511, group_id: '', project_mode: 'knowledge', report_type: 'normal' },
    ],
  ])('the round list of %s', (_case, ctx, operation, body) => {
    expect(roundListRequest(ctx)).toEqual({ operation, body })
  })
})
