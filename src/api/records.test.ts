import { describe, expect, it } from 'vitest'
import { des_encrypt } from '@/platform/cipher'
import {
  answerRate,
  attemptGroupId,
  buildAnswerSubmission,
  buildPaperHandIn,
  childrenLabel,
  clozeBlankCount,
  dictLabel,
  firstPerQuestion,
  judgeAnswer,
  judgeChild,
  questionLabel,
  questionStem,
  renumberClozeStem,
  ruleKindParts,
  ruleListParts,
  rulePartMarks,
  runGroupId,
  sortedLetters,
  type QuestionListItem,
} from './records'

describe('judging an answer', () => {
  it.each([
    ['radio', 'B', 'B', 'correct'],
    ['radio', 'A', 'B', 'error'],
    ['radio', 'b', 'B', 'error'],
    ['radio', 'B', undefined, 'error'],
    ['multi', 'CA', 'AC', 'correct'],
    ['multi', 'ACD', 'DCA', 'correct'],
    ['multi', 'AC', 'ACD', 'error'],
    ['multi', 'ac', 'AC', 'error'],
    ['subjective', '"极限为 e^2"', '', 'answered'],
    ['clozeTest', 'A', 'A', 'answered'],
    ['radio', '', 'B', ''],
  ])('%s answer %j against %j is %j', (kind, answer, suc, status) => {
    expect(judgeAnswer(kind, answer, suc)).toBe(status)
  })

  it.each([
    ['radio', 'b', 'B', 'correct'],
    ['multi', 'ca', 'AC', 'correct'],
    ['multi', 'A', 'ac', 'error'],
    ['radio', 'C', 'B', 'error'],
    ['subjective', 'any text', '', 'answered'],
    [undefined, 'A', 'A', 'answered'],
    ['radio', '', 'B', ''],
  ])('a %s child answer %j against %j is %j', (kind, answer, suc, status) => {
    expect(judgeChild({ question_type_str: kind, answer_suc: suc }, answer)).toBe(status)
  })

  it('sends multiple-choice letters sorted and joined without separator', () => {
    expect(sortedLetters(['D', 'A', 'C'])).toBe('ACD')
    expect(sortedLetters('CBA')).toBe('ABC')
  })
})

describe('site-wide rate', () => {
  it.each([
    [2, 3, 66],
    [1203, 1520, 79],
    [0, 0, 0],
    [5, undefined, 0],
    ['3', '4', 75],
    [1, 'x', 0],
  ])('%j right of %j answers is %j percent', (suc, all, rate) => {
    expect(answerRate(suc, all)).toBe(rate)
  })
})

describe('cloze blanks', () => {
  it.each([
    ['<p>A {{1}} B {{2}}</p><p>C {{5}}</p>', '<p>A {{1}} B {{2}}</p><p>C {{3}}</p>', 3],
    ['<p>A {{3}} B {{7}} C</p><p>D {{9}}</p>', '<p>A {{1}} B {{2}} C</p><p>D {{3}}</p>', 3],
    ['{{2}}{{2}}{{1}}', '{{1}}{{2}}{{3}}', 3],
    ['<p>no blanks {{0}} {{01}} {x}</p>', '<p>no blanks {{0}} {{01}} {x}</p>', 0],
    ['', '', 0],
  ])('%j is numbered as %j', (stem, renumbered, count) => {
    expect(renumberClozeStem(stem)).toBe(renumbered)
    expect(clozeBlankCount(stem)).toBe(count)
  })

  it('treats a missing stem as empty', () => {
    expect(renumberClozeStem(undefined)).toBe('')
  })
})

