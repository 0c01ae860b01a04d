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

/**
 * Either rows or the empty notice count as loaded, so waiting for this works for a major with data
 * and for one without.
 */
const READY = '[data-stat-row], [data-empty]'

/** Opens the statistics page of `majorId` for a logged-in student of `province`, with `detail` in the store. */
const openStats = (app: AppDriver, majorId: number, province = PROVINCE, detail: object = {}) =>
  openDataPage(app, STATS, { majorIdName: majorId, majorDetailInfo: detail }, READY, province)

const tabs = (root: Locator) => root.locator('[role="tab"]')
/**
 * The active tab and year are read from the ARIA state, so the checks also hold the page to what a
 * screen reader is told.
 */
const activeTab = (root: Locator) => root.locator('[role="tab"][aria-selected="true"]')
const activeYear = (root: Locator) => root.locator('[data-year][aria-pressed="true"]')
const rows = (root: Locator) => root.locator('[data-stat-row]')

test('from the admission data, province 1 reads its five statistics with 0 for what is missing', async ({ app }) => {
  await openStats(app, 101)
  // the road in: the admission page hands the detail over
  await app.back()
  // The store was opened with an empty detail, so the title and the joined majors checked below
  // have to come from the road through the admission page.
  await app.push(ADMISSION)
  await app.pageRoot(ADMISSION).locator('[data-view-major]').click()
  const root = app.pageRoot(STATS)
  await settled(root, READY)
  await expect(root.locator('[data-stat-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(root.locator('[data-join-major]')).toHaveText('计算机应用技术、计算机网络技术、软件技术')
  await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
  await expect(activeTab(root)).toHaveText('录取率')
  // The year chips belong to the score bands alone; the by-year tables show every year at once.
  await expect(root.locator('[data-year-chips]')).toHaveCount(0)
  await expect(root.locator('[data-head]')).toHaveText(['年份', '录取率'])
  // An array compares the number of rows, their order and their whole text. The cells run
  // together: "2022年" and "0%" give "2022年0%", where 0 stands for a missing rate.
  await expect(rows(root)).toHaveText(['2022年0%', '2023年41.5%', '2024年38.2%', '2025年36.9%'])
  await expect(root.locator('[data-watermark]')).toHaveCount(1)
  // The last body is taken because the page was already opened once at the top of this test and
  // has read the rate then too.
  expect(app.bodies('/gov_major/get_luqu_rate').at(-1)).toEqual(
    expect.objectContaining({ province_id: 1, major_id: 101 }),
  )

  // The index is the tab's place counted from 0. Tab 0 was checked above and tab 4 has a table of
  // its own, so the loop covers 1 to 3.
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

  // 2025 is already active, so this click must add no request; the list below holds 2025 from
  // opening the tab and 2023 from the second chip.
  await root.locator('[data-year="2025"]').click()
  await root.locator('[data-year="2023"]').click()
  await expect(activeYear(root)).toHaveText('2023年')
  await settled(root, READY)
  expect(app.bodies(BANDS).map((b) => b.year)).toEqual([2025, 2023])

  // Leaving the tab forgets the chosen year. Coming back reads 2025 again, and the 2024 chip adds
  // the fourth request: 2025, 2023, 2025, 2024.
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

// The loop registers one test for each province, with a major and the tabs expected for it.
// Another province needs only another row here.
for (const [province, major, labels] of [
  [{ province_id: 2, province_name: '陕西', major_mark: 'zsb' }, 121, ['省控线']],
  [{ province_id: 3, province_name: '河南', major_mark: 'zsb' }, 141, ['省控线', '上线人数', '最高分', '一分一段表']],
] as const) {
  test(`province ${province.province_id} shows the tabs ${labels.join('、')}`, async ({ app }) => {
    const root = await openStats(app, major, province, { major: '计算机科学与技术' })
    // The labels are a read-only tuple because of "as const"; spreading them gives the plain array
    // that toHaveText takes.
    await expect(tabs(root)).toHaveText([...labels])
    await expect(root.locator('[data-head]')).toHaveText(['年份', '省控线'])
    await expect(rows(root).first()).toHaveText('2022年175分')
    // One body in the array means that the page reads its first tab once on opening, for this
    // province and major.
    expect(app.bodies('/gov_major/get_score')).toEqual([
      expect.objectContaining({ province_id: province.province_id, major_id: major }),
    ])
  })
}

/** How the tab row lies: whether it scrolls, each tab wholly inside its visible box, and the active mark's place. */
const tabRow = (root: Locator) =>
  root.locator('[data-tabs]').evaluate((row) => {
    const box = row.getBoundingClientRect()
    const active = row.querySelector('[role="tab"][aria-selected="true"]')!.getBoundingClientRect()
    const mark = row.querySelector('[data-tab-mark]')!.getBoundingClientRect()
    // The mark counts as under the active tab when their centres lie less than 1 px apart and its
    // top is in the lower half of the tab. A tab from 100 to 160 has its centre at 130, so a 20 px
    // mark has to start between 119 and 121.
    return {
      scrolls: row.scrollWidth > row.clientWidth,
      inView: [...row.querySelectorAll('[role="tab"]')].map((tab) => {
        const b = tab.getBoundingClientRect()
        // the row scrolls by whole pixels, its labels lie on fractions of one
        return b.left > box.left - 1 && b.right < box.right + 1
      }),
      markUnderActive:
        Math.abs(mark.left + mark.width / 2 - (active.left + active.width / 2)) < 1 &&
        mark.top >= active.top + active.height / 2,
    }
  })

/** Taps the middle of the part of a tab that shows in the row, as a finger would (no scrolling beforehand). */
async function tapShown(root: Locator, index: number) {
  // A normal click would scroll the tab into view first and hide what is being tested, so the
  // place is worked out by hand. The tap needs a browser context with touch switched on.
  const row = (await root.locator('[data-tabs]').boundingBox())!
  const tab = (await root.locator(`[data-tab="${index}"]`).boundingBox())!
  // The tab is cut to the part inside the row. With a row from 0 to 320 and a tab from 300 to 370
  // the tap lands at 310. At least a strip of the tab must show, otherwise the point falls outside
  // the row.
  const left = Math.max(tab.x, row.x)
  const right = Math.min(tab.x + tab.width, row.x + row.width)
  await root.page().touchscreen.tap((left + right) / 2, tab.y + tab.height / 2)
  await expect(activeTab(root)).toHaveText(await root.locator(`[data-tab="${index}"]`).innerText())
}

test('at 390 px the five tabs fit the row whole, each marked under its own label, with no stray character', async ({
  app,
}) => {
  const root = await openStats(app, 101)
  const row = root.locator('[data-tabs]')
  expect(await row.innerText()).not.toMatch(/[·•]/)
  // The order goes to the far end, then near the start, then to the start, so the mark has to move
  // across the row as well as to a neighbour.
  for (const index of [4, 1, 0]) {
    await tapShown(root, index)
    expect(await tabRow(root)).toEqual({
      scrolls: false,
      inView: [true, true, true, true, true],
      markUnderActive: true,
    })
  }
  await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
})

test('at 320 px the tab row scrolls and brings a chosen tab that the edge cuts wholly into view', async ({
  app,
  page,
}) => {
  // The width is set before the page opens, so its first layout already has the narrow row.
  await page.setViewportSize({ width: 320, height: 640 })
  const root = await openStats(app, 101)
  const first = await tabRow(root)
  // These three checks secure the starting point: without a last tab that the edge cuts, the tap
  // below would prove nothing.
  expect(first.scrolls).toBe(true)
  expect(first.inView[0]).toBe(true)
  expect(first.inView[4]).toBe(false)

  await tapShown(root, 4)
  // The row may take a moment to scroll, so its position is polled and not measured once.
  await expect.poll(async () => (await tabRow(root)).inView[4]).toBe(true)
  await expect(root.locator('[data-head]')).toHaveText(['分数', '人数'])
  expect((await tabRow(root)).markUnderActive).toBe(true)
  // and back to the first, which the start edge now cuts
  expect((await tabRow(root)).inView[0]).toBe(false)
  await tapShown(root, 0)
  await expect.poll(async () => (await tabRow(root)).inView[0]).toBe(true)
  expect(await root.locator('[data-tabs]').innerText()).not.toMatch(/[·•]/)
})

test('a major without data and without detail shows "--报考信息" and "暂无数据哦~"', async ({ app }) => {
  // No detail is passed, so the store holds an empty object and the title has to fall back to its
  // dashes.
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
  // A tab other than the first is chosen before the reload; otherwise the check for the first tab
  // afterwards would pass without a restart.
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
  // The reload keeps all three pages on the stack, which is what gives the step back below
  // somewhere to go.
  expect(await app.stack()).toEqual([TAB, ADMISSION, STATS])

  await page.goBack()
  // The locator from before the reload still works, because it is looked up again at each use.
  await settled(admission, '[data-row]')
  await expect(admission.locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  await expect(admission.locator('[role="tab"]')).toHaveText(['招生计划', '录取分数'])
  await expect(admission.locator('[data-year]')).toHaveText(['2025年', '2024年', '2023年'])
  await expect(admission.locator('[data-row]')).toHaveCount(4)
})

for (const [name, fault, said] of READ_FAULTS) {
  test(`a statistic that fails with ${name} says so with a way to read again, which reads it`, async ({ app }) => {
    const admission = await openDataPage(app, ADMISSION, { majorIdName: 101 }, '[data-row]')
    // The fault is set once the admission page has loaded and before the statistics open, so it
    // meets their first read. A copy is handed over so that the shared READ_FAULTS entry stays as
    // it is for other tests.
    app.server.ctx.faults.set('/gov_major/get_luqu_rate', { ...fault })
    await admission.locator('[data-view-major]').click()
    const root = app.pageRoot(STATS)
    // The helper checks the message and hands back the control that reads again.
    const again = await failedRead(root, said)
    // A failed read costs only the table: the title and the tabs come from elsewhere and stay.
    await expect(root.locator('[data-stat-title]')).toHaveText('计算机科学与技术报考信息')
    await expect(tabs(root)).toHaveText(['录取率', '上线人数', '最高分', '报名人数', '一分一档表'])
    // The test does not lift the fault itself, so the rows below appear only if the fault was used
    // up by the first read and this click sends a second one.
    await again.click()
    await expect(rows(root)).toHaveText(['2022年0%', '2023年41.5%', '2024年38.2%', '2025年36.9%'])
    await expect(root.locator('[data-failed]')).toHaveCount(0)
  })
}
