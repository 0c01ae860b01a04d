// The data-query tab: the search of target and college majors and the hand-over to their pages, the button
// to the guided chat with its login gate, provinces without data, the refresh by completed popups, and the
// background by province.
import type { Page } from '@playwright/test'
import { test, expect, PROVINCE, STUDENT, type AppDriver, type Stored } from './fixtures'

const TAB = 'pages/registrationData/registrationData'
const HOME = 'pages/homePage/homePage'
const ADMISSION = 'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch'
const COLLEGE = 'pagesRegistrationData/collegeControl/collegeControl'
const HEBEI_CHAT = 'pagesRegistrationData/hebei/talkInfo/talkInfo'
const MAJORS = '/gov_major/get_university_major_list'
const COLLEGES = '/gov_major/get_college_major_list'
const TEST_INFO = '/gov_major/get_test_info'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (app: AppDriver) => app.pageRoot(TAB)
const switchTo = (page: Page, path: string) => page.evaluate((url) => window.__router.switchTab({ url }), `/${path}`)

/** Lets the server ask for no examination data, so the tab shows its search box. */
function switchOff(app: AppDriver) {
  app.server.ctx.state.questionIsEditSelfInfo = 0
}

/** Waits until the tab's refresh has asked the record `count` times in all. */
async function refreshed(app: AppDriver, count: number) {
  await expect.poll(() => app.bodies(TEST_INFO).length).toBe(count)
  await expect.poll(() => app.bodies('/student/get_question_edit_self_info').length).toBe(count)
}