describe('first entry per question', () => {
  it.each([
    [
      [{ question_id: 1 }, { question_id: 2 }, { question_id: 1, answer_status: 'error' }],
      [1, 2],
    ],
    [
      [{ question_id: 5 }, { question_id: '5' }, { question_id: 6 }],
      [5, 6],
    ],
    [
      [{ question_id: 3 }, null, 'x', { question_id: 4 }],
      [3, 4],
    ],
    [[], []],
  ])('%j keeps %j', (list, ids) => {
    expect(firstPerQuestion<QuestionListItem>(list).map((i) => i.question_id)).toEqual(ids)
  })

  it('keeps the first entry itself, at its first position', () => {
    const first = { question_id: 9, answer_status: 'correct' }
    const out = firstPerQuestion([{ question_id: 8 }, first, { question_id: 9, answer_status: 'error' }])
    expect(out[1]).toBe(first)
  })

  it('gives an empty list for a reply that is not a list', () => {
    expect(firstPerQuestion(null)).toEqual([])
    expect(firstPerQuestion({ question_id: 1 })).toEqual([])
  })
})

describe('dictionary labels', () => {
  const dic = {
    question_type: [
      { label: '单选题-radio', val: 1 },
      { label: '多选题-multi', val: '2' },
    ],
    big_question_subtype: [{ label: '完形填空-clozeTest', val: 1 }],
  }

  it.each([
    [1, '单选题'],
    ['1', '单选题'],
    [2, '多选题'],
    [9, ''],
    [undefined, ''],
  ])('question type %j reads %j', (val, label) => {
    expect(dictLabel(dic.question_type, val)).toBe(label)
  })

  it("prefers the question's own label and falls back to the dictionary name", () => {
    expect(questionLabel({ question_label: '计算题', question_type: 1 }, dic)).toBe('计算题')
    expect(questionLabel({ question_label: '', question_type: 2 }, dic)).toBe('多选题')
    expect(questionLabel({ question_type: 2 }, {})).toBe('')
    expect(childrenLabel({ children_question_label: '', children_type: 1 }, dic)).toBe('完形填空')
  })
})

describe('enciphered stems', () => {
  const plain = '<p>函数 $y=x^3$ 在 $x=1$ 处的导数为（ ）</p>'

  it('shows the deciphered field even when the stem holds text', () => {
    const record = { stem: '<p>试题内容加载中</p>', enc_field: 'stem_secret', stem_secret: des_encrypt(plain, 'tk', 7) }
    expect(questionStem(record, 'tk', 7)).toBe(plain)
  })

  it('shows the stem when no field is enciphered, and nothing for a field that is missing or foreign', () => {
    expect(questionStem({ stem: '<p>题干</p>' }, 'tk', 7)).toBe('<p>题干</p>')
    expect(questionStem({ stem: '<p>题干</p>', enc_field: 'stem_secret' }, 'tk', 7)).toBe('')
    expect(questionStem({ enc_field: 'stem_secret', stem_secret: des_encrypt(plain, 'other', 7) }, 'tk', 7)).not.toBe(
      plain,
    )
  })
})

describe('paper rules', () => {
  it.each([
    ['radio', { count: 10, score: 2 }, 20],
    ['reading', { count: 2, all_count: 5, score: 2 }, 20],
    ['clozeTest', { count: 1, all_count: 20, score: 1.5 }, 30],
    ['multi', { count: 3, score: 4, all_count: 9 }, 12],
    ['subjective', { count: 2, score: 10, question_type_score: 15 }, 15],
    ['reading', { count: 2, all_count: 5, score: 2, question_type_score: 0 }, 20],
    ['radio', {}, 0],
  ])('a %s part %j carries %j marks', (kind, part, marks) => {
    expect(rulePartMarks(kind, part)).toBe(marks)
  })

  it('leaves out parts without a count, in the reply order when no part is sorted', () => {
    const parts = ruleKindParts({ radio: { count: 10, score: 2 }, multi: { count: 0 }, reading: { count: 2 }, x: null })
    expect(parts.map(([k]) => k)).toEqual(['radio', 'reading'])
  })

  it('orders sorted parts by sort and shows only those once any part is sorted', () => {
    const parts = ruleKindParts({
      multi: { count: 1, sort: 2 },
      radio: { count: 1, sort: 1 },
      subjective: { count: 1 },
      reading: { count: 1, sort: 2 },
    })
    expect(parts.map(([k]) => k)).toEqual(['radio', 'multi', 'reading'])
  })

  it('reads the list form as given and ignores a form it does not expect', () => {
    const list = [{ label: '一、选择题', all_score: 14, question_all_count: 3 }, { label: '二、计算题' }]
    expect(ruleListParts(list)).toEqual(list)
    expect(ruleListParts({ radio: { count: 1 } })).toEqual([])
    expect(ruleKindParts(list)).toEqual([])
    expect(ruleKindParts(null)).toEqual([])
  })
})

