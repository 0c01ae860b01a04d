// The daily practice report after a hand-in: reached from the poster page, its figures and answer card, the review
// of the answers (behind the rating prompt when it is due) at the tapped question, and the way back to the poster.
import { handInToday } from './dailyRoad'
import { test, expect, type AppDriver } from './fixtures'
import { making, showsQuestion } from './practice'

const HOME = 'pages/homePage/homePage'
const POSTER = 'pagesHomePage/dailyPractice/posterShow/posterShow'
const REPORT = 'pagesHomePage/dailyPractice/records/records'
const QUESTION = '/question/get_current_question'

/** Hands today's practice in on the server as the daily page does: 1001 right, 1002 wrong, 12.5 minutes. */
const handIn = (app: AppDriver) =>
  handInToday(
    app,
    [
      { answer: 'B', question_id: '1001', start_time: 1, end_time: 2, uuid: 'g-day', question_label: '单选题' },
      { answer: 'AC', question_id: '1002', start_time: 2, end_time: 3, uuid: 'g-day', question_label: '' },
    ],
    754_000,
  )

const report = (app: AppDriver) => app.pageRoot(REPORT)
const tile = (app: AppDriver, label: string) => report(app).locator(`[data-tile="${label}"] [data-tile-value]`)

test('the report of the day: figures, card, a review behind the rating prompt at the tapped question, the poster', async ({
  app,
  page,
}) => {
  await handIn(app)
  // the rating prompt is due with this launch: its counter started today and reaches the configured count
  await app.seed({ evaluateStartComputedTime: Date.now() - 60_000, evaluateStartComputedCount: 2 })
  await app.seedLogin()
  await app.start(HOME)
  await app.push(POSTER)
  await app.pageRoot(POSTER).getByRole('button', { name: '查看练习报告' }).click()
  await expect(report(app)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, REPORT])

  for (const [label, value] of [
    ['正确试题', '1'],
    ['错误试题', '1'],
    ['未答试题', '3'],
    ['练习时长', '12'],
  ])
    await expect(tile(app, label)).toHaveText(value)
  const cells = report(app).locator('[data-cell]')
  await expect(cells).toHaveText(['1', '2', '3', '4', '5'])
  expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
    'correct',
    'error',
    'none',
    'none',
    'none',
  ])
  await expect(report(app).locator('li', { hasText: /^(未答|答对|答错)$/ })).toHaveText(['未答', '答对', '答错'])

  // the first tap only opens the rating prompt
  await report(app).locator('[data-cell="5"]').click()
  const rating = page.locator('[data-popup="evaluateApp"]')
  await expect(rating).toBeVisible()
  expect(await app.stack()).toEqual([HOME, REPORT])
  await rating.getByRole('button', { name: '关闭' }).click()
  await expect(rating).toBeHidden()

  // the day's question 1004 comes twice on the card; its last cell opens it, not a question past the end
  await report(app).locator('[data-cell="5"]').click()
  await expect(making(app)).toBeVisible()
  await showsQuestion(app, 3)
  expect(app.bodies(QUESTION).at(-1)).toMatchObject({ question_id: 1004, group_id: 'g-day', project_mode: 'daily' })

  await app.back()
  await report(app).getByRole('button', { name: '本次解析' }).click()
  await showsQuestion(app, 1)
  expect(app.bodies(QUESTION).at(-1)).toMatchObject({ question_id: 1001, group_id: 'g-day' })

  await app.back()
  await report(app).getByRole('button', { name: '去炫耀' }).click()
  await expect(app.pageRoot(POSTER)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, POSTER])
})

test('the report reloaded shows its figures again, and so does the review above it, over the report', async ({
  app,
}) => {
  await handIn(app)
  await app.seedLogin()
  await app.start(HOME)
  await app.push(REPORT)
  await expect(tile(app, '正确试题')).toHaveText('1')
  await app.reload()
  await expect(tile(app, '正确试题')).toHaveText('1')
  await expect(tile(app, '练习时长')).toHaveText('12')
  await expect(report(app).locator('[data-cell]')).toHaveCount(5)

  await report(app).locator('[data-cell="2"]').click()
  await showsQuestion(app, 2)
  await app.reload()
  await showsQuestion(app, 2)
  expect(app.bodies(QUESTION).at(-1)).toMatchObject({ question_id: 1002, group_id: 'g-day', project_mode: 'daily' })
  expect(await app.stack()).toEqual([HOME, REPORT, 'pagesHomePage/questionMaking/questionMaking'])
  await app.back()
  await expect(tile(app, '错误试题')).toHaveText('1')
})

for (const [name, fault] of [
  ['an HTTP 500', { status: 500, raw: 'Internal Server Error', times: 1 }],
  ['no answer within the time-out', { delay: 60_000, times: 3 }],
] as const) {
  test(`a report read with ${name} says so instead of zeros, and is read again on a tap`, async ({
    app,
    page,
    server,
  }) => {
    await page.clock.install()
    await handIn(app)
    await app.seedLogin()
    await app.start(HOME)
    server.ctx.faults.set('/daily_practice/get_report', { ...fault })
    await app.push(REPORT)
    if ('delay' in fault)
      for (let attempt = 1; attempt <= 3; attempt++) {
        await expect.poll(() => app.bodies('/daily_practice/get_report').length).toBe(attempt)
        // while the attempts run the page waits under its placeholder, with no figure of its own
        await expect(report(app).locator('[data-skeleton]')).toBeVisible()
        await expect(report(app).locator('[data-tile], [data-read-failed]')).toHaveCount(0)
        await page.clock.runFor(5000)
      }
    const failed = report(app).locator('[data-read-failed]')
    await expect(failed).toContainText('delay' in fault ? '加载失败，请检查网络后重试' : '加载失败，请稍后重试')
    await expect(report(app).locator('[data-tile]')).toHaveCount(0)
    await expect(report(app).getByRole('button', { name: '返回' })).toBeVisible()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(tile(app, '正确试题')).toHaveText('1')
    await expect(report(app).locator('[data-cell]')).toHaveCount(5)
  })
}

test("before today's practice is handed in the report says so, as the server does, with no zeros and no retry", async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  await app.push(REPORT)
  const failed = report(app).locator('[data-read-failed]')
  await expect(failed).toHaveText('今日还未完成练习')
  await expect(failed.getByRole('button')).toHaveCount(0)
  await expect(report(app).locator('[data-tile], [data-cell]')).toHaveCount(0)
  await report(app).getByRole('button', { name: '返回' }).click()
  expect(await app.stack()).toEqual([HOME])
})
