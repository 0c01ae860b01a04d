// Today's daily practice: answered from the home panel, left and resumed the same day, handed in to the poster;
// the error report sheet; a day without questions.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const HOME = 'pages/homePage/homePage'
const DAILY = 'pagesHomePage/dailyPractice/dailyPractice'
const POSTER = 'pagesHomePage/dailyPractice/posterShow/posterShow'
const QUESTION = '/question/get_current_question'
const HAND_IN = '/daily_practice/daily_practice_answer_question'

/**
 * Everything below that reads the practice goes through this root, so a button with the same label
 * on the home page or in a page-level popup is not matched by mistake.
 */
const daily = (app: AppDriver) => app.pageRoot(DAILY)
const option = (app: AppDriver, letter: string) => daily(app).locator(`[data-option="${letter}"]`)
const figure = (app: AppDriver) => daily(app).locator('[data-daily-figure]')
/**
 * Looked up on the whole page and not under the practice root. The text is matched as a substring,
 * so a toast that says more still counts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The phone's day "YYYY-MM-DD", as the page names its cache keys. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so the date follows the page's own clock, including one installed
    // by `page.clock`, and its local time zone. `getMonth()` counts from 0, hence the + 1: 5 March
    // gives "03" and "05" after padding.
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  })

/** The clock's "mm:ss" in seconds. */
async function clockSeconds(app: AppDriver): Promise<number> {
  // "01:05" splits into [1, 5] and gives 1 * 60 + 5 = 65. The shown clock has whole seconds only,
  // so comparisons with stored milliseconds go through a factor of 1000.
  const [m, s] = (await daily(app).locator('[data-daily-clock]').innerText()).split(':').map(Number)
  return m * 60 + s
}

async function fromHomePanel(app: AppDriver) {
  await app.pageRoot(HOME).locator('[data-daily-panel]').getByRole('button', { name: '立即练习' }).click()
  await expect(daily(app)).toBeVisible()
}