describe('group ids', () => {
  it.each([
    [{ uuid: 'u1', last_uuid: 'l1' }, 'u1'],
    [{ uuid: '', last_uuid: 'l1' }, 'l1'],
    [{}, ''],
    [null, ''],
  ])('attempt %j uses %j', (paper, id) => {
    expect(attemptGroupId(paper)).toBe(id)
  })

  it('lets a run fall back to the last run of the student', () => {
    expect(runGroupId({ group_id: 'g', last_uuid: 'l' })).toBe('g')
    expect(runGroupId({ last_uuid: 'l' })).toBe('l')
    expect(runGroupId(undefined)).toBe('')
  })
})

describe('hand-in record', () => {
  it('sends answered questions only, ids as text in ascending order, with data_type "str"', () => {
    const handIn = buildPaperHandIn({
      paper_id: 401,
      start_time: 1000,
      now: 61000,
      test_uuid: 'att-1',
      answers: {
        30: { self_answer: 'B', start_time: 1100, end_time: 1200 },
        12: { self_answer: 'AC', start_time: 1300, end_time: 1400 },
        15: { self_answer: '' },
        16: undefined,
      },
    })
    expect(handIn).toEqual({
      paper_id: 401,
      start_time: 1000,
      time_duration: 60000,
      test_uuid: 'att-1',
      all_answer: [
        { answer: 'AC', question_id: '12', start_time: 1300, end_time: 1400 },
        { answer: 'B', question_id: '30', start_time: 1100, end_time: 1200 },
      ],
      data_type: 'str',
    })
    expect(Object.keys(handIn)).toEqual([
      'paper_id',
      'start_time',
      'time_duration',
      'test_uuid',
      'all_answer',
      'data_type',
    ])
  })

  it('has nothing to hand in when no question is answered', () => {
    const handIn = buildPaperHandIn({ paper_id: 1, start_time: 0, now: 5, test_uuid: undefined, answers: { 3: {} } })
    expect(handIn.all_answer).toEqual([])
    expect(handIn.test_uuid).toBe('')
  })
})

describe('practice answer body', () => {
  const base = { answer: 'B', uuid: 'a-1', start_time: 1000, now: 4000, province_id: 3 }

  it('fills every field from the context first, then the question', () => {
    const body = buildAnswerSubmission({
      ...base,
      context: { group_id: 'g', student_project_id: 9011, category_id: 101, project_id: 11, course_id: 1 },
      question: { question_id: 1001, category_id: 102, project_id: 12, course_id: 2, question_type: 1 },
    })
    expect(body).toEqual({
      answer: 'B',
      group_id: 'g',
      question_id: 1001,
      uuid: 'a-1',
      student_project_id: 9011,
      category_id: 101,
      project_id: 11,
      start_time: 1000,
      time_duration: 3000,
      province_id: 3,
      course_id: 1,
      question_label: 1,
      project_mode: 'normal',
      report_type: 'normal',
    })
  })

  it('answers a child under its own id and falls back to empty texts', () => {
    const body = buildAnswerSubmission({
      ...base,
      uuid: undefined,
      context: {
        project_category_id: -1,
        category_id: 5,
        question_type: '单选题',
        project_mode: 'type',
        report_type: 'type',
      },
      question: { question_id: 2001, question_label: '完形填空' },
      childId: 2102,
    })
    expect(body).toMatchObject({
      question_id: 2102,
      uuid: '',
      group_id: '',
      student_project_id: '',
      category_id: -1,
      project_id: '',
      course_id: '',
      question_label: '单选题',
      project_mode: 'type',
      report_type: 'type',
    })
  })
})
