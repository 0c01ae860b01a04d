// The learning record: the summary from home, the practice record tab starting a practice and opening its
// report, a long practice history drawn a slice at a time, the examination record tab paging its attempts, the
// past-paper tab grouping them by test, and the current tab loaded from its first page whenever the page shows
// again.
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { HOME, pullDownFrom, RECORDS, REPORT, RULES } from './examRoad'
import { MAKING, popup, showsQuestion, toast } from './practice'

const PRACTICE_REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const SUMMARY = '/question_student_project/get_question_record'
const PRACTICE_RECORDS = '/question_student_project/get_question_record_list'
const TEST_RECORDS = '/question_test/get_test_record'
const TYPE_LIST = '/question_brush_type/get_type_brush_category_question_list'
const BANK_LIST = '/question_project/get_all_category_question_list'

const root = (app: AppDriver) => app.pageRoot(RECORDS)
const tab = (app: AppDriver, ref: string) => root(app).locator(`[data-tab="${ref}"]`)
const body = (app: AppDriver, ref: string) => root(app).locator(`[data-tab-body="${ref}"]`)
const rowTitles = (app: AppDriver, ref: string) => body(app, ref).locator('[data-exam-row] [data-row-title]')
const recordPages = (app: AppDriver) => app.bodies(TEST_RECORDS).map((b) => [b.type_name, b.page])

