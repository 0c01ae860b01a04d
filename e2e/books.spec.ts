// The wrong-question and collection books against the local server: from the home tab through a tile and a
// category to the book's practice, a question leaving the book there and the new counts on return; then the
// tiles, tabs and names as the books draw them, and the category list's launch.
import { test, expect, type AppDriver } from './fixtures'
import { failedRead, making, showsFailedRead, SERVER_READ_FAILED, showsQuestion, tab } from './practice'
import { fromHome } from './subjectPractice'

const WRONG = 'pagesHomePage/myWrongQuestion/myWrongQuestion'
const COLLECTION = 'pagesHomePage/myCollection/myCollection'
const CATEGORIES = 'pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList'
const MAKING = 'pagesHomePage/questionMaking/questionMaking'
const ERROR_COUNT = '/question_student_project/get_all_error_count'

const categories = (app: AppDriver) => app.pageRoot(CATEGORIES)
/**
 * An entry of bank 11, chapter 101, in the form the server state holds. extra is spread last, so
 * it can replace any default, as the BOOK_READS rows do with project_id, the category ids and
 * project_mode.
 */
const bankEntry = (id: number, extra: object) => ({
  question_id: id,
  project_id: 11,
  project_category_id: 101,
  category_id: 101,
  course_id: 1,
  question_label: '',
  project_mode: 'normal',
  ...extra,
})

test('我的错题: a tile, a category, a practice titled 错题 where 已掌握不再出现 takes a question out, and back to the new count', async ({
  app,
}) => {
  const errors = app.server.ctx.state.questionErrors as object[]
  // Both entries go in before the book is first read. The server state already has two wrong
  // questions under 公共课, one of them in this chapter, so the section reads 2 + 2 = 4 and the
  // chapter 2 + 1 = 3.
  errors.push(bankEntry(1002, { error_id: 7201 }), bankEntry(1003, { error_id: 7202 }))
  await fromHome(app, '我的错题', 'vajra')
  const book = app.pageRoot(WRONG)
  await expect(book.locator('[data-section="公共课"] [data-all-count]')).toHaveText('4道错题')
  await book.locator('[data-tile="2025专升本高等数学精选题库"]').click()

  await expect(categories(app).locator('[data-heading]')).toHaveText('2025专升本高等数学精选题库未掌握试题')
  // A locator is resolved anew at each use, so this one also finds the row after the return from
  // the practice.
  const row = categories(app).locator('[data-category="第一章 函数、极限与连续"]')
  await expect(row.locator('[data-count]')).toHaveText('3道试题')
  await row.click()
  await showsQuestion(app, 1)
  expect(await app.store('projectInfo')).toMatchObject({ title: '错题', report_type: 'error' })
  await expect(tab(app, 'answerSheet')).toHaveText('1/3')
  await making(app).getByRole('button', { name: '已掌握不再出现' }).click()
  // The question leaves the running practice at once: the total falls from 3 to 2 while the
  // position stays 1, now held by the question that followed.
  await expect(tab(app, 'answerSheet')).toHaveText('1/2')

  // Each step back has to show a fresh count, not the one drawn before the practice: the chapter
  // goes from 3 to 2, then the section from 4 to 3.
  await app.back()
  await expect(row.locator('[data-count]')).toHaveText('2道试题')
  await app.back()
  await expect(book.locator('[data-section="公共课"] [data-all-count]')).toHaveText('3道错题')
})

test('我的收藏: un-collecting in the practice takes the question out, and back to the new count', async ({ app }) => {
  const collections = app.server.ctx.state.questionCollections as object[]
  // One question of the chapter is collected already, so with this one the row reads 2 and the
  // sheet falls to 1/1 once the first is un-collected.
  collections.push(bankEntry(1001, {}))
  await fromHome(app, '我的收藏', 'vajra')
  const book = app.pageRoot(COLLECTION)
  await expect(book.locator('[data-book-tabs] [data-tab]')).toHaveText(['开始刷题', '章节刷题'])
  await book.locator('[data-tile="2025专升本高等数学精选题库"]').click()
  await expect(categories(app).locator('[data-heading]')).toHaveText('2025专升本高等数学精选题库已收藏试题')
  const row = categories(app).locator('[data-category="第一章 函数、极限与连续"]')
  await expect(row.locator('[data-count]')).toHaveText('2道试题')
  await row.click()
  await showsQuestion(app, 1)
  expect(await app.store('projectInfo')).toMatchObject({ title: '收藏', report_type: 'collection' })
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  await tab(app, 'collect').click()
  await expect(tab(app, 'answerSheet')).toHaveText('1/1')

  await app.back()
  await expect(row.locator('[data-count]')).toHaveText('1道试题')
})

