// The major admission data page: years latest first, the tabs of the province, the figures of the three
// candidate groups, tab and year switches, the way to the statistics page and back, and late replies.
import type { Locator } from '@playwright/test'
import { failedRead, openDataPage, READ_FAULTS, settled } from './dataPages'
import { test, expect, PROVINCE, type AppDriver } from './fixtures'

const TAB = 'pages/registrationData/registrationData'
const COLLEGE = 'pagesRegistrationData/collegeControl/collegeControl'
const ADMISSION = 'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch'
const STATS = 'pagesRegistrationData/majorRelatedData/majorRelatedData'
const PLAN = '/gov_major/get_university_plan'
const SCORE = '/gov_major/get_luqu_score'

/** Opens the page for a logged-in student of `province` with `majorId` handed over in the store. */
const openAdmission = (app: AppDriver, majorId: number, province = PROVINCE) =>
  openDataPage(app, ADMISSION, { majorIdName: majorId }, '[data-row], [data-empty]', province)

/** The figure of a candidate group in the row of a school. */
const figure = (root: Locator, school: string, group: string) =>
  root
    .locator('[data-row]')
    .filter({ has: root.page().locator(`[data-school]:text-is("${school}")`) })
    .locator(`[data-group="${group}"] [data-figure]`)

const years = (root: Locator) => root.locator('[data-year]')
const activeYear = (root: Locator) => root.locator('[data-year][aria-pressed="true"]')
const activeTab = (root: Locator) => root.locator('[role="tab"][aria-selected="true"]')

