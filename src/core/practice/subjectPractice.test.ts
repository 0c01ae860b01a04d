/*
 * Checks how subjects, sections and question-type rows are turned into display text and numbers.
 * The helpers are called directly on plain objects, many with fields left out, so the cases also
 * fix what incomplete data shows.
 */
import { describe, expect, it } from 'vitest'
import { groupSubjects, sectionNumber, sectionView, subjectText, typeRowView } from './subjectPractice'

describe('a section of the knowledge tree', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [11, '12'],
  ])('at position %i is numbered %s', (position, number) => {
    expect(sectionNumber(position)).toBe(number)
  })

  // The rate divides right answers by all questions, not by those answered: 5 of 20 gives 25,
  // where 5 of 10 would give 50. A zero total yields 0 instead of dividing, though the counts
  // still read "3/0".
  it.each([
    [
      'half answered, the rate over all questions',
      { all_count: 20, answer_suc_count: 5, answer_count: 10 },
      50,
      '10/20',
      '25',
    ],
    ['no questions', { all_count: 0, answer_suc_count: 3, answer_count: 3 }, 0, '3/0', '0'],
    ['nothing right', { all_count: 4, answer_count: 2 }, 50, '2/4', '0'],
    ['counts absent', {}, 0, '0/0', '0'],
    ['a share rounded', { all_count: 3, answer_suc_count: 2, answer_count: 2 }, 67, '2/3', '67'],
  ])('%s', (_name, section, progress, counts, rate) => {
    expect(sectionView(section)).toMatchObject({ progress, counts, rate })
  })
})

describe('a question-type row', () => {
  // `toEqual` compares the whole view, so a `rate` added to type rows would fail here.
  it.each([
    [{ all_question_count: 8, answer_count: 2 }, 25, '2/8题', true],
    [{ all_question_count: 3 }, 0, '0/3题', false],
    [{}, 0, '0/0题', false],
  ])('%o', (row, progress, counts, answered) => {
    expect(typeRowView(row)).toEqual({ progress, counts, answered })
  })
})

describe('subjects', () => {
  // Course 2 joins the first group although course 3 comes between them, and the entry that is not
  // a record is skipped.
  it('are grouped by course type in the order the types first appear', () => {
    const list = [
      { course_id: 1, course_name: '高等数学', course_type: '公共课' },
      { course_id: 3, course_name: '计算机基础', course_type: '专业课' },
      { course_id: 2, course_name: '大学英语', course_type: '公共课' },
      'not a course',
    ]
    expect(groupSubjects(list).map((g) => [g.label, g.courses.map((c) => c.course_id)])).toEqual([
      ['公共课', [1, 2]],
      ['专业课', [3]],
    ])
  })

  // A name without a `course_id` still counts as no choice.
  it.each([
    [null, '选择科目'],
    [{ course_name: '高等数学' }, '选择科目'],
    [{ course_id: 1, course_name: '高等数学', course_type: '公共课' }, '公共课-高等数学'],
  ])('the bar reads %o as %s', (subject, text) => {
    expect(subjectText(subject)).toBe(text)
  })
})