test('tiles by course type with their sums, names without their first paid word, and a tile without cover or type', async ({
  app,
}) => {
  // Without times this reply stays in force for every read of the book until the next set on the
  // same path replaces it.
  app.server.ctx.faults.set('/question_student_project/new_get_my_error', {
    code: 0,
    data: {
      normal: [
        { project_name: '高等数学VIP', type_name: '公共课', course_name: '高等数学', all_count: 3 },
        { project_name: '付费英语免费', type_name: '公共课', course_name: '大学英语', all_count: 4 },
        { project_name: '计算机', type_name: '专业课', course_name: '计算机基础', all_count: 5 },
      ],
    },
  })
  await fromHome(app, '我的错题', 'vajra')
  const book = app.pageRoot(WRONG)
  // Sums are taken per type_name: 3 + 4 = 7 for 公共课, and 5 for 专业课 alone.
  await expect(book.locator('[data-section] h3')).toHaveText(['公共课7道错题', '专业课5道错题'])
  // Only the first paid word goes. 高等数学VIP loses VIP, while 付费英语免费 loses 付费 and keeps 免费.
  await expect(book.locator('[data-tile] [data-name]')).toHaveText(['高等数学', '英语免费', '计算机'])
  await expect(book.locator('[data-book-tabs]')).toHaveCount(0)

  // Only type_brush has a tile now, so its content is shown directly and no tab bar is drawn. The
  // tile has neither a project name nor a type name, which is why its name reads "--".
  app.server.ctx.faults.set('/question_student_project/new_get_my_error', {
    code: 0,
    data: { normal: [], type_brush: [{ question_label: '单选题', all_count: 2 }], knowledge_brush: [] },
  })
  await app.push(WRONG)
  const again = app.pageRoot(WRONG)
  await expect(again.locator('[data-content="typeBrush"] [data-tile]')).toHaveCount(1)
  await expect(again.locator('[data-tile] [data-count]')).toHaveText('2道错题')
  await expect(again.locator('[data-tile] [data-name]')).toHaveText('--')
  await expect(again.locator('[data-cover], [data-course-picture]')).toHaveCount(0)
  await expect(again.locator('[data-book-tabs]')).toHaveCount(0)
})

test('a category practice: a question the count list repeats comes once, the record has the row keys, an empty list opens the empty practice', async ({
  app,
}) => {
  await app.seedLogin(1003)
  // Seeding projectInfo stands for the tile tap that would normally fill it, so the category list
  // can be opened directly and still has its heading and its project_id for the requests.
  await app.seed({ projectInfo: { project_id: 11, project_name: '高数', course_id: 1, report_type: 'error' } })
  // This reply has no times because the list is needed twice: on opening, and again after the
  // return from the first practice.
  app.server.ctx.faults.set('/question_student_project/get_my_error_category', {
    code: 0,
    data: [{ category_name: '第一章', all_count: 3, category_id: 101, project_category_id: 101 }],
  })
  // The list is the practice's source of questions: three rows with 1001 twice give two questions,
  // so the sheet reads 1/2 although the category's all_count says 3. times: 1 leaves the path free
  // for the empty reply set later.
  app.server.ctx.faults.set(ERROR_COUNT, {
    code: 0,
    times: 1,
    data: [1001, 1001, 1002].map((id) => ({ question_id: id, category_id: 101, answer_status: '', self_answer: '' })),
  })
  await app.start(`${CATEGORIES}?type=error`)
  await expect(categories(app).locator('[data-heading]')).toHaveText('高数未掌握试题')
  await categories(app).locator('[data-category="第一章"]').click()
  await showsQuestion(app, 1)
  await expect(tab(app, 'answerSheet')).toHaveText('1/2')
  const record = (await app.store('projectInfo')) as Record<string, unknown>
  expect(record).toMatchObject({
    title: '错题',
    is_buy: 1,
    category_id: 101,
    project_mode: 'normal',
    report_type: 'error',
  })
  // The record is built from the tapped row, which has no project_id here, so the seeded 11 must
  // not linger in it. The count request below still carries project_id 11, taken from the seeded
  // tile.
  expect(record).not.toHaveProperty('project_id')
  expect(app.bodies(ERROR_COUNT)[0]).toMatchObject({ project_id: 11, project_category_id: 101, category_id: 101 })
  expect(await app.storage('firstQuestionIndex')).toBe(0)

  await app.back()
  // An empty list does not block the launch: the practice page opens with its message for no wrong
  // questions, and the stored page info has a count of 0.
  app.server.ctx.faults.set(ERROR_COUNT, { code: 0, times: 1, data: [] })
  await categories(app).locator('[data-category="第一章"]').click()
  await expect(app.pageRoot(MAKING)).toContainText('哇喔，竟然没有错题，给你点个赞')
  expect(await app.store('questionPageInfo')).toMatchObject({ count: 0 })
})

