// The practice report in the browser against the local server: opened by a chapter's "记录", its grid's review
// above it, the continued round; the rating prompt that takes a tap; a failed load that leaves nothing to start.
import { test, expect, type AppDriver } from './fixtures'
import {
  BANK,
  chapterRow,
  failedRead,
  making,
  MAKING,
  openBank,
  SERVER_READ_FAILED,
  showsFailedRead,
  showsQuestion,
  toast,
} from './practice'

const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const STATS = '/question_student_project/get_record_report'

const report = (app: AppDriver) => app.pageRoot(REPORT)

/** Opens the report of chapter 1802 (60 of its 120 questions answered, 8 of them wrongly) by its "记录". */
async function openChapterReport(app: AppDriver, seeds: Record<string, unknown> = {}) {
  // a follower: the follow prompt stays away
  Object.assign(app.student(), { is_sub_wechat: 1 })
  // Seeded before the bank is opened, so the values are in place when the report page reads them.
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
  // 60 answered with 8 wrong leaves 52 right, and 52 / 60 is 86.67 %: the ring cuts the fraction
  // off instead of rounding to 87.
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await expect(r.locator('[data-count] strong')).toHaveText(['52题', '8题', '60题'])
  await expect(r.locator('[data-cell]')).toHaveCount(120)
  await expect(r.locator('[data-cell="7"]')).toHaveAttribute('data-status', 'error')
  // The first 60 questions are the answered ones, so 61 is the first open cell and also where 继续刷题
  // goes on below.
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
  // The continued round replaces the report, while the review above was opened on top of it. Going
  // back from the practice thus leads to the chapter list.
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, MAKING])
})

test('the rating prompt takes the tap that opened it; the next tap goes on', async ({ app, page }) => {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  // The seeds make the prompt due: a count of 3 with a start time of today's midnight.
  await openChapterReport(app, { evaluateStartComputedTime: midnight.getTime(), evaluateStartComputedCount: 3 })
  await report(app).locator('[data-analysis]').click()
  const rating = page.locator('[data-popup="evaluateApp"]')
  await expect(rating).toBeVisible()
  // The tap was used up by the prompt, so no review may have opened behind it.
  expect(await app.stack()).not.toContain(MAKING)
  await rating.locator('[data-evaluate-close]').click()
  await expect(rating).toBeHidden()
  await report(app).locator('[data-analysis]').click()
  await showsQuestion(app, 1)
})

test('a failed statistics request from a server in trouble: the failed state in place of counts, a main button that starts nothing, and 重新加载', async ({
  app,
}) => {
  // The fault applies to one request only, so 重新加载 succeeds; it is set before the report opens
  // because the page asks on its own.
  app.server.ctx.faults.set(STATS, { status: 500, times: 1 })
  await openChapterReport(app)
  const r = report(app)
  await showsFailedRead(r, SERVER_READ_FAILED)
  await expect(r.locator('[data-ring-text]')).toHaveCount(0)
  await expect(r.locator('[data-cell]')).toHaveCount(0)
  // That this tap starts nothing shows in the next step, which still finds the failed state, and
  // in the stack at the end, where the report is still in place.
  await r.locator('[data-again]').click()
  await failedRead(r).getByRole('button', { name: '重新加载' }).click()
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await expect(r.locator('[data-cell]')).toHaveCount(120)
  // the review does not need the statistics: it opens above the report the main button left in place
  await r.locator('[data-analysis]').click()
  await showsQuestion(app, 1)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, REPORT, MAKING])
})

test('statistics the server refuses in its own words: those words in place of counts, no 重新加载, and the review still opens', async ({
  app,
  page,
}) => {
  // No "times" here, so the refusal lasts for the whole test. Unlike the status 500 above, it
  // carries a msg, which the page shows as it is.
  app.server.ctx.faults.set(STATS, { code: 1, msg: '报告生成失败' })
  await openChapterReport(app)
  await expect(toast(page, '报告生成失败')).toBeVisible()
  const r = report(app)
  await expect(failedRead(r).locator('p')).toHaveText('报告生成失败')
  // A refusal in the server's own words is treated as final, so no second try is offered.
  await expect(failedRead(r).getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(r.locator('[data-ring-text]')).toHaveCount(0)
  // the main button has nothing to continue: the review below opens above the report it left in place
  await r.locator('[data-again]').click()
  await r.locator('[data-analysis]').click()
  await showsQuestion(app, 1)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', CHAPTERS, REPORT, MAKING])
})

test('reloaded under the review it opened, the report comes back as it was and goes on as its own practice', async ({
  app,
}) => {
  await openChapterReport(app)
  const r = report(app)
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await r.locator('[data-cell="3"]').click()
  await showsQuestion(app, 3)
  // the review put its own context in the store
  expect(await app.store('projectInfo')).toMatchObject({ isRecord: true })

  // The reload happens with the review on top, so the report below has to be rebuilt when the
  // student goes back to it, and from its own practice, not from the review's context now in the
  // store.
  await app.reload()
  await showsQuestion(app, 3)
  await making(app).locator('[data-nav-back]').click()
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await expect(r.locator('[data-again]')).toHaveText('继续刷题')
  await r.locator('[data-again]').click()
  await showsQuestion(app, 61)
  // an answerable practice, not the review: its mode tabs show and the context is no review
  await expect(making(app).locator('[data-mode="答题"]')).toBeVisible()
  // Passes both when isRecord is missing and when it is false; only a review's true is ruled out.
  expect(await app.store('projectInfo')).not.toHaveProperty('isRecord', true)
})

test('reloaded with the purchase switches late, the report still offers the follow prompt', async ({ app, page }) => {
  // The steps of openChapterReport are repeated here because that helper marks the student as a
  // follower, for whom the prompt never shows.
  await openBank(app, BANK.bought)
  await chapterRow(app, 1802).locator('[data-record]').click()
  const prompt = page.locator('[data-popup="followOfficialAccount"]')
  await expect(prompt).toBeVisible()
  await prompt.locator('[data-follow-later]').click()
  await expect(prompt).toHaveCount(0)

  // The delay lets the report finish loading before the switches arrive, so the prompt must also
  // come up when they are known only afterwards.
  app.server.ctx.configOverrides.set('question_common.json', { delay: 800 })
  await app.reload()
  await expect(report(app).locator('[data-ring-text]')).toHaveText('86%')
  await expect(prompt).toBeVisible()
  await expect(report(app).locator('[data-follow-banner]')).toBeVisible()
})

test('a report opened with no practice to report goes back with a word', async ({ app, page }) => {
  await app.seedLogin()
  // The app starts straight on the report with no chapter chosen, so there is neither a practice
  // context nor a page below it to return to; the student ends on the home page.
  await app.start(REPORT)
  await expect(toast(page, '没有可查看的练习报告，请重新进入')).toBeVisible()
  await expect(app.pageRoot('pages/homePage/homePage')).toBeVisible()
  // The missing practice is noticed before the statistics are asked for.
  expect(app.requests(STATS)).toEqual([])
})
