/*
 * Checks the examination report's rules with plain inputs and expected results, following an
 * attempt from the link that names it, through its score ring and question states, to the context
 * handed to a review. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { reportCellState } from '@/components/exam/utils'
import { decodeTitle, linkContext, noneCount, reviewContext, ringRatio } from './report'

describe('the attempt a report link names', () => {
  // A stray or cut-off percent sequence makes decodeURIComponent throw, and the raw text must then
  // come back unchanged.
  it.each([
    ['考试真题', '考试真题'],
    ['%E8%80%83%E8%AF%95%E7%9C%9F%E9%A2%98', '考试真题'],
    ['满分100%', '满分100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('title %j reads %j', (raw, title) => {
    expect(decodeTitle(raw)).toBe(title)
  })

  // An empty title falls back to the default just as a missing one does, but without both ids
  // there is no context.
  it.each([
    [
      { paper_id: '405', uuid: 'u' },
      { title: '模拟考试', paper_id: '405', uuid: 'u' },
    ],
    [
      { paper_id: '405', uuid: 'u', title: '阶段测评' },
      { title: '阶段测评', paper_id: '405', uuid: 'u' },
    ],
    [
      { paper_id: '405', uuid: 'u', title: '' },
      { title: '模拟考试', paper_id: '405', uuid: 'u' },
    ],
    [{ paper_id: '405' }, null],
    [{ uuid: 'u' }, null],
  ])('%j gives the context %j', (query, context) => {
    expect(linkContext(query)).toEqual(context)
  })
})

describe('the summary', () => {
  // 4 / 24 is 0.1667, which rounds to 0.17; a zero or missing full score returns 0 before the
  // division.
  it.each([
    [12, 150, 0.08],
    [4, 24, 0.17],
    [24, 24, 1],
    ['12', '150', 0.08],
    [12, 0, 0],
    [12, undefined, 0],
    [undefined, 150, 0],
  ])('score %j of %j fills the ring to %j', (score, all, ratio) => {
    expect(ringRatio(score, all)).toBe(ratio)
  })

  it('counts the questions without a state as not done; a pending one is done', () => {
    const list = [
      { answer_status: 'pending' },
      { answer_status: '' },
      {},
      { answer_status: null },
      { answer_status: 'error' },
    ]
    expect(noneCount(list)).toBe(3)
  })

  it.each([
    ['correct', 'correct'],
    ['error', 'error'],
    ['pending', 'pending'],
    ['answered', 'answered'],
    ['', 'none'],
    [undefined, 'none'],
    ['odd', 'none'],
  ])('a question "%s" shows %s', (status, state) => {
    expect(reportCellState({ answer_status: status })).toBe(state)
  })
})

describe('the review contexts', () => {
  it('mark the review, and the wrong answers only where asked; the report keeps its own', () => {
    const own = { paper_id: 401, uuid: 'g' }
    expect(reviewContext(own, true)).toEqual({ paper_id: 401, uuid: 'g', isRecord: true, val: '错题' })
    // toEqual ignores undefined properties, so this proves no old filter value survives, not that
    // its key is gone.
    expect(reviewContext({ ...own, val: '错题' }, false)).toEqual({ paper_id: 401, uuid: 'g', isRecord: true })
    expect(own).toEqual({ paper_id: 401, uuid: 'g' })
  })
})
