/*
 * Checks the arithmetic that turns a flat question position into a page and a position and back,
 * then the rules that choose where a practice opens. The first group shares one set of pages cut
 * by averageFn from 120 unanswered rows; its cases change copies, so they do not depend on order.
 * The later groups feed small lists straight to the start rules, whose result is a position in the
 * full list or, where repeats are dropped, in the paged one.
 */
import { describe, expect, it } from 'vitest'
import { averageFn } from '@/core/utils'
import {
  afterReportStart,
  pagedPosition,
  flatToPlace,
  givenStart,
  placeToFlat,
  resumeStart,
  stampPageIndexes,
  type PositionRow,
} from './positions'

/**
 * Row i gets id 1000 + i, so an id reveals the original flat position; `answered` holds positions,
 * not ids.
 */
const rows = (n: number, answered: number[] = []): PositionRow[] =>
  Array.from({ length: n }, (_, i) => ({ question_id: 1000 + i, answer_status: answered.includes(i) ? 'correct' : '' }))
/**
 * Both ends are included: range(0, 9) gives ten positions.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('flat positions and places', () => {
  const pages = averageFn(rows(120))

  it('cuts 120 rows into pages of 50, 50 and 20', () => {
    expect(pages.data.map((p) => p.length)).toEqual([50, 50, 20])
    expect(pages).toMatchObject({ count: 120, totalPages: 3 })
  })

  it.each([
    [73, { page: 1, position: 23 }],
    [49, { page: 0, position: 49 }],
    [100, { page: 2, position: 0 }],
    [0, { page: 0, position: 0 }],
  ])('opens flat %i at %j and maps back', (flat, place) => {
    expect(flatToPlace(pages.data, flat)).toEqual(place)
    expect(placeToFlat(pages.data, place.page, place.position)).toBe(flat)
  })

  it('sums the page lengths once a page has shrunk', () => {
    // The pages now hold 49, 50 and 20 rows, so page 2, position 5 is 49 + 50 + 5 = 104;
    // multiplying by a fixed 50 would give 105.
    const shrunk = pages.data.map((p, i) => (i === 0 ? p.slice(1) : p))
    expect(placeToFlat(shrunk, 1, 0)).toBe(49)
    expect(placeToFlat(shrunk, 2, 5)).toBe(104)
  })

  it('stamps the rows of a shown page with their flat positions, leaving the pages as they were', () => {
    const shrunk = pages.data.map((p, i) => (i === 0 ? p.slice(2) : p))
    const shown = stampPageIndexes<PositionRow>(shrunk, 1)
    expect(shown.map((r) => r.index).slice(0, 3)).toEqual([48, 49, 50])
    // Only page 0 lost rows, so page 1 still begins with id 1050 although its flat position fell
    // from 50 to 48.
    expect(shown[0].question_id).toBe(1050)
    expect('index' in shrunk[1][0]).toBe(false)
  })

  it('opens an empty practice at (0, 0)', () => {
    // The first page's length is the divisor, so an empty list has to return before 7 is divided
    // by 0.
    expect(flatToPlace([], 7)).toEqual({ page: 0, position: 0 })
  })
})

describe('the resume rule', () => {
  // Only the highest answered position counts: {4, 17} opens at 18 and the gaps before it are
  // passed over. {29} wraps to 0 because nothing follows it, yet allAnswered stays false with 1 of
  // 30 answered.
  it.each([
    ['nothing answered', rows(30), 0, false],
    ['{0}', rows(30, [0]), 1, false],
    ['{0 to 9}', rows(30, range(0, 9)), 10, false],
    ['{4, 17}', rows(30, [4, 17]), 18, false],
    ['{29} only', rows(30, [29]), 0, false],
    ['all 30', rows(30, range(0, 29)), 0, true],
    ['an empty list', [], 0, false],
  ])('over 30 rows, answered %s', (_case, list, position, allAnswered) => {
    expect(resumeStart(list)).toEqual({ position, allAnswered })
  })

  it('counts a parent with three child rows once and opens on a row of the full list', () => {
    // The copy with one row per parent is [c1, q2, q3]; q2 is answered there, so the start is q3,
    // which is at position 4 of the list that is paged.
    const list: PositionRow[] = [
      { question_id: 11, question_pid: 1, answer_status: '' },
      { question_id: 12, question_pid: 1, answer_status: 'error' },
      { question_id: 13, question_pid: 1, answer_status: 'correct' },
      { question_id: 2, question_pid: '', answer_status: 'correct' },
      { question_id: 3, question_pid: '', answer_status: '' },
    ]
    // The kept positions are [0, 3, 4]; the highest answered one is 3, so the next kept entry, 4,
    // is the start.
    expect(resumeStart(list)).toEqual({ position: 4, allAnswered: false })
    // A child answered after the first of its parent does not count: nothing of the copy is answered.
    expect(resumeStart(list.slice(0, 3))).toEqual({ position: 0, allAnswered: false })
  })
})

describe('given and after-report starts', () => {
  // Valid positions run from 0 to 8, so 9 already falls back to 0, while the numeric string '2' is
  // converted.
  it.each([
    [undefined, 0],
    [3, 3],
    [9, 0],
    [-1, 0],
    ['2', 2],
  ])('given %j over 9 rows opens at %i', (position, start) => {
    expect(givenStart(position, 9)).toBe(start)
  })

  // Paged, the ids are 1000 to 1004 once each. After 1001 the last match is received position 4,
  // and the next row, 1004, stands at paged position 4. After 1003 comes the repeated 1001, which
  // opens at 1.
  it.each([
    ['the question after the last answer', 1002, 3],
    ['no answers', undefined, 0],
    ['no matching row', 4242, 0],
    ['the last row', 1004, 0],
    ['a repeated question: one past its last row, at that row in the paged list', 1001, 4],
    ['a repeat after the last answer opens where its question first stands', 1003, 1],
  ])('after the report: %s', (_case, last, start) => {
    const received = [{ question_id: 1000 }, { question_id: 1001 }, { question_id: 1002 }, { question_id: 1003 }]
    received.push({ question_id: 1001 }, { question_id: 1004 })
    expect(afterReportStart(received, last)).toBe(start)
  })

  // Paged positions of the seven received rows are 0, 1, 2, 1, 3, 4, 5.
  it.each([
    ['a row before any repeat', 2, 2],
    ['a repeat opens at its first row', 3, 1],
    ['a row after a repeat', 4, 3],
    ['a row without an id counts as one of its own', 6, 5],
    ['a position outside the list', 9, 0],
  ])('a received position, paged: %s', (_case, position, start) => {
    const received: { question_id?: number }[] = [1, 2, 3, 2, 4, 5].map((id) => ({ question_id: id }))
    received.push({})
    expect(pagedPosition(received, position)).toBe(start)
  })
})
