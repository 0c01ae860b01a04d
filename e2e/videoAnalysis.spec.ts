// The video analysis under a question on the question-making page, against the local server: staff without limit,
// a video played with or without views left, the bars of views left, the purchase sheet's prices, and the order
// poll after the mini program, paid, unpaid and left mid-way.
import { test, expect, type AppDriver } from './fixtures'
import { area, chooseTab, countBodyDraws, settled } from './areaSteps'
import { making, startChapter, toast } from './practice'

const STAFF = 1004
const DETAIL = '/question_order/get_order_detail'

const video = (app: AppDriver) => area(app).locator('[data-video-analysis]')
/**
 * Looked up in the whole page, whereas the video locator above stays within the question area.
 */
const sheet = (app: AppDriver) => app.page.locator('[data-video-popup]')
/**
 * Hands out the server's live state. Tests set their flags on it before openVideoTab, so that they
 * hold from the first request.
 */
const state = (app: AppDriver) => app.server.ctx.state as Record<string, unknown>

/** Bank 11, chapter 101: the first question (1001) has a video; answered, its video tab chosen. */
async function openVideoTab(app: AppDriver, { views = 0, student = 1001 } = {}) {
  // The views are written to the server's record before the login, so the page starts with them.
  // The default 1001 is a student's number here and only happens to equal the question's.
  app.student(student).video_surplus = views
  await countBodyDraws(app.page)
  await app.seedLogin(student)
  await app.start(`pagesHomePage/testQuestionsProjectList/testQuestionsProjectList?project_id=11`)
  await startChapter(app, 101, 1)
  await settled(app)
  await making(app).locator('[data-option="B"]').click()
  await chooseTab(app, 'videoAnalysis')
}

/**
 * Reads the element's playing position, so a player that is merely present does not count. It
 * stays false until playback has moved on, which is why callers poll it.
 */
const playing = (app: AppDriver) =>
  video(app)
    .locator('[data-video-player]')
    .evaluate((v: HTMLVideoElement) => v.currentTime > 0)

test('staff see no bar, and the cover plays without ever opening the sheet', async ({ app }) => {
  await openVideoTab(app, { student: STAFF })
  // Without a value the selector matches both the "offer" and the "count" bar. Staff are opened
  // with the default of 0 views, so the playback below does not draw on a count.
  await expect(video(app).locator('[data-video-bar]')).toHaveCount(0)
  await video(app).locator('[data-video-cover]').click()
  await expect.poll(() => playing(app)).toBe(true)
  await expect(sheet(app)).toBeHidden()
})

test('no views left: an address the server gives plays, the offer bar stays', async ({ app }) => {
  state(app).videoUrlAlways = true
  await openVideoTab(app)
  await expect(video(app).locator('[data-video-bar="offer"]')).toHaveText(/专业视频解析，解题思路一目了然\s*去购买/)
  await video(app).locator('[data-video-cover]').click()
  await expect.poll(() => playing(app)).toBe(true)
  // Checked once the video is playing, when the tap has already had its effect.
  await expect(sheet(app)).toBeHidden()
})

test('no views left and no address: the sheet opens with "购买次数包解锁视频解析"', async ({ app, page }) => {
  await openVideoTab(app)
  await video(app).locator('[data-video-cover]').click()
  await expect(toast(page, '购买次数包解锁视频解析')).toBeVisible()
  await expect(sheet(app)).toBeVisible()
  // The cover must not have given way to a player that has no address to play.
  await expect(video(app).locator('[data-video-player]')).toHaveCount(0)
})

test('3 views left, and the sheet: per view, list price and the button; "--" for a package without a count', async ({
  app,
}) => {
  state(app).videoPackagesMore = true
  await openVideoTab(app, { views: 3 })
  const bar = video(app).locator('[data-video-bar="count"]')
  await expect(bar.locator('[data-video-left]')).toHaveText('当前次数包剩3次，限时特惠')
  await expect(bar.locator('.video-tab__count')).toHaveText('3')
  await bar.getByRole('button', { name: '去购买' }).click()

  const ten = sheet(app).locator('[data-package="61"]')
  // Package 61 is chosen without a tap, and the button's ￥9.90 further down is its price.
  await expect(ten).toHaveAttribute('data-chosen', '')
  // 990 fen for 10 views: 9.90 yuan, one view 0.99
  await expect(ten.locator('[data-per-use]')).toHaveText('单次仅需￥0.99')
  await expect(ten).toContainText('原价: ￥19.9')
  await expect(sheet(app).locator('[data-video-buy]')).toHaveText('￥9.90 立即解锁')
  // Without a count there is nothing to divide the price by, so dashes stand in for the amount.
  await expect(sheet(app).locator('[data-package="63"] [data-per-use]')).toHaveText('单次仅需￥--')
  await sheet(app).locator('[data-video-later]').click()
  await expect(sheet(app)).toBeHidden()
})

