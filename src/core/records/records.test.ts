import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import { useStore } from '@/store'
import { readSummary, summaryOfReply, summaryView } from './summary'
import { groupTitle, practiceRecordGroups, progressView, recordModes } from './practiceRecords'
import { pastGroupTitle, pastPaperGroups, pastRowTitle, RecordPages, scoreText } from './examRecords'
import { openPastPaperRecords, openCourse, splitCourses } from './pastPapers'

const gate = vi.hoisted(() => ({ refuse: new Set<string>(), asked: [] as string[] }))
const replies = vi.hoisted(() => ({ queue: [] as Array<() => Promise<unknown>>, bodies: [] as unknown[] }))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/core/gates', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/gates')>()),
  openMemberPopup: vi.fn(async (mark: string, source: string) => {
    gate.asked.push(`${mark}/${source}`)
    return !gate.refuse.has(mark)
  }),
}))
vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  return {
    ...real,
    api: {
      ...real.api,
      getTestRecord: vi.fn((body: unknown) => {
        replies.bodies.push(body)
        const next = replies.queue.shift()
        return next ? next() : Promise.resolve({ code: 1, msg: 'none', data: null })
      }),
    },
  }
})

beforeEach(() => {
  setActivePinia(createPinia())
  gate.refuse.clear()
  gate.asked.length = 0
  replies.queue.length = 0
  replies.bodies.length = 0
  vi.mocked(navigateTo).mockClear()
})

const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)

describe('the learning summary', () => {
  it.each([
    ['no answers', { all_count: 0 }, { ratio: 0, text: '0', all: 0, right: 0, wrong: 0 }],
    ['counts missing', {}, { ratio: 0, text: '0', all: 0, right: 0, wrong: 0 }],
    [
      'three quarters',
      { all_count: 200, suc_count: 150 },
      { ratio: 0.75, text: '75%', all: 200, right: 150, wrong: 50 },
    ],
    ['a fraction dropped', { all_count: 3, suc_count: 2 }, { ratio: 0.67, text: '66%', all: 3, right: 2, wrong: 1 }],
    ['none right', { all_count: 4 }, { ratio: 0, text: '0%', all: 4, right: 0, wrong: 4 }],
    [
      '29 of 100 reads 29',
      { all_count: 100, suc_count: 29 },
      { ratio: 0.29, text: '29%', all: 100, right: 29, wrong: 71 },
    ],
  ])('%s', (_n, totals, view) => {
    expect(summaryView(totals)).toEqual(view)
  })

  it.each([
    ['page 1', { all_suc_rate: { all_count: 5 }, study_record: { currentPage: 1 } }, { all_count: 5 }],
    ['another page', { all_suc_rate: { all_count: 5 }, study_record: { currentPage: 2 } }, null],
    ['no study record', { all_suc_rate: { all_count: 5 } }, null],
  ])('the reply of %s', (_n, data, totals) => {
    expect(summaryOfReply(data)).toEqual(totals)
  })

  const first = { all_suc_rate: { all_count: 5, suc_count: 2 }, study_record: { currentPage: 1 } }
  const earlier = { all_count: 9, suc_count: 3 }
  it.each([
    ['figures of the first page', { code: 0, data: first }, null, 'shown', { all_count: 5, suc_count: 2 }],
    [
      'figures of no answers yet',
      { code: 0, data: { ...first, all_suc_rate: { all_count: 0 } } },
      null,
      'shown',
      { all_count: 0 },
    ],
    [
      'another page, over figures shown',
      { code: 0, data: { ...first, study_record: { currentPage: 2 } } },
      earlier,
      'shown',
      earlier,
    ],
    [
      'another page, before any figures',
      { code: 0, data: { ...first, study_record: { currentPage: 2 } } },
      null,
      'empty',
      null,
    ],
    ['a list for a record', { code: 0, data: [] }, null, 'empty', null],
    ['no data', { code: 0, data: null }, earlier, 'empty', null],
    ['an empty record', { code: 0, data: {} }, null, 'empty', null],
    [
      'figures of the wrong type',
      { code: 0, data: { all_suc_rate: [], study_record: { currentPage: 1 } } },
      null,
      'empty',
      null,
    ],
    ['a visitor (401)', { code: 401, data: null }, earlier, 'empty', null],
    ['a refusal', { code: 500, msg: '服务器繁忙' }, null, 'failed', null],
    ['a refusal over figures shown', { code: 1 }, earlier, 'failed', earlier],
    ['no reply', undefined, null, 'failed', null],
    ['an unreadable reply', 'oops', null, 'failed', null],
  ])('%s', (_n, reply, shown, state, totals) => {
    expect(readSummary(reply, shown)).toEqual({ state, totals })
  })
})