test('a student searches a target major, opens its admission data, and finds the input empty on return; then a college major', async ({
  app,
  page,
}) => {
  switchOff(app)
  await app.seedLogin(STUDENT)
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  await app.start(HOME)
  // each data page is a chunk of its own
  const packageChunk = /\/(infoFinishedSearch|majorRelatedData|collegeControl|talkInfo)-[^/]*\.js$/
  expect(scripts.filter((u) => packageChunk.test(u))).toEqual([])
  await page.locator(`[data-tab-url="/${TAB}"]`).click()
  const root = tab(app)
  await expect(root.locator('[data-title]')).toHaveText('河北专升本')
  // the data pages come in the background once the tab is open and the network has gone quiet
  await expect.poll(() => new Set(scripts.filter((u) => packageChunk.test(u))).size).toBe(6)
  const input = root.locator('[data-search-input]')
  await expect(input).toHaveAttribute('placeholder', '请输入报考专业查询（全称）')
  await expect(root.locator('[data-feature-label]')).toHaveText('报考数据')

  await input.fill('计')
  await input.fill('计算机')
  expect(app.bodies(MAJORS)).toEqual([])
  const rows = root.locator('[data-result]')
  await expect(rows).toHaveText(['计算机科学与技术（理工类）'])
  expect(app.bodies(MAJORS)).toEqual([
    expect.objectContaining({ province_id: 1, is_group: 0, purpose_major: '计算机' }),
  ])

  // a search box ahead of a pick hands nothing over
  await root.locator('[data-search-btn]').click()
  expect(await app.stack()).toEqual([TAB])
  await rows.first().click()
  await expect(input).toHaveValue('计算机科学与技术（理工类）')
  await expect(rows).toHaveCount(0)
  await root.locator('[data-search-btn]').click()
  await expect(app.pageRoot(ADMISSION).locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  expect(await app.store('majorIdName')).toBe(101)
  expect(await app.stack()).toEqual([TAB, ADMISSION])

  await app.back()
  await expect(input).toHaveValue('')
  await root.locator('[data-feature-label]').click()
  await root.locator('[data-feature="1"]').click()
  await expect(input).toHaveAttribute('placeholder', '请输入专科专业名称（全称）')
  await input.fill('会计')
  await expect(rows).toHaveText(['会计'])
  expect(app.bodies(COLLEGES)).toEqual([expect.objectContaining({ province_id: 1, current_major: '会计' })])
  await rows.first().click()
  await expect(input).toHaveValue('会计')
  await root.locator('[data-search-btn]').click()
  await expect(app.pageRoot(COLLEGE)).toBeVisible()
  expect(await app.store('majorIdName')).toBe('会计')
})

for (const [student, record, shows] of [
  [STUDENT, 'an incomplete record', '[data-talk-btn]'],
  [1003, 'a complete record', '[data-search-box]'],
] as const) {
  test(`with the switch on, a student with ${record} sees ${shows}`, async ({ app }) => {
    await app.seedLogin(student)
    await app.start(TAB)
    await refreshed(app, 1)
    await expect(tab(app).locator(shows)).toBeVisible()
    await expect(tab(app).locator('[data-talk-btn], [data-search-box]')).toHaveCount(1)
  })
}

test('"立即查询" leads a logged-in student of province 1 to the guided chat', async ({ app }) => {
  await app.seedLogin(STUDENT)
  await app.start(TAB)
  await tab(app).locator('[data-talk-btn]').click()
  await expect(app.pageRoot(HEBEI_CHAT)).toBeVisible()
  expect(await app.stack()).toEqual([TAB, HEBEI_CHAT])
})

test('a visitor gets "立即查询", whose tap opens the login popup; the login completed there refreshes the tab', async ({
  app,
  page,
}) => {
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(TAB)
  await refreshed(app, 1)
  const root = tab(app)
  await root.locator('[data-talk-btn]').click()
  const popup = page.locator('[data-popup="loginPopup"]')
  await expect(popup).toBeVisible()
  expect(await app.stack()).toEqual([TAB])

  await popup.getByPlaceholder('请输入手机号').fill('13800000000')
  await popup.getByPlaceholder('请输入登录密码').fill('abc12345')
  await popup.locator('[data-agree-check]').click()
  await popup.getByRole('button', { name: '登录', exact: true }).click()
  await expect(popup).toBeHidden()
  await refreshed(app, 2)
  expect(await app.completions(`accept ${TAB}`)).toEqual([`accept ${TAB} loginPopup`])
  // the record of this student is not complete: the button stays, and now leads on
  await root.locator('[data-talk-btn]').click()
  await expect(app.pageRoot(HEBEI_CHAT)).toBeVisible()
})

test('without "talkInfo" in the configuration a visitor\'s tap on "立即查询" does nothing', async ({ app, page }) => {
  const common = app.server.ctx.fixture('config/question_common.json') as Stored
  const login = common.login_info as { open_login_pages: Record<string, string[]> }
  const { [`/${TAB}`]: _left, ...pages } = login.open_login_pages
  app.server.ctx.configOverrides.set('question_common.json', {
    body: { ...common, login_info: { open_login_pages: pages } },
  })
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(TAB)
  await refreshed(app, 1)
  await tab(app).locator('[data-talk-btn]').click()
  await page.waitForTimeout(300)
  await expect(page.locator('[data-popup="loginPopup"]')).toBeHidden()
  expect(await app.stack()).toEqual([TAB])
})

test('a student of a province without data sees no features, and "立即查询" answers with a toast', async ({
  app,
  page,
}) => {
  Object.assign(app.student(), { province_id: 5, province_name: '山东' })
  await app.seed({ app_login: app.login(), selfInfo: app.profileOf(), provinceInfo: { ...PROVINCE, province_id: 5 } })
  await app.start(TAB)
  const root = tab(app)
  await expect(root.locator('[data-title]')).toHaveText('山东专升本')
  await root.locator('[data-talk-btn]').click()
  await expect(toast(page, '该省份暂不支持报考数据查询')).toBeVisible()
  expect(await app.stack()).toEqual([TAB])

  // this province's tab bar has no data tab; the tab is left and shown again through the page stack
  switchOff(app)
  await switchTo(page, HOME)
  await switchTo(page, TAB)
  const input = root.locator('[data-search-input]')
  await expect(input).toBeVisible()
  await expect(root.locator('[data-feature-label]')).toHaveText('')
  await expect(input).not.toHaveAttribute('placeholder', /./)
  await root.locator('[data-feature-label]').click()
  await expect(root.locator('[data-feature]')).toHaveCount(0)
  await input.fill('计算机')
  await page.waitForTimeout(800)
  expect(app.bodies(MAJORS)).toEqual([])
  expect(app.bodies(COLLEGES)).toEqual([])
})

test('the login, year-and-major, open-major and member popups refresh the tab; the province popup does not', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(TAB)
  await refreshed(app, 1)
  const cases = [
    ['checkProvincePopup', 1],
    ['loginPopup', 2],
    ['getYearMajorInfo', 3],
    ['checkProvincePopup', 3],
    ['openMajor', 4],
    ['openMember', 5],
  ] as const
  for (const [popup, asked] of cases) {
    await page.evaluate(([p, r]) => window.__app.popups.emitPopupCompletion(p, `${r}.vue`), [popup, TAB] as const)
    await refreshed(app, asked)
  }
})