/** Buys the first package and answers "支付成功" on the return from the mini program. */
async function buyAndConfirm(app: AppDriver) {
  await video(app).locator('[data-video-buy-open]').click()
  // No package is tapped first, so the order is for the preselected one, 61.
  await sheet(app).locator('[data-video-buy]').click()
  const question = app.page.locator('[data-pay-question]')
  await expect(question).toContainText('是否支付成功？')
  // Comparing the whole array also proves that a single order was made, while objectContaining
  // leaves its other fields open.
  expect(app.bodies('/video_desc/init_order')).toEqual([
    expect.objectContaining({ video_desc_id: 61, order_source: 'popup' }),
  ])
  await question.getByRole('button', { name: '支付成功' }).click()
}

test('an unpaid order is queried six times, then "订单查询失败,请稍后再试~"', async ({ app, page }) => {
  // Far more than the six queries the check makes, so the order never turns paid during it.
  state(app).orderPaidAfterPolls = 100
  await openVideoTab(app, { views: 3 })
  await buyAndConfirm(app)
  await expect(toast(page, '订单查询失败,请稍后再试~')).toBeVisible({ timeout: 15_000 })
  // Counted after the failure toast, when the check has ended and the number is final.
  expect(app.bodies(DETAIL)).toHaveLength(6)
  await expect(page.locator('.van-toast').filter({ hasText: '正在查询中...' })).toBeHidden()
})

test('an order paid by the third query ends with "开通成功~" and the new count', async ({ app, page }) => {
  // Two queries find the order unpaid and the third finds it paid, hence the three requests
  // counted below.
  state(app).orderPaidAfterPolls = 2
  await openVideoTab(app, { views: 3 })
  await buyAndConfirm(app)
  await expect(toast(page, '开通成功~')).toBeVisible()
  expect(app.bodies(DETAIL)).toHaveLength(3)
  // The 3 views there were plus the 10 of package 61 make 13.
  await expect(video(app).locator('[data-video-left]')).toHaveText('当前次数包剩13次，限时特惠')
})

test('leaving the question mid-poll sends no further query and lets go of the loading mask', async ({ app, page }) => {
  state(app).orderPaidAfterPolls = 100
  await openVideoTab(app, { views: 3 })
  await buyAndConfirm(app)
  // Two queries show that the poll is under way, with some of its six still to come when the page
  // is left.
  await expect.poll(() => app.bodies(DETAIL).length).toBeGreaterThanOrEqual(2)
  await app.back()
  await expect(page.locator('.van-toast').filter({ hasText: '正在查询中...' })).toBeHidden()
  // Taken after the mask has gone, so a query sent just before leaving is part of the baseline and
  // does not count as a further one.
  const sent = app.bodies(DETAIL).length
  // the poll would have run out and toasted its failure by now
  await page.waitForTimeout(6000)
  expect(app.bodies(DETAIL)).toHaveLength(sent)
  await expect(toast(page, '订单查询失败,请稍后再试~')).toHaveCount(0)
})

test('a paid reply that lands after "订单查询失败,请稍后再试~" still ends in "开通成功~" and the new count', async ({
  app,
  page,
}) => {
  // the sixth query finds the order paid, and its reply comes after the check has given up
  state(app).orderPaidAfterPolls = 5
  await openVideoTab(app, { views: 3 })
  await buyAndConfirm(app)
  // The delay set next applies to a single request. Waiting for the fifth query makes that the
  // sixth; set any sooner, it would hold up an earlier, unpaid reply.
  await expect.poll(() => app.bodies(DETAIL).length, { timeout: 10_000 }).toBe(5)
  app.server.ctx.faults.set(DETAIL, { delay: 2000, times: 1 })
  // The two toasts are awaited in turn, so the failure has to show before the late success.
  await expect(toast(page, '订单查询失败,请稍后再试~')).toBeVisible({ timeout: 10_000 })
  await expect(toast(page, '开通成功~')).toBeVisible({ timeout: 10_000 })
  await expect(video(app).locator('[data-video-left]')).toHaveText('当前次数包剩13次，限时特惠')
  // The success came from the delayed sixth reply, with no seventh query to fetch it.
  expect(app.bodies(DETAIL)).toHaveLength(6)
})
