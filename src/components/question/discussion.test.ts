// The pure rules of the discussion and the video tab: what a post or reply sends, who a post written here is by,
// how pages are appended, and which bar of views left shows.
import { describe, expect, it } from 'vitest'
import { commentBody, localAuthor } from './discussion'
import { appendPage, emptyPages, hasMore } from './pagedList'
import { remainingBar } from './videoPackages'

// Four fields compete for one label: practice type, practice label, question type, question label,
// and the first non-empty one wins. The shared question has the numeric type 1, so the rows
// without a practice type or label expect the string "1", not 单选题.
describe('what a post or reply sends', () => {
  const question = { question_id: 1001, question_type: 1, question_label: '单选题' }
  it.each([
    [
      'a new post without a practice',
      {},
      null,
      { discuss_id: '', project_id: '', category_id: '', course_id: '', question_label: '1', project_mode: 'normal' },
    ],
    [
      'a reply in a chapter practice',
      { project_id: 11, category_id: 101, course_id: 1, project_mode: 'normal' },
      5004,
      { discuss_id: 5004, project_id: '11', category_id: '101', course_id: '1', question_label: '1' },
    ],
    ['the practice type first', { question_type: '多选题', question_label: 'x' }, null, { question_label: '多选题' }],
    [
      'then the practice label',
      { question_label: '计算题', project_mode: 'type' },
      null,
      { question_label: '计算题', project_mode: 'type' },
    ],
  ])('%s', (_case, projectInfo, replyTo, want) => {
    // toMatchObject compares just the keys it is given, so a row states the fields it is about and
    // leaves the others open.
    expect(commentBody({ question, projectInfo, replyTo, content: '好' })).toMatchObject({
      content: '好',
      question_id: 1001,
      ...want,
    })
  })

  it('falls back to the question label, then nothing', () => {
    expect(
      commentBody({ question: { question_id: 1, question_label: '填空' }, projectInfo: {}, content: 'a' })
        .question_label,
    ).toBe('填空')
    expect(commentBody({ question: { question_id: 1 }, projectInfo: {}, content: 'a' }).question_label).toBe('')
  })
})

// An empty name counts as no name, so the second row falls to the phone: its last four characters,
// then the suffix. With neither, the suffix stands alone.
it.each([
  [{ student_name: '青禾同学', phone: '13800001234' }, '青禾同学'],
  [{ student_name: '', phone: '13800001234' }, '1234用户'],
  [{}, '用户'],
])('a post written here by %o reads %s', (profile, author) => {
  expect(localAuthor(profile)).toBe(author)
})

describe('pages', () => {
  it('appends rows and takes the paging record of the reply', () => {
    const one = appendPage(emptyPages<number>(5), { currentPage: 1, pageSize: 5, count: 12, data: [1, 2, 3, 4, 5] })
    expect(hasMore(one)).toBe(true)
    // These later replies carry no pageSize, and the size 5 taken earlier must survive them. Five
    // rows grow to ten and then twelve, which equals count, so nothing is left to load.
    const all = appendPage(appendPage(one, { currentPage: 2, count: 12, data: [6, 7, 8, 9, 10] }), {
      currentPage: 3,
      count: 12,
      data: [11, 12],
    })
    expect(all).toEqual({ currentPage: 3, pageSize: 5, count: 12, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] })
    expect(hasMore(all)).toBe(false)
  })

  // A null reply must leave the rows, page number and count untouched, so paging can go on from
  // page 2.
  it('keeps what it holds for a reply without rows or paging', () => {
    const held = { currentPage: 2, pageSize: 10, count: 14, data: [1] }
    expect(appendPage(held, null)).toEqual(held)
  })
})

// Zero, an empty string and undefined share one bar, while 3 gets a counter and "infinite" gets
// none.
it.each([
  ['infinite', 'none'],
  [3, 'count'],
  [0, 'offer'],
  ['', 'offer'],
  [undefined, 'offer'],
] as const)('views left %s show the %s bar', (left, bar) => {
  expect(remainingBar(left)).toBe(bar)
})
