// The practice report in the browser against the local server: opened by a chapter's "记录", its grid's review
// above it, the continued round; the rating prompt that takes a tap; a failed load that leaves nothing to start.
import { test, expect, type AppDriver } from './fixtures'
import { BANK, chapterRow, making, MAKING, openBank, showsQuestion, toast } from './practice'

const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const STATS = '/question_student_project/get_record_report'

const report = (app: AppDriver) => app.pageRoot(REPORT)

/** Opens the report of chapter 1802 (60 of its 120 questions answered, 8 of them wrongly) by its "记录". */
async function openChapterReport(app: AppDriver, seeds: Record<string, unknown> = {}) {
  // a follower: the follow prompt stays away
  Object.assign(app.student(), { is_sub_wechat: 1 })
  if (Object.keys(seeds).length) await app.seed(seeds)
  await openBank(app, BANK.bought)
  await chapterRow(app, 1802).locator('[data-record]').click()
  await expect(report(app)).toBeVisible()
}

test('a chapter’s report: its counts, a grid cell’s review above it, and 继续刷题 after the last answer', async ({
  app,
}) => {
  await openChapterReport(app)
  const r = report(app)
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await expect(r.locator('[data-count] strong')).toHaveText(['52题', '8题', '60题'])
  await expect(r.locator('[data-cell]')).toHaveCount(120)
  await expect(r.locator('[data-cell="7"]')).toHaveAttribute('data-status', 'error')
  await expect(r.locator('[data-cell="61"]')).toHaveAttribute('data-status', 'none')
  await expect(r.locator('[data-follow-banner]')).toHaveCount(0)

  await r.locator('[data-cell="3"]').click()
  await showsQuestion(app, 3)
  await expect(making(app).locator('[data-option="B"]')).toHaveAttribute('data-look', 'correct')
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, REPORT, MAKING])
  await making(app).locator('[data-nav-back]').click()
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')

  await r.locator('[data-again]').click()
  await showsQuestion(app, 61)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, MAKING])
})

test('the rating prompt takes the tap that opened it; the next tap goes on', async ({ app, page }) => {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  await openChapterReport(app, { evaluateStartComputedTime: midnight.getTime(), evaluateStartComputedCount: 3 })
  await report(app).locator('[data-analysis]').click()
  const rating = page.locator('[data-popup="evaluateApp"]')
  await expect(rating).toBeVisible()
  expect(await app.stack()).not.toContain(MAKING)
  await rating.locator('[data-evaluate-close]').click()
  await expect(rating).toBeHidden()
  await report(app).locator('[data-analysis]').click()
  await showsQuestion(app, 1)
})

test('a failed statistics request: the server’s message, no counts, and a main button that starts nothing', async ({
  app,
  page,
}) => {
  app.server.ctx.faults.set(STATS, { code: 1, msg: '报告生成失败' })
  await openChapterReport(app)
  await expect(toast(page, '报告生成失败')).toBeVisible()
  const r = report(app)
  await expect(r.locator('[data-ring-text]')).toHaveText('0')
  await expect(r.locator('[data-cell]')).toHaveCount(0)
  await r.locator('[data-again]').click()
  // the review does not need the statistics: it opens above the report the main button left in place
  await r.locator('[data-analysis]').click()
  await showsQuestion(app, 1)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, REPORT, MAKING])
})
