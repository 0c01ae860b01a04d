/*
 * Checks how a questionnaire answer comes about: taps are folded into a list of choices, and such
 * a list is then either refused with a message or joined into the string to send. The functions
 * under test take and return plain values, so the cases share only three constant options and need
 * no setup or order.
 */
import { describe, expect, it } from 'vitest'
import {
  answerText,
  NOTHING_CHOSEN,
  OTHER_CHANNEL_EMPTY,
  questionnaireOptions,
  questionnaireProblem,
  tapOption,
  type CheckedList,
} from './questionnaire'

const A = { label: '同学推荐', type: 'radio' }
const B = { label: '老师推荐', type: 'radio' }
const OTHER = { label: '其他渠道', type: 'input' }

/**
 * Each tap gets the list the previous one returned, starting from an empty list.
 */
const tapAll = (taps: (typeof A)[], single: boolean) => taps.reduce<CheckedList>((c, o) => tapOption(c, o, single), [])

describe('choosing options', () => {
  it('with one choice a second option replaces the first', () => {
    expect(tapAll([A, B], true).map((c) => c.label)).toEqual(['老师推荐'])
  })

  it('with one choice a tap on the chosen option keeps it and empties its text', () => {
    // A tap leaves `answer` empty, so the typed text is put in by hand before the second tap.
    const typed = tapOption([], OTHER, true).map((c) => ({ ...c, answer: '抖音' }))
    expect(tapOption(typed, OTHER, true)).toEqual([{ label: '其他渠道', type: 'input', answer: '' }])
  })

  it('with several choices a tap toggles, and a re-chosen option goes last', () => {
    expect(tapAll([A, B, A], false).map((c) => c.label)).toEqual(['老师推荐'])
    // The list goes [A], [A, B], [B], then [B, A]: removal forgets the old position.
    expect(tapAll([A, B, A, A], false).map((c) => c.label)).toEqual(['老师推荐', '同学推荐'])
  })

  it('keeps only options with a label', () => {
    expect(questionnaireOptions({ answer: [A, null, { type: 'input' }, 'x'] as never })).toEqual([A])
    expect(questionnaireOptions({})).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    ['nothing chosen', [], NOTHING_CHOSEN],
    ['"其他渠道" without text', [{ ...OTHER, answer: ' ' }], OTHER_CHANNEL_EMPTY],
    ['"其他渠道" with text', [{ ...OTHER, answer: '抖音' }], ''],
    ['a plain option', [{ ...A, answer: '' }], ''],
  ])('%s', (_name, checked, problem) => {
    // The answer ' ' is trimmed before the test, so it is refused like an empty field.
    expect(questionnaireProblem(checked)).toBe(problem)
  })

  it('sends each typed text or label followed by ";" in the order of choosing', () => {
    expect(
      answerText([
        { ...B, answer: '' },
        { ...OTHER, answer: '抖音' },
        { ...A, answer: '' },
      ]),
    ).toBe('老师推荐;抖音;同学推荐;')
  })
})
