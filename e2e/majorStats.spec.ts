// The major statistics page: the tabs of each province, the by-year and score-band tables with their value
// rule, the year chips of the score bands, and a fresh start on the first tab at every show.
import type { Locator } from '@playwright/test'
import { failedRead, openDataPage, READ_FAULTS, settled } from './dataPages'
import { test, expect, PROVINCE, type AppDriver } from './fixtures'

const TAB = 'pages/registrationData/registrationData'
const ADMISSION = 'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch'
const STATS = 'pagesRegistrationData/majorRelatedData/majorRelatedData'
const COLLEGE = 'pagesRegistrationData/collegeControl/collegeControl'
const BANDS = '/gov_major/get_one_score'

const READY = '[data-stat-row], [data-empty]'

/** Opens the statistics page of `majorId` for a logged-in student of `province`, with `detail` in the store. */
const openStats = (app: AppDriver, majorId: number, province = PROVINCE, detail: object = {}) =>
  openDataPage(app, STATS, { majorIdName: majorId, majorDetailInfo: detail }, READY, province)

const tabs = (root: Locator) => root.locator('[role="tab"]')
const activeTab = (root: Locator) => root.locator('[role="tab"][aria-selected="true"]')
const activeYear = (root: Locator) => root.locator('[data-year][aria-pressed="true"]')
const rows = (root: Locator) => root.locator('[data-stat-row]')

