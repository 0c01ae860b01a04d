/*
 * Checks the practice page's pure rules with small literal inputs, without mounting a page or
 * sending a request. The allowance, move and request cases call a function and compare its result.
 * The removal cases go further: they load pages into a Pinia store, stamp flat indexes on the
 * shown page, ask for a plan and apply its commits in order, so plan and store are tested
 * together. The expected places rest on averageFn cutting a list into pages of 50.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { averageFn } from '@/core/utils'
import { useStore } from '@/store'
import {
  allowanceOpen,
  decodeNotice,
  detailRequest,
  nextPlace,
  prevPlace,
  removalPlan,
  spendAllowance,
  trialEnds,
  type PageAllowance,
} from './making'
import { stampPageIndexes, type Place } from './positions'

/**
 * Ids run upward from `from`, so rows(3) holds 1, 2, 3 and rows(50, 600) starts at 600; an id then
 * tells which row survived or moved.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, k) => ({ question_id: from + k }))

describe('the allowance as moves spend it', () => {
  it('a copy of 3 lets two moves pass and refuses the third; unlimited and unknown copies never refuse', () => {
    const walk = (start: PageAllowance) => {
      let copy = start
      return [1, 2, 3].map(() => {
        // Spending comes before the check, as in the page's _prev and _next. A copy of 3 becomes
        // 2, 1, 0, so the third move is refused; checking first would let it pass.
        copy = spendAllowance(copy)
        return allowanceOpen(copy, false)
      })
    }
    expect(walk(3)).toEqual([true, true, false])
    expect(walk('infinite')).toEqual([true, true, true])
    expect(walk('none')).toEqual([true, true, true])
    // Zero is not lowered further, so the copy stays at 0 and keeps refusing instead of going
    // negative.
    expect(walk(0)).toEqual([false, false, false])
  })

  it('a review is never refused', () => {
    expect(allowanceOpen(0, true)).toBe(true)
  })
})

describe('where previous and next lead', () => {
  // 120 rows make pages of 50, 50 and 20, which gives a first, a middle and a short last page.
  const three = averageFn(rows(120))
  // The flat position matters on page 0 alone; on later pages prevPlace works from page and
  // position, so 53 and 100 merely agree with the place.
  it.each<[string, Place, number, Place | null]>([
    ['back within a page', { page: 1, position: 3 }, 53, { page: 1, position: 2 }],
    ['from the top of a page to the end of the one before', { page: 2, position: 0 }, 100, { page: 1, position: 49 }],
    ['on page 0 by the shown flat position', { page: 0, position: 7 }, 7, { page: 0, position: 6 }],
    ['nowhere from the first question', { page: 0, position: 0 }, 0, null],
  ])('previous: %s', (_name, at, flat, to) => {
    expect(prevPlace(three, at, flat)).toEqual(to)
  })

  it.each<[string, Place, number, Place | 'last']>([
    ['on within a page', { page: 0, position: 10 }, 50, { page: 0, position: 11 }],
    ['from the end of a page to the next one', { page: 0, position: 49 }, 50, { page: 1, position: 0 }],
    ['the last question of the practice', { page: 2, position: 19 }, 20, 'last'],
  ])('next: %s', (_name, at, listLength, to) => {
    expect(nextPlace(three, at, listLength)).toEqual(to)
  })

  // The trial ends when free <= flat + 1. With 5 free questions, flat 3 gives 5 <= 4 and goes on,
  // while flat 4 gives 5 <= 5 and ends. With 0 free the first question already ends it.
  it.each([
    [5, 3, false],
    [5, 4, true],
    [0, 0, true],
    [10, 9, true],
  ])('a trial with %s free questions ends on next from flat %s: %s', (free, flat, ends) => {
    expect(trialEnds(free, flat)).toBe(ends)
  })
})

describe('removing the shown question from the practice', () => {
  // A new Pinia per case keeps the pages and counts of one removal out of the next.
  beforeEach(() => setActivePinia(createPinia()))

  /** Hands `list` over, removes the question at `at` as the page does, and reads what is left. */
  function remove(list: ReturnType<typeof rows>, at: Place) {
    const store = useStore()
    store.setPagesInfo(averageFn(list))
    // Stamping must come before the plan, because removalPlan finds the row by its flat `index`,
    // not by question_id or position.
    const shown = stampPageIndexes<Record<string, unknown>>(store.questionPageInfo.data, at.page)
    const plan = removalPlan(store.questionPageInfo, at, shown, shown[at.position].index)
    if (!plan) throw new Error('nothing removed')
    // Order matters: when a page empties, the plan first replaces it with no rows and then drops
    // it.
    for (const c of plan.commits) {
      if (c.kind === 'replace') store.changePagesInfoSomeArr({ currentIndex: c.currentIndex, arr: c.arr })
      else store.deletePagesInfoSomeArr({ currentIndex: c.currentIndex })
    }
    const info = store.questionPageInfo
    return {
      place: plan.place,
      empty: plan.empty,
      count: info.count,
      totalPages: info.totalPages,
      pages: (info.data ?? []).map((p) => p.map((r) => r.question_id)),
    }
  }

  // On page 1 of 51 the page empties and is the last one, so the place goes to page 0 at position
  // 0, not to that page's end. In the list of 3, position 2 is clamped to min(2, 2 - 1) = 1.
  it.each([
    [
      'the only question: empty view, count 0, no pages',
      rows(1),
      { page: 0, position: 0 },
      { place: { page: 0, position: 0 }, empty: true, count: 0, totalPages: 0 },
      [],
    ],
    [
      'the one question of page 1 of 51: back to page 0 position 0',
      rows(51),
      { page: 1, position: 0 },
      { place: { page: 0, position: 0 }, empty: false, count: 50, totalPages: 1 },
      [rows(50).map((r) => r.question_id)],
    ],
    [
      'the last place of a shortened page moves to its new last place',
      rows(3),
      { page: 0, position: 2 },
      { place: { page: 0, position: 1 }, empty: false, count: 2, totalPages: 1 },
      [[1, 2]],
    ],
  ])('%s', (_name, list, at, expected, pages) => {
    const left = remove(list, at)
    expect(left).toMatchObject(expected)
    // Compared exactly and apart from the rest, since toMatchObject above does not look at
    // `pages`.
    expect(left.pages).toEqual(pages)
  })

  it('a page emptied in the middle keeps the place, where the following page now stands', () => {
    const store = useStore()
    // three pages, the middle one left with one question by earlier removals
    store.setPagesInfo({ count: 101, totalPages: 3, data: [rows(50), [{ question_id: 500 }], rows(50, 600)] })
    const shown = stampPageIndexes<Record<string, unknown>>(store.questionPageInfo.data, 1)
    // Flat 50 is the middle page's single row, after the 50 rows of page 0. Page 1 is below the
    // last page, 2, so the place stays and the next page slides into it.
    const plan = removalPlan(store.questionPageInfo, { page: 1, position: 0 }, shown, 50)
    expect(plan).toMatchObject({ place: { page: 1, position: 0 }, empty: false })
    for (const c of plan!.commits) {
      if (c.kind === 'replace') store.changePagesInfoSomeArr({ currentIndex: c.currentIndex, arr: c.arr })
      else store.deletePagesInfoSomeArr({ currentIndex: c.currentIndex })
    }
    expect(store.questionPageInfo).toMatchObject({ count: 100, totalPages: 2 })
    expect(store.questionPageInfo.data?.[1]?.[0]?.question_id).toBe(600)
  })

  // Flat indexes here are 0 to 2, so 7 matches no row. The null result lets the page return before
  // it touches the store.
  it('a question that is not in the shown list removes nothing', () => {
    const info = averageFn(rows(3))
    expect(removalPlan(info, { page: 0, position: 0 }, stampPageIndexes(info.data, 0), 7)).toBeNull()
  })
})