test('a student answers, leaves, resumes on the greatest answered question the same day and hands the day in', async ({
  app,
  page,
  server,
}) => {
  // The clock has to be installed before the app starts, so that the page's timers and `Date` are
  // the ones `runFor` moves. It also goes on ticking by itself, which is why the times below are
  // checked as ranges.
  await page.clock.install()
  await app.seedLogin()
  await app.start(HOME)
  await fromHomePanel(app)
  await expect(toast(page, '练习完成后生成练习报告')).toBeVisible()
  await expect(figure(app)).toHaveText('1/5')
  await option(app, 'B').click()
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(daily(app).locator('[data-answer="multi"]')).toBeVisible()
  // C is tapped before A on purpose: the answer is expected as "AC" below, so the letters must be
  // put in order and not kept in order of tapping.
  await option(app, 'C').click()
  await option(app, 'A').click()
  // 45 s is past the 30 s under which the day cache holds no answers, so leaving now finds
  // something to resume.
  await page.clock.runFor(45_000)

  await daily(app).getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  const day = await today(page)
  const saved = (await app.storage(`daily_${day}_time`)) as number
  // Milliseconds. It is a lower bound because some real time passes on top of the 45 s that were
  // run.
  expect(saved).toBeGreaterThanOrEqual(45_000)
  expect(await app.storage('daily')).toEqual([day])
  expect(await app.storage(`daily_${day}`)).toMatchObject({
    '1001': { self_answer: 'B' },
    '1002': { self_answer: 'AC' },
  })
  expect(await app.storage(`daily_${day}_status`)).toBe(1)
  // One post so far. The same count is checked again after five more seconds on the resumed
  // question, to show that resuming sends nothing more.
  expect(app.bodies('/daily_practice/set_answer')).toHaveLength(1)

  // the same day again: the greatest answered id, its answer chosen, the clock going on, nothing asked of it
  const asked = app.bodies(QUESTION).length
  await fromHomePanel(app)
  await expect(figure(app)).toHaveText('2/5')
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'answered')
  await expect(option(app, 'C')).toHaveAttribute('data-look', 'answered')
  await expect(option(app, 'D')).toHaveAttribute('data-look', 'plain')
  // The count of question reads has not moved since before the return, so the resumed question
  // came without a new request.
  expect(app.bodies(QUESTION)).toHaveLength(asked)
  const resumed = await clockSeconds(app)
  expect(resumed).toBeGreaterThanOrEqual(saved / 1000)
  // With 46000 saved, the clock must show at least 46 and less than 56: it goes on from the saved
  // time, with ten seconds of slack for the reopening.
  expect(resumed).toBeLessThan(saved / 1000 + 10)
  await page.clock.runFor(5000)
  expect(app.bodies('/daily_practice/set_answer')).toHaveLength(1)

  // the enciphered question is shown deciphered
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(figure(app)).toHaveText('3/5')
  await expect(daily(app).locator('.stem-com')).toContainText('处的导数为')
  // This third question carries the id 1004, as the handed-in list shows: ids do not run in step
  // with positions.
  await option(app, 'B').click()
  // Questions 4 and 5 are passed without an answer, so that the hand-in can be seen to leave them
  // out.
  for (const n of [4, 5]) {
    await daily(app).getByRole('button', { name: '下一题' }).click()
    await expect(figure(app)).toHaveText(`${n}/5`)
  }
  await expect(daily(app).getByRole('button', { name: '下一题' })).toHaveCount(0)

  // Holds the hand-in up so that the loading box stays on screen long enough to be seen.
  server.ctx.state.dailyHandInDelay = 600
  await daily(app).getByRole('button', { name: '生成答题报告' }).click()
  const confirm = daily(app).locator('[data-dialog="handIn"]')
  await expect(confirm).toContainText('是否生成今日练习答题报告？')
  // The page's own button has the same label, so the tap is scoped to the dialog.
  await confirm.getByRole('button', { name: '生成答题报告' }).click()
  await expect(page.locator('.app-loading').filter({ hasText: '生成报告中...' })).toBeVisible()
  await expect(app.pageRoot(POSTER)).toBeVisible()
  // The poster has taken the place of the practice in the stack, so going back from it leads home
  // and not to a practice already handed in.
  expect(await app.stack()).toEqual([HOME, POSTER])

  const [body] = app.bodies(HAND_IN)
  const list = body.answer_list as Array<Record<string, unknown>>
  // Ids go out as strings, a multiple answer as joined letters, and unanswered questions not at
  // all.
  expect(list.map((a) => [a.question_id, a.answer])).toEqual([
    ['1001', 'B'],
    ['1002', 'AC'],
    ['1004', 'B'],
  ])
  for (const a of list) expect(a).toMatchObject({ uuid: expect.any(String), question_label: expect.any(String) })
  // The saved time plus the 5 s run after resuming: 46000 saved asks for at least 51000. The check
  // after it wants whole seconds, still expressed in milliseconds.
  expect(body.all_time).toBeGreaterThanOrEqual(saved + 5000)
  expect(Number(body.all_time) % 1000).toBe(0)
  // A successful hand-in removes the day from the cache completely. A failed one must keep it,
  // which the hand-in fault tests further down check.
  for (const key of ['daily', `daily_${day}`, `daily_${day}_time`, `daily_${day}_status`])
    expect(await app.storage(key)).toBeNull()
})

test('the error report of a question goes out with its type, its text and the daily mode', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(DAILY)
  await expect(figure(app)).toHaveText('1/5')
  await daily(app).getByRole('button', { name: '我要更正，这道题有误' }).click()
  const sheet = page.locator('[data-feedback-form]')
  await expect(sheet.getByRole('heading', { name: '试题反馈' })).toBeVisible()
  // The forced tap that follows skips Playwright's wait for a stable element, so the popup's
  // opening transition has to be over first or the tap could miss the button.
  await expect(page.locator('[data-feedback-popup]')).not.toHaveClass(/enter-active/)
  // dimmed until a type and a text are given: a tap sends nothing
  await sheet.getByRole('button', { name: '提交' }).click({ force: true })
  await sheet.getByRole('button', { name: '解析有误' }).click()
  // The spaces on both sides are deliberate: the report is expected with the text trimmed.
  await sheet.getByPlaceholder('请您详细描述错误信息，以便我们快速改正（必填）').fill('  解析少了一步  ')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '反馈成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Comparing the whole array also proves that the forced tap on the dimmed button sent nothing,
  // since a second report would make it longer.
  expect(app.bodies('/question/feedback')).toEqual([
    expect.objectContaining({
      question_id: 1001,
      project_id: 11,
      feedback_type: '解析有误',
      content: '解析少了一步',
      project_mode: 'daily',
    }),
  ])
})