for (const [who, seeds, picture] of [
  ['a student of province 2', { province_id: 2, province_name: '陕西' }, 'data_bg_2.svg'],
  ['a student of province 1', { province_id: 1, province_name: '河北' }, 'data_bg_1.svg'],
] as const) {
  test(`the background is that of the province for ${who}`, async ({ app }) => {
    Object.assign(app.student(), seeds)
    await app.seed({ app_login: app.login(), selfInfo: app.profileOf(), provinceInfo: { ...PROVINCE, ...seeds } })
    await app.start(TAB)
    await expect(tab(app).locator('main')).toHaveAttribute('data-background', new RegExp(`${picture}$`))
  })
}

test("without a province the tab opens the province popup and takes province 1's background", async ({ app, page }) => {
  await app.start(HOME)
  await switchTo(page, TAB)
  await expect(page.locator('[data-popup="checkProvincePopup"]')).toBeVisible()
  await expect(tab(app).locator('[data-title]')).toHaveText('--专升本')
  await expect(tab(app).locator('main')).toHaveAttribute('data-background', /data_bg_1\.svg$/)
})

test('reloaded midway the tab keeps the feature, the text and the rows, and a pick of them opens its page', async ({
  app,
}) => {
  switchOff(app)
  await app.seedLogin(STUDENT)
  await app.start(TAB)
  const root = tab(app)
  const input = root.locator('[data-search-input]')
  const rows = root.locator('[data-result]')
  await root.locator('[data-feature-label]').click()
  await root.locator('[data-feature="1"]').click()
  await input.fill('会计')
  await expect(rows).toHaveText(['会计'])

  await app.reload()
  await expect(root.locator('[data-feature-label]')).toHaveText('专业对照')
  await expect(input).toHaveValue('会计')
  await expect(input).toHaveAttribute('placeholder', '请输入专科专业名称（全称）')
  await expect(rows).toHaveText(['会计'])
  expect(app.bodies(COLLEGES)).toHaveLength(1)
  await rows.first().click()
  await root.locator('[data-search-btn]').click()
  await expect(app.pageRoot(COLLEGE).locator('[data-college-name]')).toHaveText('会计')
  expect(await app.stack()).toEqual([TAB, COLLEGE])
})

test('a search that gets no reply says so, and typing on searches again', async ({ app, page }) => {
  switchOff(app)
  await app.seedLogin(STUDENT)
  await app.start(TAB)
  const root = tab(app)
  app.server.ctx.faults.set(MAJORS, { drop: true })
  await root.locator('[data-search-input]').fill('计算机')
  await expect(toast(page, '连接失败，请重试')).toBeVisible()
  await expect(root.locator('[data-result]')).toHaveCount(0)
  app.server.ctx.faults.delete(MAJORS)
  await root.locator('[data-search-input]').fill('计算机科学')
  await expect(root.locator('[data-result]')).toHaveText(['计算机科学与技术（理工类）'])
})
