import { describe, expect, it } from 'vitest'
import { cellKind, keptReport, reviewPosition } from './dailyReport'

describe('daily report rules', () => {
  it.each([
    [59999, 0],
    [60000, 1],
    [754000, 12],
    [undefined, 0],
  ])('a practice time of %s ms reads %i min', (ms, minutes) =>
    expect(keptReport({ use_time: ms }).record.use_time).toBe(minutes),
  )

  it.each([
    ['correct', 'correct'],
    ['error', 'error'],
    ['', 'none'],
    ['answered', 'none'],
    [undefined, 'none'],
  ])('a cell of status %j shows as %s', (status, kind) => expect(cellKind(status)).toBe(kind))

  const card = (ids: number[]) => ids.map((question_id) => ({ question_id, answer_status: 'correct' }))
  it.each([
    ['without repeats, its own number', [1, 2, 3, 4], 2, 2],
    ['after a repeat, its question in the list without repeats', [1, 2, 1, 3, 4], 3, 2],
    ['the repeat itself, its first showing', [1, 2, 1, 3, 4], 2, 0],
    ['the last cell after repeats, not past the end', [1, 2, 1, 2, 3], 4, 2],
    ['no cell there: the first', [], 0, 0],
  ])('a tapped cell opens %s', (_name, ids, cell, position) => expect(reviewPosition(card(ids), cell)).toBe(position))

  it('keeps an empty card when the report has none', () => {
    expect(keptReport({ suc_count: 3 }).answerData).toEqual([])
    expect(keptReport(null)).toEqual({ record: { use_time: 0 }, answerData: [] })
  })
})