test('a book that cannot be read says so, not that it is empty, and 重新加载 reads it', async ({ app }) => {
  // times: 1 fails the first read only, so 重新加载 reaches the real list. The check on data-empty
  // matters because a failed read shown as an empty book would tell the student there are no wrong
  // questions.
  app.server.ctx.faults.set('/question_student_project/new_get_my_error', { status: 500, times: 1 })
  await app.seedLogin(1003)
  await app.start(WRONG)
  const book = app.pageRoot(WRONG)
  await showsFailedRead(book, SERVER_READ_FAILED)
  await expect(book.locator('[data-empty]')).toHaveCount(0)
  await failedRead(book).getByRole('button', { name: '重新加载' }).click()
  await expect(book.locator('[data-tile="2025专升本高等数学精选题库"]')).toBeVisible()
  await expect(failedRead(book)).toHaveCount(0)
})

test('the categories of a tile: a failed read says so and reads again; a reload shows them again', async ({ app }) => {
  // The fault can be set this early because the path is first read when the tile is tapped; the
  // book itself reads another path.
  app.server.ctx.faults.set('/question_student_project/get_my_error_category', { status: 500, times: 1 })
  await fromHome(app, '我的错题', 'vajra')
  await app.pageRoot(WRONG).locator('[data-tile="2025专升本高等数学精选题库"]').click()
  await showsFailedRead(categories(app), SERVER_READ_FAILED)
  await failedRead(categories(app)).getByRole('button', { name: '重新加载' }).click()
  const row = categories(app).locator('[data-category="第一章 函数、极限与连续"]')
  await expect(row.locator('[data-count]')).toHaveText('1道试题')

  // The heading comes from the tile chosen before the reload, so this shows that the choice
  // outlives the page. Tapping the row afterwards checks that a practice can still be started from
  // what was restored.
  await app.reload()
  await expect(categories(app).locator('[data-heading]')).toHaveText('2025专升本高等数学精选题库未掌握试题')
  await expect(row.locator('[data-count]')).toHaveText('1道试题')
  await row.click()
  await showsQuestion(app, 1)
})

test('a category list without its tile (opened by a link) goes to its book with a word', async ({ app, page }) => {
  await app.seedLogin(1003)
  // projectInfo is not seeded here, so the list has no tile to work from. It must give way to the
  // book instead of staying under it, which the two-entry stack shows, and must not ask for
  // categories at all.
  await app.start(`${CATEGORIES}?type=collect`)
  await expect(page.locator('.van-toast').filter({ hasText: '请重新选择要练习的题库' })).toBeVisible()
  await expect(app.pageRoot(COLLECTION)).toBeVisible()
  expect(await app.stack()).toEqual(['pages/homePage/homePage', COLLECTION])
  expect(app.requests('/question_student_project/get_collection_category')).toEqual([])
})