test('a day without questions goes back with "暂无可刷试题"', async ({ app, page, server }) => {
  server.ctx.state.dailyQuestionIds = []
  await app.seedLogin()
  await app.start(HOME)
  // `fromHomePanel` is not used here because it waits for the practice to be visible, and this
  // practice leaves again by itself.
  await app.pageRoot(HOME).locator('[data-daily-panel]').getByRole('button', { name: '立即练习' }).click()
  await expect(toast(page, '暂无可刷试题')).toBeVisible()
  // Polled because the way back may finish after the toast has appeared.
  await expect.poll(() => app.stack()).toEqual([HOME])
})

test('an examination review left in the store is cleared at load, so a tap only records the letter', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  // Plants the leftover review state in the running app. The practice is then pushed rather than
  // loaded afresh, so it meets the store exactly as it was left.
  await app.page.evaluate(() => window.__app.store.changePaperInfo({ paper_id: 7, isRecord: true }))
  await app.push(DAILY)
  await option(app, 'A').click()
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'answered')
  await expect(daily(app).locator('[data-mark]')).toHaveCount(0)
  expect(await app.store('paperInfo')).toEqual({})
  // The leading slash matters: the daily hand-in path ends in "_answer_question" and would not
  // match, so this only looks for the per-question answer call.
  expect(app.paths().filter((p) => p.endsWith('/answer_question'))).toEqual([])
})

const failedRead = (app: AppDriver) => daily(app).locator('[data-read-failed]')
const handInDialog = (app: AppDriver) => daily(app).locator('[data-dialog="handIn"]')

/** From the first question to the last, then the hand-in question's own "生成答题报告". */
async function confirmHandIn(app: AppDriver) {
  // Starts from whatever question is shown. At "3/5" n runs over 4 and 5, two taps; at "5/5" it
  // starts at 6 and no tap is made. Waiting for the figure after each tap keeps the taps from
  // running ahead of the page.
  for (let n = Number((await figure(app).innerText()).split('/')[0]) + 1; n <= 5; n++) {
    await daily(app).getByRole('button', { name: '下一题' }).click()
    await expect(figure(app)).toHaveText(`${n}/5`)
  }
  await daily(app).getByRole('button', { name: '生成答题报告' }).click()
  // Returns right after the tap without waiting for an outcome, so that callers can check success,
  // failure or the loading box themselves.
  await handInDialog(app).getByRole('button', { name: '生成答题报告' }).click()
}

test('a practice reloaded midway goes on at the question it showed, with every answer and its clock', async ({
  app,
  page,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  await fromHomePanel(app)
  await option(app, 'B').click()
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(figure(app)).toHaveText('2/5')
  await option(app, 'A').click()
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(figure(app)).toHaveText('3/5')
  // No clock is installed in this test, so these are real seconds. They give the clock a value
  // that a restart from zero would fall short of.
  await expect.poll(() => clockSeconds(app)).toBeGreaterThanOrEqual(3)
  const before = await clockSeconds(app)
  // under 30 s of practice the day cache holds no answers yet: only the page has them
  expect(await app.storage(`daily_${await today(page)}`)).toBeNull()

  await app.reload()
  // Question 3 has no answer, yet it is the one shown: a reload keeps the position, whereas
  // leaving and returning goes to the greatest answered question.
  await expect(figure(app)).toHaveText('3/5')
  await expect(daily(app).locator('.stem-com')).toContainText('处的导数为')
  expect(await clockSeconds(app)).toBeGreaterThanOrEqual(before)
  expect(await app.stack()).toEqual([HOME, DAILY])
  await daily(app).getByRole('button', { name: '上一题' }).click()
  await expect(figure(app)).toHaveText('2/5')
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'answered')
  await daily(app).getByRole('button', { name: '上一题' }).click()
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')

  // The two steps back left the page on "1/5", so the helper walks through all five questions
  // again before handing in.
  await confirmHandIn(app)
  await expect(app.pageRoot(POSTER)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  expect((body.answer_list as Array<Record<string, unknown>>).map((a) => [a.question_id, a.answer])).toEqual([
    ['1001', 'B'],
    ['1002', 'A'],
  ])
  expect(body.all_time).toBeGreaterThanOrEqual(before * 1000)
})

test('a tab in the background goes on counting the practice, by the clock and not by its held-back timer', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await app.seedLogin()
  await app.start(HOME)
  await fromHomePanel(app)
  await option(app, 'B').click()
  await page.clock.runFor(5000)
  const before = await clockSeconds(app)
  expect(before).toBeGreaterThanOrEqual(5)

  // two minutes in the chat app, in which the background tab's timer never fires
  await app.setVisibility('hidden')
  // `setSystemTime` moves `Date` without firing any timer, which is how a held-back background tab
  // behaves. `runFor` would fire the timers and prove nothing here.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 120_000)
  await app.setVisibility('visible')
  await expect.poll(() => clockSeconds(app)).toBeGreaterThanOrEqual(before + 120)
  const shown = await clockSeconds(app)
  // With 5 s before, the clock must show from 125 to below 130: the two minutes are counted once
  // and not twice.
  expect(shown).toBeLessThan(before + 125)
  expect(await app.storage(`daily_${await today(page)}_time`)).toBeGreaterThanOrEqual(120_000)

  await confirmHandIn(app)
  await expect(app.pageRoot(POSTER)).toBeVisible()
  expect(app.bodies(HAND_IN)[0].all_time).toBeGreaterThanOrEqual(shown * 1000)
})