test('years latest first, plan figures with 0 and unpublished groups, scores with "+" for ordinary candidates', async ({
  app,
}) => {
  const root = await openAdmission(app, 101)
  await expect(root.locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(root.locator('[data-join-major]')).toHaveText('计算机应用技术、计算机网络技术、软件技术')
  await expect(root.locator('[data-course]')).toHaveText(['C语言程序设计', '数据结构', '计算机网络'])
  await expect(years(root)).toHaveText(['2025年', '2024年', '2023年'])
  await expect(activeYear(root)).toHaveText('2025年')
  await expect(root.locator('[role="tab"]')).toHaveText(['招生计划', '录取分数'])
  expect(app.bodies(PLAN)).toEqual([expect.objectContaining({ province_id: 1, major_id: 101, year: 2025 })])

  await expect(figure(root, '河北科技大学', '普通考生')).toHaveText('80人')
  await expect(figure(root, '河北科技大学', '退役士兵')).toHaveText('0人')
  await expect(figure(root, '河北科技大学', '建档立卡')).toHaveText('未发布')
  await expect(figure(root, '河北科技学院', '建档立卡')).toHaveText('未发布')
  await expect(root.locator('[data-watermark]')).toHaveCount(1)

  await root.locator('[data-tab="1"]').click()
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
  await expect(figure(root, '河北经贸大学', '退役士兵')).toHaveText('180分')
  await expect(figure(root, '河北经贸大学', '建档立卡')).toHaveText('240分')
  await expect(figure(root, '河北科技大学', '退役士兵')).toHaveText('未发布')
})

test('the active year sends nothing, another year reloads, and the active tab reloads for the latest year', async ({
  app,
}) => {
  const root = await openAdmission(app, 101)
  await root.locator('[data-tab="1"]').click()
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
  await root.locator('[data-year="2025"]').click()
  await app.page.waitForTimeout(400)
  expect(app.bodies(SCORE).map((b) => b.year)).toEqual([2025])

  await root.locator('[data-year="2023"]').click()
  await expect(root.locator('[data-row]')).toHaveCount(1)
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('252+分')
  await root.locator('[data-tab="1"]').click()
  await expect(activeYear(root)).toHaveText('2025年')
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
  expect(app.bodies(SCORE).map((b) => b.year)).toEqual([2025, 2023, 2025])
})

test('back from the statistics page the tab is kept, the latest year is chosen and the rows reload', async ({
  app,
}) => {
  const root = await openAdmission(app, 101)
  await root.locator('[data-tab="1"]').click()
  await root.locator('[data-year="2024"]').click()
  await expect(figure(root, '河北科技学院', '普通考生')).toHaveText('198+分')

  await root.locator('[data-view-major]').click()
  await expect(app.pageRoot(STATS)).toBeVisible()
  expect(await app.store('majorDetailInfo')).toMatchObject({ major: '计算机科学与技术' })
  await app.back()
  await expect(activeTab(root)).toHaveText('录取分数')
  await expect(activeYear(root)).toHaveText('2025年')
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
  expect(app.bodies(SCORE).map((b) => b.year)).toEqual([2025, 2024, 2025])
  // the years again on return, besides the statistics page's own
  expect(app.bodies('/gov_major/get_year')).toHaveLength(3)
})

test('province 3 shows the enrolment plan alone', async ({ app }) => {
  const root = await openAdmission(app, 141, { province_id: 3, province_name: '河南', major_mark: 'zsb' })
  await expect(root.locator('[role="tab"]')).toHaveText(['招生计划'])
  await expect(years(root)).toHaveText(['2025年', '2024年', '2023年'])
  await expect(figure(root, '黄河科技学院', '退役士兵')).toHaveText('0人')
  await expect(figure(root, '黄河科技学院', '建档立卡')).toHaveText('未发布')
})

test('a late reply of a tab left behind does not replace the rows', async ({ app }) => {
  const root = await openAdmission(app, 101)
  app.server.ctx.faults.set(SCORE, { delay: 1200, times: 1 })
  await root.locator('[data-tab="1"]').click()
  await root.locator('[data-tab="0"]').click()
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('120人')
  await expect.poll(() => app.requests(SCORE).length).toBe(1)
  await app.page.waitForTimeout(1500)
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('120人')
  await expect(activeTab(root)).toHaveText('招生计划')
})

test('a major without rows shows the empty state, and the statistics link still works', async ({ app }) => {
  const root = await openAdmission(app, 105)
  await expect(root.locator('[data-empty]')).toContainText('空空的什么都没有')
  await expect(root.locator('[data-watermark]')).toHaveCount(0)
  await expect(root.locator('[data-join-major]')).toHaveCount(0)
  await root.locator('[data-view-major]').click()
  await expect(app.pageRoot(STATS)).toBeVisible()
})

test('reloaded midway the page shows the major and the tab it showed, for the latest year', async ({ app }) => {
  const root = await openAdmission(app, 101)
  await root.locator('[data-tab="1"]').click()
  await root.locator('[data-year="2024"]').click()
  await expect(figure(root, '河北科技学院', '普通考生')).toHaveText('198+分')

  await app.reload()
  await settled(root, '[data-row]')
  await expect(root.locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(root.locator('[data-course]')).toHaveText(['C语言程序设计', '数据结构', '计算机网络'])
  await expect(root.locator('[role="tab"]')).toHaveText(['招生计划', '录取分数'])
  await expect(activeTab(root)).toHaveText('录取分数')
  await expect(activeYear(root)).toHaveText('2025年')
  await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
  await expect(root.locator('[data-watermark]')).toHaveCount(1)
  expect(app.bodies(SCORE).at(-1)).toEqual(expect.objectContaining({ province_id: 1, major_id: 101, year: 2025 }))
  expect(await app.stack()).toEqual([TAB, ADMISSION])
})

for (const path of [ADMISSION, STATS, COLLEGE]) {
  test(`${path} opened by its address with no major handed over goes to the data tab and says why`, async ({
    app,
    page,
  }) => {
    await app.seedLogin()
    await app.start(path)
    await expect(app.pageRoot(TAB).locator('[data-search-box], [data-talk-btn]')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '请先选择要查询的专业' })).toBeVisible()
    expect((await app.stack()).at(-1)).toBe(TAB)
    expect(app.paths().filter((p) => p.startsWith('/gov_major/get_university') || p.includes('luqu'))).toEqual([])
  })
}

for (const [name, fault, said] of READ_FAULTS) {
  test(`rows that fail with ${name} say so with a way to read again, which reads them`, async ({ app }) => {
    const root = await openAdmission(app, 101)
    app.server.ctx.faults.set(SCORE, { ...fault })
    await root.locator('[data-tab="1"]').click()
    const again = await failedRead(root, said)
    await expect(root.locator('[data-row]')).toHaveCount(0)
    await expect(activeTab(root)).toHaveText('录取分数')
    await again.click()
    await expect(figure(root, '河北经贸大学', '普通考生')).toHaveText('265+分')
    await expect(root.locator('[data-failed]')).toHaveCount(0)
    expect(app.bodies(SCORE).at(-1)).toEqual(expect.objectContaining({ year: 2025 }))
  })
}

test('a page whose first read fails says so at once, and the back arrow leads back to the data tab', async ({
  app,
}) => {
  app.server.ctx.faults.set(PLAN, { status: 500, times: 1 })
  const root = await openDataPage(app, ADMISSION, { majorIdName: 101 }, '[data-failed]')
  await expect(root.locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  await root.getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(TAB)).toBeVisible()
})