/**
 * One row per book. extra and extraMode add an entry outside the bank tiles so that all three tabs
 * have content at first; kept, bar and shown are what must remain once the second read is refused.
 * bar differs from kept for the wrong-question book, since a single remaining tab draws no bar.
 */
const BOOK_READS = [
  {
    book: '我的错题',
    page: WRONG,
    path: '/question_student_project/new_get_my_error',
    entries: 'questionErrors',
    extra: { error_id: 7301, question_id: 1003, project_id: '', project_category_id: 512, category_id: 512 },
    extraMode: 'knowledge',
    kept: ['章节刷题'],
    // one tab left: no tab bar, its tiles straight away
    bar: [],
    shown: 'knowledge',
  },
  {
    book: '我的收藏',
    page: COLLECTION,
    path: '/question_student_project/new_get_collection_question_list',
    entries: 'questionCollections',
    extra: { question_id: 1004, project_category_id: -1, category_id: -1, question_label: '单选题' },
    extraMode: 'type',
    kept: ['题型刷题', '章节刷题'],
    bar: ['题型刷题', '章节刷题'],
    shown: 'typeBrush',
  },
] as const

for (const b of BOOK_READS) {
  test(`${b.book} read again and refused keeps its ${b.kept.join(' and ')} tiles beside the failed read, never its bank tiles`, async ({
    app,
  }) => {
    const entries = app.server.ctx.state[b.entries] as object[]
    // extraMode replaces the default mode "normal", which puts the entry under 章节刷题 or 题型刷题
    // instead of among the bank tiles.
    entries.push(bankEntry(Number(b.extra.question_id), { ...b.extra, project_mode: b.extraMode }))
    await fromHome(app, b.book, 'vajra')
    const book = app.pageRoot(b.page)
    await expect(book.locator('[data-book-tabs] [data-tab]')).toHaveText(['开始刷题', '题型刷题', '章节刷题'])
    const bankTile = book.locator('[data-tile="2025专升本高等数学精选题库"]')
    // Leaving through a bank tile is what makes the later step back read the book again. The fault
    // is set only after the first read, which would otherwise have used it up.
    await bankTile.click()
    await expect(categories(app).locator('[data-heading]')).toBeVisible()

    // refused without a reason, so that another read can help (a refusal in the server's words: failedReadSays)
    app.server.ctx.faults.set(b.path, { code: 1, msg: '', times: 1 })
    await app.back()
    await expect(failedRead(book)).toBeVisible()
    // With an empty bar this asserts that there are no tabs at all, since an empty array matches
    // only zero elements.
    await expect(book.locator('[data-book-tabs] [data-tab]')).toHaveText([...b.bar])
    await expect(book.locator(`[data-content="${b.shown}"] [data-tile]`)).toHaveCount(1)
    await expect(bankTile).toHaveCount(0)
    await expect(book.locator('[data-empty]')).toHaveCount(0)

    // The fault was spent on the read before, so this one succeeds and brings back the third tab
    // and the bank tiles.
    await failedRead(book).getByRole('button', { name: '重新加载' }).click()
    await expect(failedRead(book)).toHaveCount(0)
    await expect(book.locator('[data-book-tabs] [data-tab]')).toHaveText(['开始刷题', '题型刷题', '章节刷题'])
    await expect(bankTile).toBeVisible()
  })
}

test('a reload of the tab comes back on the book tab chosen', async ({ app }) => {
  await fromHome(app, '我的收藏', 'vajra')
  const book = app.pageRoot(COLLECTION)
  await book.locator('[data-book-tabs] [data-tab="knowledge"]').click()
  // The content is checked before the reload as well, so that the same value afterwards proves the
  // tab was restored and is not merely the one the book opens on.
  await expect(book.locator('[data-content]')).toHaveAttribute('data-content', 'knowledge')

  await app.reload()
  await expect(book.locator('[data-book-tabs] [data-tab="knowledge"]')).toHaveClass(/book__tab--on/)
  await expect(book.locator('[data-content]')).toHaveAttribute('data-content', 'knowledge')
  await expect(book.locator('[data-content] [data-tile]').first()).toBeVisible()
})
