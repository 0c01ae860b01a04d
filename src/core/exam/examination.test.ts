/*
 * Follows the answers of an examination attempt from being recorded, through being shown again, to
 * being kept on the phone and read back. The recording and display checks work on plain objects
 * passed in and returned. The storage checks go through the cache functions and look at
 * localStorage directly, using paper ids 401 and 7. The last group covers the position and start
 * time restored after a reload, judged against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { keepPaperAnswers, readPaperAnswers, writePaperAnswers } from './cache'
import {
  answerFields,
  examEmptyView,
  holdsQuestion,
  isQuestionReply,
  keptAnswer,
  keptExamination,
  recordAnswer,
  shownEntry,
  type AttemptAnswers,
} from './examination'

/**
 * Builds a new attempt per call, so answers recorded in one case cannot leak into another.
 */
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
    // A child's record splits in two: the answer is filed under its own id, 30, while the sheet
    // marks the parent, 25. The status 'correct' is also expected to come back as 'answered'.
    expect(recordAnswer(empty(), record)).toEqual({ nowAnswerInfo: info, answerQuestionIds: ids })
  })

  it('replaces an earlier answer and marks a question once, whether its id came as a number or a text', () => {
    const first = recordAnswer(empty(), { question_id: 12, self_answer: 'A' })
    const second = recordAnswer(first, { question_id: '12', self_answer: 'C' })
    // Object keys are strings, so 12 and '12' share one entry by themselves. The id list has no
    // such help: it must compare ids as numbers to stay [12].
    expect(second).toEqual({ nowAnswerInfo: { 12: { question_id: '12', self_answer: 'C' } }, answerQuestionIds: [12] })
    // The attempt passed in must stay as it was; the new answer appears only in the returned one.
    expect(first.nowAnswerInfo[12]).toEqual({ question_id: 12, self_answer: 'A' })
  })
})

describe('the question put on screen', () => {
  const entry = { question_id: 12, index: 3, question_type_str: 'radio' }
  const whole = { question_id: 12, question_type_str: 'radio', stem: 's', self_answer: 'B' }

  it('takes the kept answer over its entry, with the time it is shown', () => {
    // The last two arguments are the place in the list and the time of showing: 3 matches the
    // entry's index, and 99 comes back as new_start_time.
    expect(shownEntry(entry, { question_id: 12, self_answer: 'B', stem: 's' }, 3, 99)).toEqual({
      question_id: 12,
      index: 3,
      question_type_str: 'radio',
      self_answer: 'B',
      stem: 's',
      new_start_time: 99,
    })
  })

  // an answer goes back into the paper at its record's index: a kept record that names another place or another
  // question would overwrite a question of the paper, which 下一题 then never reaches
  it.each([
    ['another place', { ...whole, index: 0 }],
    ['a place as a text', { ...whole, index: '1' }],
    ['another question', { ...whole, question_id: 13 }],
  ])('a kept record naming %s stays at the question and place of the list', (_n, kept) => {
    expect(shownEntry(entry, kept, 3, 99)).toMatchObject({ question_id: 12, index: 3, self_answer: 'B' })
  })

  // The two flags are separate steps: a record can count as an answer yet lack what is needed to
  // display the question, and then the server must still be asked.
  it.each([
    ['a whole answered record', { 12: whole }, true, true],
    ['an id given as a text', { 12: { ...whole, question_id: '12' } }, true, true],
    [
      'a record without its stem',
      { 12: { question_id: 12, self_answer: 'B', question_type_str: 'radio' } },
      true,
      false,
    ],
    ['a stem of the wrong type', { 12: { ...whole, stem: 5 } }, true, false],
    ['a kind of the wrong type', { 12: { ...whole, question_type_str: ['radio'] } }, true, false],
    ['the record of another question', { 12: { ...whole, question_id: 13 } }, false, false],
    ['a parent mark', { 12: 12 as never }, false, false],
    ['nothing kept', {}, false, false],
  ])('%s: an answer %j, shown without the server %j', (_n, answers, isAnswer, spares) => {
    const kept = keptAnswer(answers, 12)
    expect(kept !== null).toBe(isAnswer)
    // Runs for the rejected cases too, so holdsQuestion has to take null and say false.
    expect(holdsQuestion(kept)).toBe(spares)
  })

  it('lays only the answer of a kept record over the question the server sent', () => {
    const kept = { question_id: 12, self_answer: 'B', answer_status: 'answered', start_time: 5, end_time: 9, stem: 1 }
    // The id and the malformed stem are left out, so laying the result over the server's question
    // cannot damage it. With nothing kept, the empty object changes nothing.
    expect(answerFields(kept)).toEqual({ self_answer: 'B', answer_status: 'answered', start_time: 5, end_time: 9 })
    expect(answerFields(null)).toEqual({})
  })

  it.each([
    [{ question_id: 12, stem: 's' }, true],
    [{}, false],
    [null, false],
    [[{ question_id: 12 }], false],
    ['text', false],
  ])('a detail reply %j holds a question: %j', (data, holds) => {
    // An array is an object to typeof, so the list holding a valid question needs its own
    // rejection.
    expect(isQuestionReply(data)).toBe(holds)
  })

  it.each([
    [{ val: '错题' }, 'none_error', '哇喔，竟然没有错题，给你点个赞'],
    [{ title: '模拟考试' }, 'none_data', '正在组卷中,敬请期待~'],
  ])('without questions a context %j shows %s', (context, picture, text) => {
    // The translator returns its key unchanged, so the expected texts are the message keys
    // themselves.
    expect(examEmptyView(context, (key) => key)).toEqual({ picture, text })
  })
})