describe('the detail request by the practice title', () => {
  // Id and parent id differ (11 and 10), as do type and label, so the cases show which field wins:
  // the wrong book sends the parent id 10, and the collection book sends type 2 ahead of the
  // label.
  const row = { question_id: 11, question_pid: 10, category_id: 5, question_type: 2, question_label: '单选题' }
  it.each([
    [
      '题库',
      { title: '题库', group_id: 'g', category_id: 101, course_id: 1, is_feedback: true },
      'getCurrentQuestion',
      { question_id: 11, group_id: 'g', category_id: 101, course_id: 1, project_mode: 'normal', is_feedback: true },
    ],
    [
      '收藏',
      { title: '收藏', course_id: 1 },
      'getCurrentQuestion',
      { question_id: 11, group_id: '', category_id: 5, question_label: 2, course_id: 1, project_mode: 'normal' },
    ],
    [
      '错题',
      { title: '错题', project_id: 11, group_id: 'e', question_label: '多选题' },
      'getErrorNextQuestion',
      {
        question_id: 10,
        project_category_id: 5,
        project_id: 11,
        error_group_id: 'e',
        question_label: '多选题',
        project_mode: 'normal',
      },
    ],
    ['a daily review', { title: '题库', project_mode: 'daily' }, 'getDailyCurrentQuestion', { project_mode: 'daily' }],
  ])('%s', (_name, ctx, operation, body) => {
    const request = detailRequest(ctx, row)
    expect(request?.operation).toBe(operation)
    // A partial match: fields the request adds beyond the listed ones, such as an empty
    // is_feedback, do not fail the case.
    expect(request?.body).toMatchObject(body)
  })

  it('a type row (negative chapter) is fetched in "type" mode; another title fetches nothing', () => {
    // Without a project_mode in the context, the row's chapter decides, and -3 is not above 0.
    expect(detailRequest({ title: '题库' }, { question_id: 1, category_id: -3 })?.body.project_mode).toBe('type')
    expect(detailRequest({ title: '试卷' }, row)).toBeNull()
  })
})

describe('the teacher reply of the address', () => {
  // In the second text the percent sign is not followed by two hex digits, so decodeURIComponent
  // throws and the text comes back as given.
  it.each([
    ['%E5%B7%B2%E4%BF%AE%E6%AD%A3', '已修正'],
    ['100%正确', '100%正确'],
    [undefined, ''],
  ])('%s reads %s', (given, shown) => {
    expect(decodeNotice(given)).toBe(shown)
  })
})