test('from the admission data, province 1 reads its five statistics with 0 for what is missing', async ({ app }) => {
  await openStats(app, 101)
  // the road in: the admission page hands the detail over
  await app.back()
  await app.push(ADMISSION)
  await app.pageRoot(ADMISSION).locator('[data-view-major]').click()
  const root = app.pageRoot(STATS)
  await settled(root, READY)
  await expect(root.locator('[data-stat-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(root.locator('[data-join-major]')).toHaveText('计算机应用技术、计算机网络技术、软件技术')
  await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
  await expect(activeTab(root)).toHaveText('录取率')
  await expect(root.locator('[data-year-chips]')).toHaveCount(0)
  await expect(root.locator('[data-head]')).toHaveText(['年份', '录取率'])
  await expect(rows(root)).toHaveText(['2022年0%', '2023年41.5%', '2024年38.2%', '2025年36.9%'])
  await expect(root.locator('[data-watermark]')).toHaveCount(1)
  expect(app.bodies('/gov_major/get_luqu_rate').at(-1)).toEqual(
    expect.objectContaining({ province_id: 1, major_id: 101 }),
  )

  for (const [index, label, first] of [
    [1, '上线人数', '2022年1980人'],
    [2, '最高分', '2022年0分'],
    [3, '报名人数', '2022年4810人'],
  ] as const) {
    await root.locator(`[data-tab="${index}"]`).click()
    await expect(root.locator('[data-head]')).toHaveText(['年份', label])
    await expect(rows(root).first()).toHaveText(first)
  }
})

test('the score bands go by year: the active year sends nothing, and coming back or a new show starts over', async ({
  app,
}) => {
  const root = await openStats(app, 101)
  await root.locator('[data-tab="4"]').click()
  await expect(root.locator('[data-head]')).toHaveText(['分数', '人数'])
  await expect(rows(root).first()).toHaveText('3003人')
  await expect(root.locator('[data-year]')).toHaveText(['2025年', '2024年', '2023年'])
  await expect(activeYear(root)).toHaveText('2025年')

  await root.locator('[data-year="2025"]').click()
  await root.locator('[data-year="2023"]').click()
  await expect(activeYear(root)).toHaveText('2023年')
  await settled(root, READY)
  expect(app.bodies(BANDS).map((b) => b.year)).toEqual([2025, 2023])

  await root.locator('[data-tab="0"]').click()
  await root.locator('[data-tab="4"]').click()
  await expect(activeYear(root)).toHaveText('2025年')
  await root.locator('[data-year="2024"]').click()
  await settled(root, READY)
  expect(app.bodies(BANDS).map((b) => b.year)).toEqual([2025, 2023, 2025, 2024])

  // a page above closes: the statistics start again on the first tab
  await app.push(COLLEGE)
  await app.back()
  await expect(activeTab(root)).toHaveText('录取率')
  await settled(root, READY)
  await root.locator('[data-tab="4"]').click()
  await expect(activeYear(root)).toHaveText('2025年')
})

for (const [province, major, labels] of [
  [{ province_id: 2, province_name: '陕西', major_mark: 'zsb' }, 121, ['省控线']],
  [{ province_id: 3, province_name: '河南', major_mark: 'zsb' }, 141, ['省控线', '上线人数', '最高分', '一分一段表']],
] as const) {
  test(`province ${province.province_id} shows the tabs ${labels.join('、')}`, async ({ app }) => {
    const root = await openStats(app, major, province, { major: '计算机科学与技术' })
    await expect(tabs(root)).toHaveText([...labels])
    await expect(root.locator('[data-head]')).toHaveText(['年份', '省控线'])
    await expect(rows(root).first()).toHaveText('2022年175分')
    expect(app.bodies('/gov_major/get_score')).toEqual([
      expect.objectContaining({ province_id: province.province_id, major_id: major }),
    ])
  })
}

test('a major without data and without detail shows "--报考信息" and "暂无数据哦~"', async ({ app }) => {
  const root = await openStats(app, 999)
  await expect(root.locator('[data-stat-title]')).toHaveText('--报考信息')
  await expect(root.locator('[data-join-major]')).toHaveCount(0)
  await expect(root.locator('[data-empty]')).toContainText('暂无数据哦~')
  await expect(root.locator('[data-watermark]')).toHaveCount(0)
})

test('reloaded midway the statistics show the major, its tabs and rows; back, the admission data shows its own', async ({
  app,
  page,
}) => {
  const admission = await openDataPage(app, ADMISSION, { majorIdName: 101 }, '[data-row]')
  await admission.locator('[data-view-major]').click()
  const root = app.pageRoot(STATS)
  await settled(root, READY)
  await root.locator('[data-tab="2"]').click()
  await expect(root.locator('[data-head]')).toHaveText(['年份', '最高分'])

  await app.reload()
  await settled(root, READY)
  await expect(root.locator('[data-stat-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(root.locator('[data-join-major]')).toHaveText('计算机应用技术、计算机网络技术、软件技术')
  await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
  // as at every show, the first tab
  await expect(activeTab(root)).toHaveText('录取率')
  await expect(rows(root)).toHaveText(['2022年0%', '2023年41.5%', '2024年38.2%', '2025年36.9%'])
  await expect(root.locator('[data-watermark]')).toHaveCount(1)
  expect(app.bodies('/gov_major/get_luqu_rate').at(-1)).toEqual(
    expect.objectContaining({ province_id: 1, major_id: 101 }),
  )
  expect(await app.stack()).toEqual([TAB, ADMISSION, STATS])

  await page.goBack()
  await settled(admission, '[data-row]')
  await expect(admission.locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(admission.locator('[role="tab"]')).toHaveText(['招生计划', '录取分数'])
  await expect(admission.locator('[data-year]')).toHaveText(['2025年', '2024年', '2023年'])
  await expect(admission.locator('[data-row]')).toHaveCount(4)
})

for (const [name, fault] of READ_FAULTS) {
  test(`a statistic that fails with ${name} says so with a way to read again, which reads it`, async ({ app }) => {
    const admission = await openDataPage(app, ADMISSION, { majorIdName: 101 }, '[data-row]')
    app.server.ctx.faults.set('/gov_major/get_luqu_rate', { ...fault })
    await admission.locator('[data-view-major]').click()
    const root = app.pageRoot(STATS)
    const again = await failedRead(root)
    await expect(root.locator('[data-stat-title]')).toHaveText('计算机科学与技术报考信息')
    await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
    await again.click()
    await expect(rows(root)).toHaveText(['2022年0%', '2023年41.5%', '2024年38.2%', '2025年36.9%'])
    await expect(root.locator('[data-failed]')).toHaveCount(0)
  })
}