describe('the practice record groups', () => {
  const row = (category_id: number, more: Record<string, unknown>) => ({ category_id, ...more })

  it('lists type courses before banks, each by ascending id, and drops rows of no chapter', () => {
    const groups = practiceRecordGroups([
      row(101, { project_id: 12 }),
      row(-1, { course_id: 7 }),
      row(0, { project_id: 1, course_id: 1 }),
      row(102, { project_id: 5 }),
      row(-2, { course_id: 3 }),
      row(103, { project_id: 12 }),
      { project_id: 2 },
    ])
    expect(groups.map((g) => [g.key, g.children.map((c) => c.category_id)])).toEqual([
      ['type-3', [-2]],
      ['type-7', [-1]],
      ['bank-5', [102]],
      ['bank-12', [101, 103]],
    ])
  })

  it('builds each group once from all its rows, named after the last of them', () => {
    const rows = [
      row(301, { project_id: 12, project_name: 'VIP英语', type_name: '精选', all_question_count: 8, current_count: 2 }),
      row(-1, { course_id: 1, course_name: '高数', all_question_count: 2, current_count: 1, suc_count: 1 }),
      row(302, { project_id: '12', project_name: '付费英语', type_name: '专项', all_question_count: 4, suc_count: 3 }),
      row(0, { project_id: 12, all_question_count: 100 }),
      row(-2, { course_id: 1, course_name: '高等数学', all_question_count: 'x', current_count: -3 }),
      row(401, { project_id: 4, all_question_count: 5, current_count: 5, suc_count: 4 }),
    ]
    expect(practiceRecordGroups(rows)).toEqual([
      {
        key: 'type-1',
        children: [rows[1], rows[4]],
        all_question_count: 2,
        current_count: 1,
        suc_count: 1,
        type_name: undefined,
        course_name: '高等数学',
        project_id: undefined,
        category_id: -2,
        course_id: 1,
      },
      {
        key: 'bank-4',
        children: [rows[5]],
        all_question_count: 5,
        current_count: 5,
        suc_count: 4,
        type_name: undefined,
        course_name: undefined,
        project_id: 4,
        category_id: 401,
        course_id: undefined,
      },
      {
        key: 'bank-12',
        children: [rows[0], rows[2]],
        all_question_count: 12,
        current_count: 2,
        suc_count: 3,
        type_name: '专项',
        course_name: undefined,
        project_name: '英语',
        project_id: '12',
        category_id: 302,
        course_id: undefined,
      },
    ])
  })

  it('sums its rows into one bar, counts and accuracy', () => {
    const [group] = practiceRecordGroups([
      row(1, { project_id: 5, all_question_count: 10, current_count: 4, suc_count: 3 }),
      row(2, { project_id: 5, all_question_count: 20, current_count: 0, suc_count: 0 }),
    ])
    expect(progressView(group)).toMatchObject({ progress: 13, counts: '4/30题', rate: '正确率 : 75%' })
  })

  it.each([
    ['no questions', { all_question_count: 0 }, { progress: 0, counts: '0/0题', rate: '正确率 : --', answered: false }],
    ['counts missing', {}, { progress: 0, counts: '0/0题', rate: '正确率 : --', answered: false }],
    [
      'one of three',
      { all_question_count: 3, current_count: 1, suc_count: 1 },
      { progress: 33, counts: '1/3题', rate: '正确率 : 100%', answered: true },
    ],
  ])('a row with %s', (_n, r, view) => {
    expect(progressView(r)).toEqual(view)
  })

  it.each([
    ['VIP英语题库', '精选', '精选-英语题库'],
    ['付费VIP题库', '精选', '精选-VIP题库'],
    ['免费题库', undefined, '题库'],
    [undefined, '精选', '精选'],
    [undefined, undefined, '--'],
  ])('bank %s of kind %s is titled %s', (project_name, type_name, title) => {
    const [group] = practiceRecordGroups([row(1, { project_id: 5, project_name, type_name })])
    expect(groupTitle(group)).toBe(title)
  })

  it.each([
    ['a type record without modes', { category_id: -1 }, 'type', 'type'],
    [
      'a type record with its own',
      { category_id: -1, project_mode: 'knowledge', report_type: 'knowledge' },
      'knowledge',
      'knowledge',
    ],
    ['a bank record without modes', { category_id: 101 }, 'normal', 'normal'],
    ['empty modes', { category_id: -4, project_mode: '', report_type: '' }, 'type', 'type'],
  ])('%s runs as %s', (_n, r, project_mode, report_type) => {
    expect(recordModes(r)).toEqual({ project_mode, report_type })
  })
})