for (const [name, fault] of [
  ['no answer at all', { drop: true }],
  ['an HTTP 500 with a page for a body', { status: 500, raw: '<html>502 Bad Gateway</html>' }],
] as const) {
  test(`a hand-in that gets ${name} says so and keeps the answers for another try`, async ({ app, page }) => {
    await app.seedLogin()
    await app.start(HOME)
    await fromHomePanel(app)
    await option(app, 'B').click()
    // Set without `times`, so every attempt fails until the fault is deleted below.
    app.server.ctx.faults.set(HAND_IN, { ...fault })
    await confirmHandIn(app)
    await expect(handInDialog(app)).toContainText('答题报告未生成，作答已保留，请重试')
    // Only the dropped connection is checked for the network message; the HTTP 500 is not.
    if ('drop' in fault) await expect(toast(page, '连接失败，请重试')).toBeVisible()
    await expect(page.locator('.app-loading').filter({ hasText: '生成报告中...' })).toBeHidden()
    expect(await app.stack()).toEqual([HOME, DAILY])
    expect(await app.storage('daily')).toEqual([await today(page)])

    // the next tap sends the same answers again (the browser itself may have repeated a dropped one)
    const tried = app.bodies(HAND_IN).length
    app.server.ctx.faults.delete(HAND_IN)
    await handInDialog(app).getByRole('button', { name: '生成答题报告' }).click()
    await expect(app.pageRoot(POSTER)).toBeVisible()
    const bodies = app.bodies(HAND_IN)
    // Counted from `tried` and not from a fixed number, because a dropped request may have reached
    // the server more than once.
    expect(bodies).toHaveLength(tried + 1)
    expect(bodies.at(-1)?.answer_list).toEqual(bodies[0].answer_list)
    expect(bodies[0].answer_list).toEqual([expect.objectContaining({ question_id: '1001', answer: 'B' })])
  })
}

test('a hand-in left without an answer ends after its three 20 s attempts with the network message', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await app.seedLogin()
  await app.start(HOME)
  await fromHomePanel(app)
  await option(app, 'C').click()
  // Longer than the three 20 s attempts together, so the time-outs end the hand-in and not a late
  // answer.
  app.server.ctx.faults.set(HAND_IN, { delay: 90_000 })
  await confirmHandIn(app)
  const loading = page.locator('.app-loading').filter({ hasText: '生成报告中...' })
  for (let attempt = 1; attempt <= 3; attempt++) {
    // The request must have arrived before the clock is moved. Otherwise the 20 s could pass
    // before that attempt's time-out has started, and the next attempt would never come.
    await expect.poll(() => app.bodies(HAND_IN).length).toBe(attempt)
    await expect(loading).toBeVisible()
    await page.clock.runFor(20_000)
  }
  await expect(toast(page, '连接失败，请重试')).toBeVisible()
  await expect(handInDialog(app)).toContainText('答题报告未生成，作答已保留，请重试')
  await expect(loading).toBeHidden()
  await expect(app.pageRoot(POSTER)).toHaveCount(0)
  expect(await app.stack()).toEqual([HOME, DAILY])
})