describe('keeping the attempt on the phone', () => {
  it('holds exactly the answers given: an answer emptied since the last write does not come back', () => {
    writePaperAnswers(401, { 12: { question_id: 12, self_answer: 'A' }, 13: { question_id: 13, self_answer: '"x"' } })
    // writePaperAnswers alone skips the emptied answer to 13 and would leave the stored 'x' record
    // in place; keepPaperAnswers removes the paper's record first.
    keepPaperAnswers(401, { 12: { question_id: 12, self_answer: 'A' }, 13: { question_id: 13, self_answer: '' } })
    expect(Object.keys(readPaperAnswers(401).nowAnswerInfo)).toEqual(['12'])
    // Removal happens before the write, and with no answers nothing is written back, so both the
    // record and its entry in the list are gone.
    keepPaperAnswers(401, {})
    expect(localStorage.getItem('paperId_401')).toBeNull()
    expect(getStorageSync('paperCacheList')).toEqual([])
  })

  it('reads of a damaged copy only the answers filed under their own question, and the marks of their parents', () => {
    // Stored directly, because writePaperAnswers would not file an answer under another question's
    // id or keep an empty one.
    localStorage.setItem(
      'paperId_401',
      JSON.stringify({
        exp: 'soon',
        12: { question_id: 12, self_answer: 'A' },
        13: { question_id: 14, self_answer: 'B' },
        15: { question_id: 15, self_answer: 3 },
        16: { question_id: 16, self_answer: '' },
        17: { question_id: 17 },
        25: 25,
        26: '26',
        27: 28,
        28: null,
        abc: { question_id: 'abc', self_answer: 'A' },
      }),
    )
    // 13 names question 14, 15 holds a number, and 16 and 17 have no answer. The marks 25 and '26'
    // name their own keys, but 27 holds 28 and 28 holds null. 'abc' is not a number, and exp is
    // skipped. Ids are taken from the keys, so '26' is listed as the number 26.
    expect(readPaperAnswers(401)).toEqual({
      nowAnswerInfo: { 12: { question_id: 12, self_answer: 'A' } },
      answerQuestionIds: [12, 25, 26],
    })
  })

  it.each([['[1, 2]'], ['"text"'], ['42'], ['null'], ['{not json']])(
    'a copy that is no record (%s) holds nothing',
    (raw) => {
      // Four of these parse as JSON but are not keyed records, and the last does not parse at all;
      // reading must give an empty result, not throw.
      localStorage.setItem('paperId_401', raw)
      expect(readPaperAnswers(401)).toEqual({ nowAnswerInfo: {}, answerQuestionIds: [] })
    },
  )

  it('touches no record without a paper id', () => {
    writePaperAnswers(7, { 1: { question_id: 1, self_answer: 'A' } })
    // The blank id returns before anything is removed, so paper 7, written just above, must still
    // be listed.
    keepPaperAnswers('', {})
    expect(getStorageSync('paperCacheList')).toEqual([7])
  })
})

describe('what the page kept across a reload of the tab', () => {
  // Passed in as the current time, so the limit is exact: a start equal to NOW is kept, while one
  // 1 ms later is dropped.
  const NOW = 1_700_000_000_000
  it.each([
    { name: 'the question and the start', kept: { position: 2, startTime: NOW - 600_000 }, want: [2, NOW - 600_000] },
    { name: 'a page that had not shown yet', kept: { position: 0, startTime: null }, want: [0, null] },
    { name: 'nothing kept (a fresh open)', kept: undefined, want: [null, null] },
    { name: 'a position that is no place', kept: { position: -1, startTime: '5' }, want: [null, null] },
    { name: 'a fraction of a place', kept: { position: 1.5, startTime: NOW }, want: [null, NOW] },
    { name: 'a start after now (a clock set back)', kept: { position: 3, startTime: NOW + 1 }, want: [3, null] },
  ])('$name', ({ kept, want }) => {
    // The two values are checked independently: a position of 1.5 becomes null while its valid
    // start survives, and a future start is dropped without losing position 3. Position 0 is a
    // real place, so it must not be confused with null.
    const { position, startTime } = keptExamination(kept, NOW)
    expect([position, startTime]).toEqual(want)
  })
})
