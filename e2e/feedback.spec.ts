// The feedback roads: repeated failed requests offer the problem report, the rating popup takes its stars, and
// the error-report page reports the question the answer controls stored.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver } from './fixtures'

const LEARNING = 'pagesHomePage/dailyPractice/rankingList/rankingList'
/**
 * The order does not matter, as all three paths are failing before the first tab is tapped.
 */
const RANKINGS = [
  '/answer_rank/get_answer_count_rank',
  '/answer_rank/get_answer_suc_rate',
  '/answer_rank/get_answer_use_time_rank',
]

test('three failed requests a second apart offer the problem report, which is sent from its form', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(LEARNING)
  const root = app.pageRoot(LEARNING)
  // The opening read must succeed before the faults are set; if it failed too, the bar could open
  // one tap early.
  await expect(root.locator('[data-rank-row]').first()).toBeVisible()
  for (const path of RANKINGS) app.server.ctx.faults.set(path, { status: 502 })
  const bar = page.locator('[data-feedback-bar]')
  // each failure is counted a second after it was reported: the third opens the bar
  for (const tab of ['本月刷题正确率', '本月刷题时长', '本月刷题总数量']) {
    // Runs before each tap, so it proves the bar absent after zero, one and two failures; the
    // check after the loop covers the third.
    await expect(bar).toHaveCount(0)
    await root.getByRole('button', { name: tab }).click()
    // Longer than the one-second counting delay, so each failure is counted before the next round
    // checks the bar. With a shorter pause that check could pass merely because the count was
    // late.
    await page.waitForTimeout(1200)
  }
  await expect(bar).toBeVisible()
  await expect(bar).toContainText('出现问题？')
  await bar.getByText('点此反馈').click()

  const form = page.locator('[data-popup="feedbackApp"] [data-feedback-form]')
  await expect(form).toBeVisible()
  await expect(bar).toHaveCount(0)
  await form.getByRole('button', { name: '题目打不开' }).click()
  // The spaces around the text are deliberate: the body checked below holds it trimmed.
  await form.getByRole('textbox', { name: '问题和建议' }).fill('  排行榜一直打不开  ')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(form).toBeHidden()
  // This reads the server's log once, without retrying, so it must follow the success message. The
  // one-element array also proves that a single report was sent, while objectContaining allows
  // further fields.
  expect(app.bodies('/student/app_feedback')).toEqual([
    expect.objectContaining({
      feedback_type: '题目打不开',
      content: '排行榜一直打不开',
      pages: `${LEARNING}.vue`,
      applications: 'question',
    }),
  ])
  // The failure count is back at zero after the report. The check does not tell whether opening
  // the form or sending it did the reset.
  expect(await app.store('apiErrorNum')).toBe(0)
})

test('the rating popup sends four stars a moment after the tap', async ({ app, page }) => {
  await app.seedLogin(STUDENT)
  await app.start(LEARNING)
  // Opens the popup through the store handle, so the test does not depend on whatever makes the
  // app show it.
  await page.evaluate(() => window.__app.store.changeEvaluateAppPopupStatus(true))
  const popup = page.locator('[data-popup="evaluateApp"]')
  await expect(popup).toContainText('点击星形对产品进行评价')
  await popup.getByRole('button', { name: '4星' }).click()
  // The words for four stars appear first and the rating follows without a submit button. Checking
  // them before the success message catches the popup in between.
  await expect(popup).toContainText('挺不错！')
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // No text was entered, and the body still carries `content` as an empty string.
  expect(app.bodies('/student/app_evaluate')).toEqual([
    expect.objectContaining({ star: 4, content: '', pages: `${LEARNING}.vue`, applications: 'question' }),
  ])
})

const PAGE = 'pagesHomePage/feedback/feedback'

/** A logged-in student with the question the practice handed over, for this tab's session only. */
async function withStoredQuestion(app: AppDriver, page: Page) {
  await app.seedLogin(STUDENT)
  // Must be registered before the app is opened, so that the record exists when the page's scripts
  // run. The function is sent to the browser as source, so it can use only values written inside
  // it. It runs at each load, which puts the record back after a reload.
  await page.addInitScript(() =>
    sessionStorage.setItem(
      'feedBackInfo',
      JSON.stringify({ question_id: 101, project_id: 11, project_mode: 'normal' }),
    ),
  )
}

test('the error-report page reports the stored question with its category and text', async ({ app, page }) => {
  await withStoredQuestion(app, page)
  await app.start(PAGE)
  const root = app.pageRoot(PAGE)
  await expect(root.getByText('试题反馈')).toBeVisible()
  await root.getByRole('button', { name: '答案有误' }).click()
  await root.getByRole('textbox', { name: '我要反馈' }).fill('答案应为C')
  await root.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈成功')).toBeVisible()
  // The stored question has no `pid`, and the report sends it as an empty string instead of
  // leaving it out.
  expect(app.bodies('/question/feedback')).toEqual([
    expect.objectContaining({
      question_id: 101,
      pid: '',
      project_id: 11,
      feedback_type: '答案有误',
      content: '答案应为C',
    }),
  ])
  await expect(root.getByRole('textbox', { name: '我要反馈' })).toHaveValue('')
})

test('the error-report page says what failed: its categories, read again on a tap, and a report not taken', async ({
  app,
  page,
}) => {
  await withStoredQuestion(app, page)
  // Set before the start because the categories are read as the page opens. A reply does arrive,
  // though not a usable one, so the expected line says to try later and does not name the network.
  // `times: 1` lets the second read succeed.
  app.server.ctx.faults.set('/mp/get_data_dic', { status: 500, raw: 'Internal Server Error', times: 1 })
  await app.start(PAGE)
  const root = app.pageRoot(PAGE)
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败，请稍后重试')
  // Typed while the categories are still missing, so the check after the second read can show that
  // reloading them leaves the text alone.
  await root.getByRole('textbox', { name: '我要反馈' }).fill('答案应为C')
  await failed.getByRole('button', { name: '重新加载' }).click()
  // The click waits for the category button to appear, which is what shows that the second read
  // worked.
  await root.getByRole('button', { name: '答案有误' }).click()
  await expect(root.getByRole('textbox', { name: '我要反馈' })).toHaveValue('答案应为C')

  // a refusal without a reason of the server's still says the report was not sent, and keeps it for another try
  app.server.ctx.faults.set('/question/feedback', { code: 1, msg: '', times: 1 })
  await root.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交失败，请稍后再试~' })).toBeVisible()
  await expect(root.getByRole('textbox', { name: '我要反馈' })).toHaveValue('答案应为C')
  await expect(root.getByRole('button', { name: '答案有误' })).toHaveAttribute('aria-pressed', 'true')
  // Sent again without retyping or choosing anew. The single refusal is used up, so this one is
  // accepted.
  await root.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '反馈成功' })).toBeVisible()
  // The log holds the refused report as well as the accepted one, hence two.
  expect(app.bodies('/question/feedback')).toHaveLength(2)
})