describe('the past-paper record groups', () => {
  it('groups by ascending test, keeps the order received and names a group after its last row', () => {
    const rows = [
      { test_id: 9, category_name: 'a', paper_name: 'p9' },
      { test_id: 4, category_name: 'b', type_name: 't', paper_name: 'p4' },
      { test_id: 9, category_name: 'c', paper_name: 'q9', type_name: 'k' },
    ]
    const groups = pastPaperGroups(rows)
    expect(groups.map((g) => [g.key, g.children.map((c) => c.category_name), pastGroupTitle(g)])).toEqual([
      ['4', ['b'], 't-p4'],
      ['9', ['a', 'c'], 'k-q9'],
    ])
  })

  it.each([
    ['names missing', { test_id: 1 }, '-----', '真题记录', '考试成绩：0分'],
    [
      'all there',
      { test_id: 1, type_name: '考试真题', paper_name: 'P', category_name: 'C', complete_score: 88 },
      '考试真题-P',
      'C',
      '考试成绩：88分',
    ],
  ])('a row with %s', (_n, r, group, title, score) => {
    expect([pastGroupTitle(pastPaperGroups([r])[0]), pastRowTitle(r), scoreText(r)]).toEqual([group, title, score])
  })
})

describe('the pages of a record tab', () => {
  const page = (currentPage: number, count: number, ids: number[]) => () =>
    Promise.resolve({ code: 0, msg: '', data: { currentPage, pageSize: 10, count, data: ids.map((id) => ({ id })) } })
  const ids = (p: RecordPages) => p.rows.map((r) => r.id)
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k)

  it('adds pages while the server has more, then asks nothing', async () => {
    const pages = new RecordPages('考试记录', () => 3)
    replies.queue.push(page(1, 25, range(1, 10)), page(2, 25, range(11, 20)), page(3, 25, range(21, 25)))
    await pages.load()
    await pages.load({}, 'lower')
    await pages.load({}, 'lower')
    expect(await pages.load({}, 'lower')).toBe(false)
    expect(ids(pages)).toEqual(range(1, 25))
    expect(replies.bodies).toEqual([1, 2, 3].map((p) => ({ page: p, size: 10, province_id: 3, type_name: '考试记录' })))
  })

  it('ignores a scroll end while a page is under way, and asks for a refused page again', async () => {
    const pages = new RecordPages('真题记录', () => undefined)
    replies.queue.push(page(1, 30, range(1, 10)))
    await pages.load()
    let release: () => void = () => {}
    replies.queue.push(
      () =>
        new Promise(
          (r) => (release = () => r({ code: 0, msg: '', data: { currentPage: 2, count: 30, data: [{ id: 11 }] } })),
        ),
    )
    const first = pages.load({}, 'lower')
    expect(await pages.load({}, 'lower')).toBe(false)
    release()
    await first
    replies.queue.push(() => Promise.resolve({ code: 500, msg: 'x', data: null }), page(3, 30, [21]))
    await pages.load({}, 'lower')
    await pages.load({}, 'lower')
    expect(replies.bodies.map((b) => (b as { page: number }).page)).toEqual([1, 2, 3, 3])
    expect(ids(pages)).toEqual([...range(1, 11), 21])
    expect((replies.bodies[0] as { province_id: unknown }).province_id).toBe('')
  })

  it('a reload from page 1 outdates a page still under way', async () => {
    const pages = new RecordPages('考试记录', () => 1)
    replies.queue.push(page(1, 30, range(1, 10)))
    await pages.load()
    let release: () => void = () => {}
    replies.queue.push(
      () =>
        new Promise(
          (r) => (release = () => r({ code: 0, msg: '', data: { currentPage: 2, count: 30, data: [{ id: 99 }] } })),
        ),
    )
    const old = pages.load({}, 'lower')
    replies.queue.push(page(1, 30, range(1, 10)))
    await pages.load()
    release()
    expect(await old).toBe(false)
    expect(ids(pages)).toEqual(range(1, 10))
  })
})

