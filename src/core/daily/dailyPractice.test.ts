import { describe, expect, it } from 'vitest'
import { des_encrypt } from '@/platform/cipher'
import {
  clockText,
  clockTime,
  dailyHandIn,
  dailyQuestion,
  keptPosition,
  keptPractice,
  reachesCacheMoment,
  startPosition,
} from './dailyPractice'

describe('daily practice rules', () => {
  it.each([
    [0, '00:00'],
    [9000, '00:09'],
    [61000, '01:01'],
    [3599000, '59:59'],
    [6000000, '100:00'],
    [-1000, '00:00'],
  ])('the clock shows %i ms as %s', (ms, text) => expect(clockText(ms)).toBe(text))

  it.each([
    ['one second after the start', 0, 1000, 1000],
    ['the whole seconds only', 0, 2999, 2000],
    ['from a restored time', 45000, 1500, 46000],
    ['a minute in which the timer never fired', 3000, 60000, 63000],
    ['a wall clock set back before the start: no time lost, none added', 5000, -4000, 5000],
  ])('a running clock shows %s', (_name, from, elapsed, shown) =>
    expect(clockTime(from, 1_000_000, 1_000_000 + elapsed)).toBe(shown),
  )

  it.each([
    [29000, 30000, true],
    [30000, 31000, false],
    [0, 0, false],
    [29000, 95000, true],
    [61000, 89000, false],
    [31000, 29000, false],
  ])('moving the time from %i to %i reaches a cache point: %s', (before, after, reached) =>
    expect(reachesCacheMoment(before, after)).toBe(reached),
  )

  it.each([
    ['no answers: the first', [1001, 1002, 1004], [], 1],
    ['the greatest answered id, not the next unanswered one', [1004, 1001, 1002, 3001], [1001, 1004], 1],
    ['ids compared as numbers', ['1001', '1002'], [1002], 2],
    ['an answered id no longer in the list: the first', [1001, 1002], [9999], 1],
  ])('a visit resumes at %s', (_name, list, answered, position) =>
    expect(startPosition(list, answered as number[])).toBe(position),
  )

  it('hands in the answers with letters by ascending id, without a group id the showing never got', () => {
    const body = dailyHandIn(
      {
        '10': { question_id: 10, self_answer: 'B', start_time: 3, end_time: 4, uuid: 'g-2', question_label: '单选题' },
        '9': { question_id: 9, self_answer: 'AC', start_time: 1, end_time: 2 },
        '11': { question_id: 11, self_answer: '', start_time: 5, end_time: 6, uuid: 'g-3' },
      },
      0,
    )
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      answer_list: [
        { answer: 'AC', question_id: '9', start_time: 1, end_time: 2, question_label: '' },
        { answer: 'B', question_id: '10', start_time: 3, end_time: 4, uuid: 'g-2', question_label: '单选题' },
      ],
      all_time: 0,
    })
  })

  it.each([
    ['its own label', { question_label: '真题', question_type: 1 }, '真题'],
    ['the dictionary name of its type', { question_type: 2 }, '多选题'],
    ['nothing for an unknown type', { question_type: 7 }, ''],
  ])('a shown question carries %s', (_name, reply, label) => {
    const types = [
      { val: 1, label: '单选题-radio' },
      { val: 2, label: '多选题-multi' },
    ]
    const q = dailyQuestion(reply, { now: 5, uuid: 'g', questionTypes: types, keys: { token: 't', studentId: 1 } })
    expect(q).toMatchObject({ question_label: label, new_start_time: 5, uuid: 'g', project_mode: 'daily' })
  })

  it('deciphers the field enc_field names with the token and student id', () => {
    const reply = { stem: '<p>加载中</p>', enc_field: 'secret', secret: des_encrypt('<p>真题干</p>', 'tok', 1001) }
    const q = dailyQuestion(reply, { now: 0, questionTypes: [], keys: { token: 'tok', studentId: 1001 } })
    expect(q.stem).toBe('<p>真题干</p>')
    expect('uuid' in q).toBe(false)
  })

  it('takes back a reload of the same day: the question shown, every answer and the clock in whole seconds', () => {
    const kept = keptPractice(
      {
        day: '2026-03-10',
        shown: 1004,
        nowAnswerInfo: { '1001': { question_id: 1001, self_answer: 'B' }, '1002': 'broken', '7': { self_answer: 'A' } },
        answerQuestionIds: [1002, 1001, '1002', 'x'],
        practiceTime: 12_345,
      },
      '2026-03-10',
    )
    expect(kept).toEqual({
      day: '2026-03-10',
      shown: 1004,
      nowAnswerInfo: { '1001': { question_id: 1001, self_answer: 'B' } },
      answerQuestionIds: [1002, 1001, 1002],
      practiceTime: 12_000,
    })
  })

  it.each([
    ['nothing kept', undefined],
    ['another day', { day: '2026-03-09', practiceTime: 5000 }],
    ['not a record', 'daily'],
  ])('keeps nothing from %s', (_name, value) => expect(keptPractice(value, '2026-03-10')).toBeNull())

  it.each([
    ['the question it showed', 1004, [1001], 3],
    ['the shown id compared as a number', '1002', [], 2],
    ['a shown id the list no longer holds: the greatest answered id', 9999, [1002, 1001], 2],
    ['nothing shown and nothing answered: the first', undefined, [], 1],
  ])('a reloaded page goes on at %s', (_name, shown, answered, position) => {
    const kept = { day: 'd', shown, nowAnswerInfo: {}, answerQuestionIds: answered, practiceTime: 0 }
    expect(keptPosition([1001, 1002, 1004, 3001], kept)).toBe(position)
  })
})
