// The college-major table page: the columns of each province, the more box of province 1, the province
// settled from the profile, and the empty state.
import type { Locator } from '@playwright/test'
import { failedRead, openDataPage, READ_FAULTS, settled } from './dataPages'
import { test, expect, PROVINCE, type AppDriver } from './fixtures'

const TAB = 'pages/registrationData/registrationData'
const COLLEGE = 'pagesRegistrationData/collegeControl/collegeControl'
const STATS = 'pagesRegistrationData/majorRelatedData/majorRelatedData'
const ROWS = '/gov_major/get_university_college'

/** Opens the page for a logged-in student of `province` with the college major `name` in the store. */
const openCollege = (app: AppDriver, name: string, province = PROVINCE, provinceInfo?: object) =>
  openDataPage(app, COLLEGE, { majorIdName: name, provinceInfo }, '[data-college-row], [data-empty]', province)

const row = (root: Locator, name: string) => root.locator('[data-college-row]').filter({ hasText: name })
const cells = (root: Locator) =>
  root
    .locator('[data-college-row]')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('[data-cell]')].map((c) => c.firstElementChild?.textContent?.trim())),
    )

test('province 1: category and name, the more box of one row at a time, kept when the page shows again', async ({
  app,
}) => {
  const root = await openCollege(app, '软件技术')
  await expect(root.locator('[data-college-name]')).toHaveText('软件技术')
  await expect(root.getByText('可报考本科专业信息')).toBeVisible()
  await expect(root.locator('[data-head]')).toHaveText(['专业门类', '本科专业名称'])
  expect(await cells(root)).toEqual([
    ['理工类', '软件工程'],
    ['--', '数据科学与大数据技术'],
    ['理工类', '物联网工程'],
  ])
  expect(app.bodies(ROWS)).toEqual([expect.objectContaining({ province_id: 1, college_major: '软件技术' })])
  await expect(row(root, '物联网工程').locator('[data-more]')).toHaveCount(0)
  await expect(root.locator('[data-watermark]')).toHaveCount(1)

  // a tap on the icon stays with the icon
  await root
    .locator('[data-college-row]')
    .first()
    .evaluate((el) => el.addEventListener('click', () => ((window as unknown as Record<string, number>).__rowTaps = 1)))
  await row(root, '软件工程').locator('[data-more]').click()
  await expect(root.locator('[data-more-box]')).toHaveText('英语高等数学Java程序设计软件工程导论')
  expect(await app.page.evaluate(() => (window as unknown as Record<string, unknown>).__rowTaps)).toBeUndefined()
  await row(root, '数据科学').locator('[data-more]').click()
  await expect(root.locator('[data-more-box]')).toHaveCount(1)
  await expect(row(root, '数据科学').locator('[data-more-box]')).toHaveText('英语高等数学')

  await app.push(STATS)
  await app.back()
  await settled(root, '[data-college-row]')
  await expect(row(root, '数据科学').locator('[data-more-box]')).toBeVisible()
  expect(app.bodies(ROWS)).toHaveLength(2)
  await row(root, '数据科学').locator('[data-more]').click()
  await expect(root.locator('[data-more-box]')).toHaveCount(0)
})

for (const [province, heads, expected] of [
  [
    { province_id: 2, province_name: '陕西', major_mark: 'zsb' },
    ['文科/理科', '本科专业名称'],
    [
      ['理工类科', '软件工程（080902）'],
      ['--科', '数据科学与大数据技术（--）'],
      ['理工类科', '物联网工程（080905）'],
    ],
  ],
  [
    { province_id: 3, province_name: '河南', major_mark: 'zsb' },
    ['本科专业名称'],
    [['软件工程（080902）'], ['数据科学与大数据技术（--）'], ['物联网工程（080905）']],
  ],
] as const) {
  test(`province ${province.province_id} shows the columns ${heads.join('、')}`, async ({ app }) => {
    const root = await openCollege(app, '软件技术', province)
    await expect(root.locator('[data-head]')).toHaveText([...heads])
    expect(await cells(root)).toEqual(expected)
    await expect(root.locator('[data-more]')).toHaveCount(0)
  })
}

test("a store province without an id takes the profile's and keeps it", async ({ app }) => {
  const root = await openCollege(app, '会计', PROVINCE, { major_mark: 'zsb' })
  await expect(root.locator('[data-head]')).toHaveText(['专业门类', '本科专业名称'])
  expect(await app.store('provinceInfo')).toEqual({ major_mark: 'zsb', province_id: 1 })
})

test('an empty college major sends nothing and shows "暂无数据哦~" under "--"', async ({ app }) => {
  const root = await openCollege(app, '')
  await expect(root.locator('[data-college-name]')).toHaveText('--')
  await expect(root.locator('[data-empty]')).toContainText('暂无数据哦~')
  await expect(root.getByText('可报考本科专业信息')).toHaveCount(0)
  expect(app.bodies(ROWS)).toEqual([])
})

test('reloaded with a box open, the table of the college major comes back with that box open', async ({ app }) => {
  const root = await openCollege(app, '软件技术')
  await row(root, '数据科学').locator('[data-more]').click()
  await expect(row(root, '数据科学').locator('[data-more-box]')).toHaveText('英语高等数学')

  await app.reload()
  await settled(root, '[data-college-row]')
  await expect(root.locator('[data-college-name]')).toHaveText('软件技术')
  await expect(root.locator('[data-head]')).toHaveText(['专业门类', '本科专业名称'])
  expect((await cells(root)).map((c) => c[1])).toEqual(['软件工程', '数据科学与大数据技术', '物联网工程'])
  await expect(row(root, '数据科学').locator('[data-more-box]')).toHaveText('英语高等数学')
  await expect(root.locator('[data-watermark]')).toHaveCount(1)
  expect(app.bodies(ROWS).at(-1)).toEqual(expect.objectContaining({ province_id: 1, college_major: '软件技术' }))
  expect(await app.stack()).toEqual([TAB, COLLEGE])
})

for (const [name, fault, said] of READ_FAULTS) {
  test(`a table that fails with ${name} says so with a way to read again, which reads it`, async ({ app }) => {
    const root = await openCollege(app, '软件技术')
    app.server.ctx.faults.set(ROWS, { ...fault })
    await app.push(STATS)
    await app.back()
    const again = await failedRead(root, said)
    await expect(root.locator('[data-college-name]')).toHaveText('软件技术')
    await again.click()
    await settled(root, '[data-college-row]')
    await expect(root.locator('[data-college-row]')).toHaveCount(3)
    await expect(root.locator('[data-failed]')).toHaveCount(0)
  })
}