describe('past papers', () => {
  it('puts 公共课 rows in their own section, the others in the second', () => {
    const { publicCourseList, majorCourseList } = splitCourses([
      { paper_id: 1, course_type_name: '专业课' },
      { paper_id: 2, course_type_name: '公共课' },
      { paper_id: 3 },
    ])
    expect([publicCourseList.map((c) => c.paper_id), majorCourseList.map((c) => c.paper_id)]).toEqual([[2], [1, 3]])
  })

  it.each([
    // course, paper, marks refused, marks asked, page opened, title in the context
    ['an open course', { is_test: 1 }, { paper_id: 5, test_count: 0 }, [], [], 'examRules', '考试真题'],
    [
      'a locked course, no attempts',
      { is_test: 0 },
      { paper_id: 5, test_count: 0 },
      [],
      ['viewRecords/exam', 'makeQuestions/exam'],
      'examRules',
      '考试真题',
    ],
    [
      'a locked course, refused records',
      { is_test: 0 },
      { paper_id: 5, test_count: 0 },
      ['viewRecords'],
      ['viewRecords/exam'],
      null,
      null,
    ],
    [
      'a locked course, refused papers',
      { is_test: 0 },
      { paper_id: 5 },
      ['makeQuestions'],
      ['viewRecords/exam', 'makeQuestions/exam'],
      null,
      null,
    ],
    [
      'a paper with attempts',
      { is_test: 1 },
      { paper_id: 5, test_count: 2, title: '别的' },
      [],
      [],
      'examRecord',
      '考试真题',
    ],
  ])('"记录" of %s', async (_n, course, paper, refused, asked, page, title) => {
    refused.forEach((m) => gate.refuse.add(m))
    await openPastPaperRecords(course, paper)
    expect(gate.asked).toEqual(asked)
    expect(opened()).toEqual(page ? [`/pagesHomePage/${page}/${page}`] : [])
    if (title) expect(useStore().paperInfo).toMatchObject({ paper_id: 5, title })
  })

  it.each([
    ['locked and refused', { paper_id: 9, is_test: 0 }, ['questionType'], ['questionType/exam'], []],
    ['open', { paper_id: 9, is_test: 1 }, [], [], ['/pagesHomePage/testQuestionsPaperList/testQuestionsPaperList']],
  ])('a course %s', async (_n, course, refused, asked, pages) => {
    refused.forEach((m) => gate.refuse.add(m))
    await openCourse(course)
    expect([gate.asked, opened()]).toEqual([asked, pages])
  })
})
