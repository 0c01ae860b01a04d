// The two ranking pages: the learning ranking with its podium and three measures, and the daily-practice ranking
// with its week-or-month accuracy and the copy of its tabs that stays once the list is scrolled past them.
import { test, expect, STUDENT, type AppDriver } from './fixtures'

const LEARNING = 'pagesHomePage/dailyPractice/rankingList/rankingList'
const DAILY = 'pagesHomePage/dailyPractice/monthlyRanking/monthlyRanking'

const rowTexts = (app: AppDriver, page: string) =>
  app.pageRoot(page).locator('[data-rank-list] [data-rank-row]').allInnerTexts()
const squeeze = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ''))

test('the learning ranking: podium, list and own place for each measure', async ({ app }) => {
  await app.seedLogin(STUDENT)
  await app.start(LEARNING)
  const root = app.pageRoot(LEARNING)
  await expect(root.locator('[data-podium-place="1"] [data-rank-name]')).toHaveText('小禾')
  expect(squeeze(await rowTexts(app, LEARNING)).slice(0, 1)).toEqual(['4--已刷990道'])
  await expect(root.locator('[data-rank-self]')).toContainText('第12名')

  await root.getByRole('button', { name: '本月刷题时长' }).click()
  await expect(root.locator('[data-podium-place="1"] [data-rank-value]')).toHaveText('24小时0分钟')
  await expect(root.locator('[data-rank-self] [data-rank-value]')).toHaveText('2小时0分钟')
  await root.getByRole('button', { name: '本月刷题时长' }).click()
  expect(app.requests('/answer_rank/get_answer_use_time_rank')).toHaveLength(1)

  await root.getByRole('button', { name: '本月刷题正确率' }).click()
  await expect(root.locator('[data-rank-self] [data-rank-value]')).toHaveText('正确率63%')

  // the student ranked 12th has less than the 10th in every measure, and is not the 10th
  const tenthAndOwn = async () => {
    const tenth = root.locator('[data-rank-list] [data-rank-row]').nth(6)
    await expect(tenth.locator('[data-rank-place]')).toHaveText('10')
    const values = [tenth, root.locator('[data-rank-self]')].map((r) => r.locator('[data-rank-value]').innerText())
    return { tenth: await tenth.locator('[data-rank-name]').innerText(), values: await Promise.all(values) }
  }
  expect(await tenthAndOwn()).toEqual({ tenth: '刷题小能手', values: ['正确率66%', '正确率63%'] })
  await root.getByRole('button', { name: '本月刷题时长' }).click()
  await expect(root.locator('[data-rank-list] [data-rank-row]').first()).toContainText('8小时30分钟')
  expect((await tenthAndOwn()).values).toEqual(['2小时25分钟', '2小时0分钟'])
  await root.getByRole('button', { name: '本月刷题总数量' }).click()
  await expect(root.locator('[data-rank-list] [data-rank-row]').first()).toContainText('已刷990道')
  expect((await tenthAndOwn()).values).toEqual(['已刷276道', '已刷231道'])
  expect(await app.page.evaluate(() => localStorage.getItem('selfInfo'))).toContain('青禾同学')
  await expect(root.locator('[data-rank-self] [data-rank-name]')).toHaveText('青禾同学')

  // a reload of the tab comes back on the tab shown
  await root.getByRole('button', { name: '本月刷题正确率' }).click()
  await expect(root.locator('[data-rank-tab="probability"]')).toHaveAttribute('aria-pressed', 'true')
  await app.reload()
  await expect(app.pageRoot(LEARNING).locator('[data-rank-tab="probability"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(app.pageRoot(LEARNING).locator('[data-rank-self] [data-rank-value]')).toHaveText('正确率63%')
  expect(app.requests('/answer_rank/get_answer_suc_rate')).toHaveLength(3)
})

test('the daily ranking names the subject of the home daily panel, and comes back after a reload as it was', async ({
  app,
}) => {
  await app.seedLogin(STUDENT)
  await app.start('pages/homePage/homePage')
  const panel = app.pageRoot('pages/homePage/homePage').locator('[data-daily-panel]')
  await expect(panel.locator('[data-daily-subject-name]')).toHaveText('英语')
  await panel.locator('[data-daily-rank]').click()
  const root = app.pageRoot(DAILY)
  await expect(root.locator('[data-rank-subject]')).toHaveText('英语')

  await root.locator('[data-rank-tab="suc"]').click()
  await root.getByRole('button', { name: '本月', exact: true }).click()
  await expect.poll(() => app.bodies('/answer_rank/get_daily_suc_rate').map((b) => b.mark)).toEqual(['week', 'month'])
  await app.reload()
  const again = app.pageRoot(DAILY)
  await expect(again.locator('[data-rank-tab="suc"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(again.locator('[data-time-tab="month"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(again.locator('[data-rank-subject]')).toHaveText('英语')
  await expect(again.locator('[data-rank-self] [data-rank-value]')).toHaveText('正确率63%')
  expect(app.bodies('/answer_rank/get_daily_suc_rate').map((b) => b.mark)).toEqual(['week', 'month', 'month'])
})

test('a ranking that cannot be read says so, and a tap reads it again', async ({ app, page }) => {
  app.server.ctx.faults.set('/answer_rank/get_answer_count_rank', { status: 500, times: 1 })
  await app.seedLogin(STUDENT)
  await app.start(LEARNING)
  const root = app.pageRoot(LEARNING)
  // the server's trouble, not the network's
  await expect(root.locator('[data-read-failed]')).toContainText('加载失败，请稍后重试')
  await expect(root.locator('[data-rank-self]')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
  await root.getByRole('button', { name: '重新加载' }).click()
  await expect(root.locator('[data-podium-place="1"] [data-rank-name]')).toHaveText('小禾')
  await expect(root.locator('[data-rank-self]')).toContainText('第12名')
  expect(app.requests('/answer_rank/get_answer_count_rank')).toHaveLength(2)
  expect(page.url()).toContain(LEARNING)
})

test('the daily ranking: week or month accuracy, and the tabs pinned once the list scrolls past them', async ({
  app,
}) => {
  const rows = Array.from({ length: 20 }, (_, i) => ({
    student_name: `同学${i + 1}`,
    suc_rate: 99 - i,
    all_use_time: (20 - i) * 600000,
  }))
  Object.assign(app.server.ctx.state, { rankings: { rows, self: {}, subject_name: '英语' } })
  await app.seedLogin(STUDENT)
  await app.start(DAILY)
  const root = app.pageRoot(DAILY)
  await expect(root.locator('[data-rank-subject]')).toHaveText('英语')
  expect(squeeze(await rowTexts(app, DAILY)).slice(3, 4)).toEqual(['4同学42小时50分钟'])
  await expect(root.locator('[data-rank-self]')).toContainText('未上榜')

  await root.locator('[data-rank-tab="suc"]').click()
  await root.getByRole('button', { name: '本月', exact: true }).click()
  await expect.poll(() => app.bodies('/answer_rank/get_daily_suc_rate').map((b) => b.mark)).toEqual(['week', 'month'])
  await expect(root.locator('[data-rank-subject]')).toHaveText('英语')

  const scroller = root.locator('[data-rank-scroll]')
  const pinned = root.locator('[data-rank-pinned]')
  // the tab change above takes the list back to its top a moment later, which may come after this scroll
  await expect(async () => {
    await scroller.evaluate((e) => e.scrollTo(0, 400))
    await expect(pinned).toBeVisible({ timeout: 1000 })
    await pinned.getByRole('tab', { name: '本月练习时长榜' }).click({ timeout: 1000 })
  }).toPass()
  await expect(pinned).toHaveCount(0)
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0)
  await expect(root.locator('[data-rank-tab="month"]')).toHaveAttribute('aria-pressed', 'true')
})