/** Scrolls to the top and then to the end of the page, so the page sees the end reached anew. */
function bottom(app: AppDriver) {
  return app.page.evaluate(async () => {
    window.scrollTo(0, 0)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

/** Scrolls to the end of the page and waits until `n` attempts show. */
async function scrollTo(app: AppDriver, ref: string, n: number) {
  await bottom(app)
  await expect(body(app, ref).locator('[data-exam-row]')).toHaveCount(n)
}

/** Opens the learning record from the home tab's entry, with the long record history on the server. */
async function openRecords(app: AppDriver) {
  Object.assign(app.server.ctx.state, {
    questionRecordTotals: { all_count: 200, suc_count: 150 },
    examRecordSet: 'long',
  })
  await app.seedLogin()
  await app.start(HOME)
  await app.pageRoot(HOME).locator('[data-vajra]', { hasText: '学习记录' }).click()
  await expect(body(app, 'scrubbingRecord').locator('[data-group]').first()).toBeVisible()
}

test('the summary, a practice started from its record and a record opening its report', async ({ app, page }) => {
  await openRecords(app)
  const ring = root(app).locator('[data-ring]')
  await expect(ring).toHaveAttribute('data-ratio', '0.75')
  await expect(ring.locator('[data-ring-text]')).toHaveText('75%')
  await expect(root(app).locator('[data-figure]')).toHaveText(['200累计答题', '150正确总数', '50错题总数'])
  await expect(body(app, 'scrubbingRecord').locator('[data-group-title]')).toHaveText([
    '题型练习',
    '精选题库-2025专升本高等数学精选题库',
    '精选题库-英语题库',
  ])
  // a scroll end and a tap on the tab shown ask nothing
  const before = app.paths().length
  await bottom(app)
  await tab(app, 'scrubbingRecord').click()
  await page.waitForTimeout(400)
  expect(app.paths().slice(before)).toEqual([])

  // the chapter opens where the resume rule of every chapter launch puts it
  const bank = body(app, 'scrubbingRecord').locator('[data-group="bank-12"]')
  await bank.locator('[data-group-title]').click()
  await expect(bank.locator('[data-sign]')).toHaveText('−')
  await bank.locator('[data-category="203"]').click()
  await showsQuestion(app, 8)
  expect(await app.storage('firstQuestionIndex')).toBe(7)
  expect(app.bodies(BANK_LIST).at(-1)).toMatchObject({ category_id: 203, group_id: '', project_mode: 'normal' })
  expect(await app.store('projectInfo')).toMatchObject({
    category_id: 203,
    title: '题库',
    is_buy: 1,
    report_type: 'normal',
  })

  // back on the page: the practice tab again, from the server, all groups closed
  const asked = app.bodies(PRACTICE_RECORDS).length
  await app.back()
  await expect.poll(() => app.bodies(PRACTICE_RECORDS).length).toBe(asked + 1)
  await expect(body(app, 'scrubbingRecord').locator('[data-sign]')).toHaveText(['+', '+', '+'])

  // a type record without modes of its own: its report lists the round through the type operation
  const types = body(app, 'scrubbingRecord').locator('[data-group="type-1"]')
  await types.locator('[data-group-title]').click()
  const typeLists = app.bodies(TYPE_LIST).length
  await types.locator('[data-category="-2"] [data-row-records]').click()
  await expect(app.pageRoot(PRACTICE_REPORT)).toBeVisible()
  await expect.poll(() => app.bodies(TYPE_LIST).length).toBeGreaterThan(typeLists)
  expect(app.bodies(TYPE_LIST).at(-1)).toMatchObject({
    question_type: '多选题',
    project_mode: 'type',
    report_type: 'type',
  })
  expect(await app.store('projectInfo')).toMatchObject({ category_id: -2, project_mode: 'type', report_type: 'type' })
  expect(await app.stack()).toEqual([HOME, RECORDS, PRACTICE_REPORT])
})

test('at the day limit a record only toasts and asks for no list', async ({ app, page }) => {
  app.student(STUDENT).surplus_answer_count = 0
  await openRecords(app)
  const group = body(app, 'scrubbingRecord').locator('[data-group="bank-11"]')
  await group.locator('[data-group-title]').click()
  await group.locator('[data-category="101"]').click()
  await expect(toast(page, '今日答题已达上限')).toBeVisible()
  expect(await app.store('answerInfinite')).toBe(0)
  expect(app.bodies(BANK_LIST)).toEqual([])
  await expect(popup(page, 'openMember')).toHaveCount(0)
  expect(await app.stack()).toEqual([HOME, RECORDS])
  expect(await app.stack()).not.toContain(MAKING)
})

test('a history of many banks draws its groups a slice at a time as the list is scrolled', async ({ app }) => {
  Object.assign(app.server.ctx.state, { practiceRecordBanks: 100 })
  await app.seedLogin()
  await app.start(RECORDS)
  const practice = body(app, 'scrubbingRecord')
  const groups = practice.locator('[data-group]')
  await expect(groups).toHaveCount(40)
  await expect(groups.first().locator('[data-group-title]')).toHaveText('精选题库-题库1')
  await expect(practice.locator('[data-group-body]')).toHaveCount(0)
  // the closing line waits for the end of the list
  await expect(practice.locator('[data-list-end]')).toHaveCount(0)
  await bottom(app)
  await expect(groups).toHaveCount(80)
  await bottom(app)
  await expect(groups).toHaveCount(100)
  await expect(groups.last().locator('[data-group-title]')).toHaveText('精选题库-题库100')
  await expect(practice.locator('[data-list-end]')).toHaveText('我是有底线的，快去刷题吧~')
  expect(app.bodies(PRACTICE_RECORDS)).toHaveLength(1)

  // a group opens alone, with its row, and closes again
  const last = practice.locator('[data-group="bank-1100"]')
  await last.locator('[data-group-title]').click()
  await expect(practice.locator('[data-group-body]')).toHaveCount(1)
  await expect(last.locator('[data-category="100100"] [data-row-title]')).toHaveText('第100章')
  await expect(last.locator('[data-sign]')).toHaveText('−')
  await last.locator('[data-group-title]').click()
  await expect(practice.locator('[data-group-body]')).toHaveCount(0)

  // the tab chosen again draws its new list from the first slice
  await tab(app, 'mockExam').click()
  await tab(app, 'scrubbingRecord').click()
  await expect.poll(() => app.bodies(PRACTICE_RECORDS).length).toBe(2)
  await expect(groups).toHaveCount(40)
})

test('five thousand banks open on the first slice, and a group opens at once', async ({ app }) => {
  Object.assign(app.server.ctx.state, { practiceRecordBanks: 5000 })
  await app.seedLogin()
  await app.start(RECORDS)
  const practice = body(app, 'scrubbingRecord')
  await expect(practice.locator('[data-group]')).toHaveCount(40)
  const second = practice.locator('[data-group="bank-1002"]')
  await second.locator('[data-group-title]').click()
  await expect(second.locator('[data-category="100002"]')).toBeVisible()
  await expect(practice.locator('[data-group-body]')).toHaveCount(1)
})

test('the examination tab pages its attempts and opens their reports', async ({ app }) => {
  await openRecords(app)
  await tab(app, 'mockExam').click()
  await expect(tab(app, 'mockExam')).toHaveClass(/--on/)
  await expect(body(app, 'mockExam').locator('[data-exam-row]')).toHaveCount(10)
  await expect(body(app, 'mockExam').locator('[data-list-end]')).toHaveText('我是有底线的')
  await scrollTo(app, 'mockExam', 20)
  await scrollTo(app, 'mockExam', 25)
  await expect(rowTitles(app, 'mockExam').last()).toHaveText('2024年专升本高等数学模拟考试（第25次）')
  await bottom(app)
  await app.page.waitForTimeout(400)
  expect(recordPages(app)).toEqual([
    ['考试记录', 1],
    ['考试记录', 2],
    ['考试记录', 3],
  ])

  await body(app, 'mockExam').locator('[data-exam-row]').nth(22).locator('[data-row-records]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 406, uuid: 'seed-exam-406', title: '模拟考试' })

  // back on the page: the same tab, from its first page
  await app.back()
  await expect.poll(recordPages.bind(null, app)).toEqual([
    ['考试记录', 1],
    ['考试记录', 2],
    ['考试记录', 3],
    ['考试记录', 1],
  ])
  await expect(body(app, 'mockExam').locator('[data-exam-row]')).toHaveCount(10)
})

test('the past-paper tab groups its pages by test and takes a paper anew', async ({ app, page }) => {
  // a shorter window, so that one open group of five rows reaches below it
  await page.setViewportSize({ width: 390, height: 600 })
  // The tap on the second group's title scrolls it into view, which may reach the end of the list and ask for
  // the second page at once: that page is held until the first page's rows have been read.
  let releaseSecondPage!: () => void
  const secondPageHeld = new Promise<void>((resolve) => (releaseSecondPage = resolve))
  await page.route(`**/api${TEST_RECORDS}`, async (route) => {
    const asked = route.request().postDataJSON() as { type_name?: string; page?: number } | null
    if (asked?.type_name === '真题记录' && asked.page === 2) await secondPageHeld
    await route.continue()
  })
  await openRecords(app)
  await tab(app, 'trueQuestion').click()
  const groups = body(app, 'trueQuestion').locator('[data-test]')
  await expect(groups).toHaveCount(2)
  await expect(groups.locator('[data-group-title]')).toHaveText([
    '考试真题-2024年专升本高等数学真题',
    '考试真题-2023年专升本高等数学真题',
  ])
  const attempts = (test: number) => groups.and(app.page.locator(`[data-test="${test}"]`)).locator('[data-exam-row]')
  const titles = (test: number) => attempts(test).locator('[data-row-title]')
  await groups.nth(0).locator('[data-group-title]').click()
  await expect(titles(4)).toHaveText([2, 4, 6, 8, 10].map((k) => `真题练习${k}`))
  await groups.nth(1).locator('[data-group-title]').click()
  await expect(titles(9)).toHaveText([1, 3, 5, 7, 9].map((k) => `真题练习${k}`))

  releaseSecondPage()
  await bottom(app)
  await expect(titles(9)).toHaveText([1, 3, 5, 7, 9, 11, 13, 15].map((k) => `真题练习${k}`))
  await expect(groups.nth(0).locator('[data-sign]')).toHaveText('+')
  await groups.nth(0).locator('[data-group-title]').click()
  await expect(titles(4)).toHaveText([2, 4, 6, 8, 10, 12, 14].map((k) => `真题练习${k}`))
  expect(recordPages(app)).toEqual([
    ['真题记录', 1],
    ['真题记录', 2],
  ])

  await titles(4).first().click()
  await expect(app.pageRoot(RULES)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 461, title: '考试真题' })
  await app.back()
  await expect.poll(() => recordPages(app).at(-1)).toEqual(['真题记录', 1])
  await expect(body(app, 'trueQuestion').locator('[data-sign]')).toHaveText(['+', '+'])

  await groups.nth(0).locator('[data-group-title]').click()
  await attempts(4).first().locator('[data-row-records]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 461, uuid: 'seed-exam-461', title: '考试真题' })
})

test('without records both examination tabs say so', async ({ app }) => {
  Object.assign(app.server.ctx.state, { examRecords: [] })
  await app.seedLogin()
  await app.start(RECORDS)
  await tab(app, 'mockExam').click()
  await expect(body(app, 'mockExam').locator('[data-empty]')).toHaveText('您还没有考试记录,快去考试吧~')
  await tab(app, 'trueQuestion').click()
  await expect(body(app, 'trueQuestion').locator('[data-empty]')).toHaveText('您还没有刷题记录,快去刷题吧~')
  await expect.poll(() => app.bodies(SUMMARY).length).toBe(1)
})

test.describe('a summary that cannot be read says so, draws no zeros, and reads again on a tap', () => {
  // the network is named only where no reply came; a busy server may answer the next read
  for (const { name, fault, says } of [
    { name: 'an HTTP 500', fault: { status: 500 }, says: '加载失败，请稍后重试' },
    { name: 'a busy server', fault: { code: 1, msg: '服务器繁忙' }, says: '加载失败，请稍后重试' },
    { name: 'a reply cut off', fault: { raw: '{"code":0,"data":{"all_suc_rate":' }, says: '加载失败，请稍后重试' },
    { name: 'a lost connection', fault: { drop: true }, says: '加载失败，请检查网络后重试' },
  ]) {
    test(name, async ({ app }) => {
      Object.assign(app.server.ctx.state, { questionRecordTotals: { all_count: 200, suc_count: 150 } })
      app.server.ctx.faults.set(SUMMARY, fault)
      await app.seedLogin()
      await app.start(RECORDS)
      const failed = root(app).locator('[data-read-failed]')
      await expect(failed).toContainText(says)
      // nothing of the student's drawn, and no placeholder left standing
      await expect(root(app).locator('[data-figure], [data-ring-text], [data-tabs], [data-loading]')).toHaveCount(0)

      app.server.ctx.faults.delete(SUMMARY)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(root(app).locator('[data-figure]')).toHaveText(['200累计答题', '150正确总数', '50错题总数'])
      await expect(body(app, 'scrubbingRecord').locator('[data-group]').first()).toBeVisible()
      await expect(root(app).locator('[data-read-failed], [data-loading]:visible')).toHaveCount(0)
    })
  }
})

test('an empty summary shows the empty state and no zeros; a pull-down reads it again', async ({ app }) => {
  app.server.ctx.faults.set(SUMMARY, { code: 0, data: [] })
  await app.seedLogin()
  await app.start(RECORDS)
  await expect(root(app).locator('[data-empty="summary"]')).toHaveText('您还没有学习记录,快去刷题吧~')
  await expect(root(app).locator('[data-figure], [data-ring-text], [data-tabs], [data-loading]')).toHaveCount(0)
  expect(app.bodies(PRACTICE_RECORDS)).toEqual([])

  app.server.ctx.faults.delete(SUMMARY)
  await pullDownFrom(app, root(app).locator('[data-empty="summary"]'))
  await expect(root(app).locator('[data-figure="all"]')).toBeVisible()
  await expect(body(app, 'scrubbingRecord').locator('[data-group]').first()).toBeVisible()
})

test('the tab chosen comes back after a reload, loaded from its first page', async ({ app }) => {
  await openRecords(app)
  await tab(app, 'mockExam').click()
  await expect(body(app, 'mockExam').locator('[data-exam-row]')).toHaveCount(10)
  await scrollTo(app, 'mockExam', 20)

  await app.reload()
  await expect(tab(app, 'mockExam')).toHaveClass(/--on/)
  await expect(body(app, 'mockExam')).toBeVisible()
  await expect(body(app, 'scrubbingRecord')).toBeHidden()
  await expect(body(app, 'mockExam').locator('[data-exam-row]')).toHaveCount(10)
  expect(recordPages(app).at(-1)).toEqual(['考试记录', 1])
  expect(await app.stack()).toEqual([HOME, RECORDS])
})

test.describe('a record tab whose first page cannot be read says so, not as no records, and reads that tab again', () => {
  // `kind`: the list the tab asks for (the practice list has one kind)
  for (const { ref, path, shown, kind } of [
    { ref: 'scrubbingRecord', path: PRACTICE_RECORDS, shown: '[data-group]', kind: undefined },
    { ref: 'mockExam', path: TEST_RECORDS, shown: '[data-exam-row]', kind: '考试记录' },
    { ref: 'trueQuestion', path: TEST_RECORDS, shown: '[data-test]', kind: '真题记录' },
  ]) {
    test(ref, async ({ app }) => {
      Object.assign(app.server.ctx.state, { examRecordSet: 'long' })
      await app.seedLogin()
      if (ref === 'scrubbingRecord') app.server.ctx.faults.set(path, { status: 500 })
      await app.start(RECORDS)
      if (ref !== 'scrubbingRecord') {
        await expect(body(app, 'scrubbingRecord').locator('[data-group]').first()).toBeVisible()
        app.server.ctx.faults.set(path, { status: 500 })
        await tab(app, ref).click()
      }
      const failed = body(app, ref).locator('[data-read-failed]')
      await expect(failed.locator('p')).toHaveText('加载失败，请稍后重试')
      await expect(body(app, ref).locator(`[data-empty], [data-loading], ${shown}`)).toHaveCount(0)

      app.server.ctx.faults.delete(path)
      const asked = app.bodies(path).length
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(body(app, ref).locator(shown).first()).toBeVisible()
      await expect(body(app, ref).locator('[data-read-failed], [data-more-failed]')).toHaveCount(0)
      const again = app.bodies(path).slice(asked)
      expect(again.map((b) => [b.type_name, b.page ?? 1])).toEqual([[kind, 1]])
    })
  }

  test("refused in the server's own words: those words, no 重新加载, and the other tabs still read", async ({
    app,
  }) => {
    await app.seedLogin()
    await app.start(RECORDS)
    await expect(body(app, 'scrubbingRecord').locator('[data-group]').first()).toBeVisible()
    app.server.ctx.faults.set(TEST_RECORDS, { code: 1, msg: '考试记录暂不可查看', times: 1 })
    await tab(app, 'mockExam').click()
    const failed = body(app, 'mockExam').locator('[data-read-failed]')
    await expect(failed.locator('p')).toHaveText('考试记录暂不可查看')
    await expect(failed.getByRole('button')).toHaveCount(0)
    await expect(body(app, 'mockExam').locator('[data-empty]')).toHaveCount(0)
    await tab(app, 'trueQuestion').click()
    await expect(body(app, 'trueQuestion').locator('[data-test]').first()).toBeVisible()
  })
})

test.describe('a later page that cannot be read keeps the rows shown, says so under them and reads that page again', () => {
  for (const { ref, kind, fault, says, rows, count } of [
    {
      ref: 'mockExam',
      kind: '考试记录',
      fault: { status: 500 },
      says: '加载失败，请稍后重试',
      rows: '[data-exam-row]',
      count: 10,
    },
    {
      ref: 'trueQuestion',
      kind: '真题记录',
      fault: { drop: true },
      says: '加载失败，请检查网络后重试',
      rows: '[data-test]',
      count: 2,
    },
  ]) {
    test(ref, async ({ app, page }) => {
      await openRecords(app)
      await tab(app, ref).click()
      const shown = body(app, ref).locator(rows)
      await expect(shown).toHaveCount(count)
      app.server.ctx.faults.set(TEST_RECORDS, fault)
      // two closed groups leave nothing to scroll: an open one of five rows reaches below a shorter window
      if (ref === 'trueQuestion') {
        await page.setViewportSize({ width: 390, height: 600 })
        await body(app, ref).locator('[data-test="4"] [data-group-title]').click()
      }
      await bottom(app)
      const more = body(app, ref).locator('[data-more-failed]')
      await expect(more.locator('span')).toHaveText(says)
      await expect(shown).toHaveCount(count)
      await expect(body(app, ref).locator('[data-read-failed], [data-empty], [data-list-end]')).toHaveCount(0)
      // another scroll end leaves the failed page to its own button
      const asked = app.bodies(TEST_RECORDS).length
      await bottom(app)
      await page.waitForTimeout(400)
      expect(app.bodies(TEST_RECORDS)).toHaveLength(asked)

      app.server.ctx.faults.delete(TEST_RECORDS)
      await more.getByRole('button', { name: '重新加载' }).click()
      await expect(more).toHaveCount(0)
      if (ref === 'mockExam') await expect(shown).toHaveCount(20)
      else {
        await body(app, ref).locator('[data-test="9"] [data-group-title]').click()
        await expect(body(app, ref).locator('[data-test="9"] [data-exam-row]')).toHaveCount(8)
      }
      // the failed page asked again (a dropped connection is tried more than once), and none skipped to
      const pages = recordPages(app).filter(([k]) => k === kind)
      expect([pages[0]?.[1], pages.at(-1)?.[1], new Set(pages.map(([, p]) => p))]).toEqual([1, 2, new Set([1, 2])])
    })
  }
})