for (const [name, fault] of [
  ['an HTTP 500', { status: 500, raw: 'Internal Server Error' }],
  ['a refusal', { code: 1, msg: '' }],
] as const) {
  test(`today's list read with ${name} offers to read it again, under the back arrow`, async ({ app }) => {
    // `times: 1` spends the fault on the first read, so the tap on "重新加载" gets the real list. The
    // refusal has an empty `msg`, so the text shown cannot come from the server.
    app.server.ctx.faults.set('/daily_practice/get_daily_practice_question', { ...fault, times: 1 })
    await app.seedLogin()
    await app.start(HOME)
    await fromHomePanel(app)
    await expect(failedRead(app)).toContainText('加载失败')
    await expect(daily(app).getByRole('button', { name: '返回' })).toBeVisible()
    await failedRead(app).getByRole('button', { name: '重新加载' }).click()
    await expect(figure(app)).toHaveText('1/5')
    await expect(option(app, 'A')).toBeVisible()
  })
}

test("today's list that never comes ends in the failed state after the request layer's time-out", async ({
  app,
  page,
}) => {
  await page.clock.install()
  await app.seedLogin()
  await app.start(HOME)
  const LIST = '/daily_practice/get_daily_practice_question'
  app.server.ctx.faults.set(LIST, { delay: 60_000 })
  await fromHomePanel(app)
  await expect(daily(app).locator('[data-skeleton]')).toBeVisible()
  // the way back is there while it loads
  await expect(daily(app).getByRole('button', { name: '返回' })).toBeVisible()
  // Three attempts of 5 s each, well under the 60 s delay. Each is seen at the server before its
  // time is run off.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => app.bodies(LIST).length).toBe(attempt)
    await page.clock.runFor(5000)
  }
  await expect(failedRead(app)).toBeVisible()
  await expect(daily(app).locator('[data-skeleton]')).toHaveCount(0)
  await daily(app).getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
})

/** From the first question of the day to the second, whose read meets `fault`. */
async function toSecondQuestionUnder(app: AppDriver, fault: Record<string, unknown>) {
  await app.seedLogin()
  await app.start(HOME)
  await fromHomePanel(app)
  // The first question must have been read before the fault is set, or its own read would use up
  // the single fault and the second question would load normally.
  await expect(option(app, 'A')).toBeVisible()
  app.server.ctx.faults.set(QUESTION, { ...fault, times: 1 })
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(figure(app)).toHaveText('2/5')
}

test('a question that cannot be read shows no other question in its place, and is read again on a tap', async ({
  app,
}) => {
  await toSecondQuestionUnder(app, { status: 500 })
  await expect(failedRead(app)).toBeVisible()
  // The options of question 1 must be gone, or a tap could be taken for an answer to question 2.
  await expect(daily(app).locator('[data-option]')).toHaveCount(0)
  await failedRead(app).getByRole('button', { name: '重新加载' }).click()
  await expect(daily(app).locator('[data-answer="multi"]')).toBeVisible()
  // 1002 appears twice: the failed read, then the one from the tap. The failure alone causes no
  // repeat.
  expect(app.bodies(QUESTION).map((b) => b.question_id)).toEqual([1001, 1002, 1002])
})

test('a question answered with data: null says so in place of a blank box, and 下一题 goes on to the next', async ({
  app,
}) => {
  // Code 0 with no data counts as a successful read, so the page must show the missing-question
  // text and not the failed state with its reload button.
  await toSecondQuestionUnder(app, { code: 0, data: null })
  await expect(daily(app).locator('[data-daily-missing]')).toHaveText('该题暂无内容，请继续下一题')
  // The comma selector matches either kind of element, so a count of 0 rules out both options and
  // the failed state.
  await expect(daily(app).locator('[data-option], [data-read-failed]')).toHaveCount(0)
  await daily(app).getByRole('button', { name: '下一题' }).click()
  await expect(figure(app)).toHaveText('3/5')
  await expect(option(app, 'A')).toBeVisible()
})
