// The province popup, the year-and-major popup and the practice gate, walked in the browser against the
// local server: first start, a visitor's choice, a logged-in student's saved choice, the major step of a
// type that needs one, a refused save, and the target major the practice gate asks for.
import type { Page } from '@playwright/test'
import { test, expect, type DevServer } from './fixtures'

const DAY = 86_400_000
const TOKEN = 'tok-e2e-province'
const STUDENT = 1001
const HOME = 'pages/homePage/homePage'

type Stored = Record<string, unknown>

async function seed(page: Page, entries: Stored) {
  await page.addInitScript((items: Stored) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

function loginRecord(token = TOKEN) {
  const at = Date.now()
  return { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) }
}

function login(server: DevServer, token = TOKEN) {
  ;(server.ctx.state.sessions as Record<string, number>)[token] = STUDENT
}

const storage = (page: Page, key: string) =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k)
    return t === null ? null : JSON.parse(t)
  }, key)

const popup = (page: Page) => page.locator('[data-popup="checkProvincePopup"]:visible')
const chip = (page: Page, text: string) => popup(page).locator('[data-province]', { hasText: text }).last()
const typeChip = (page: Page, text: string) => popup(page).locator('[data-student-type]', { hasText: text })

test('a first start without a province opens the popup', async ({ app, page }) => {
  await app.open(HOME)
  await app.waitReady()
  await expect(popup(page)).toBeVisible()
  await expect(popup(page)).toContainText('请选择你的考生类型')
})

const completions = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { completions: string[] } }).__app.completions.filter((c) =>
      c.startsWith('emit checkProvincePopup'),
    ),
  )

const openProvincePopup = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __app: { popups: { watchRouter(o: boolean, m: string): Promise<void> } } }
    ).__app.popups.watchRouter(true, 'changeProvincePopupStatus'),
  )

/** Makes a request through the app's own request layer, as any page does. */
const askAnswers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { gates: { checkMustAnswer(): Promise<unknown> } } }).__app.gates.checkMustAnswer(),
  )

const tabbar = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as unknown as { __app: { store: { tabbarInfo: unknown } } }).__app.store.tabbarInfo),
    ),
  )

const lastBody = (server: DevServer, path: string) =>
  server.ctx.log.filter((e) => e.path === path).at(-1)?.body as Stored | undefined

test('a visitor chooses type and province; later requests carry them and nothing is saved on the server', async ({
  app,
  page,
  server,
}) => {
  await app.open(HOME)
  await app.waitReady()
  await expect(popup(page)).toBeVisible()
  await typeChip(page, '统招专升本').click()
  // a hot province is listed among the hot ones and again in its block
  await expect(popup(page).locator('[data-hot-provinces] [data-province]', { hasText: '河北' })).toHaveCount(1)
  await expect(popup(page).locator('[data-province-block] [data-province]', { hasText: '河北' })).toHaveCount(1)
  await chip(page, '陕西').click()
  await expect(popup(page)).toHaveCount(0)

  expect(await storage(page, 'provinceInfo')).toMatchObject({
    province_id: 2,
    province_name: '陕西',
    major_mark: 'zsb',
    major_mark_name: '统招专升本',
    all_name: '陕西统招专升本',
    majorInfo: {},
  })
  expect(await storage(page, 'selfInfo')).toMatchObject({ province_id: 2, major_mark: 'zsb' })
  expect(server.ctx.log.some((e) => e.path === '/province/set_province')).toBe(false)
  expect(await completions(page)).toEqual([`emit checkProvincePopup ${HOME}.vue`])

  await askAnswers(page)
  expect(lastBody(server, '/student/get_surplus_answer_count')).toMatchObject({ province_id: 2, major_mark: 'zsb' })
})

test.describe('a logged-in student', () => {
  test.beforeEach(async ({ page, server }) => {
    login(server)
    await seed(page, { app_login: loginRecord() })
  })

  test('saves the choice on the server and announces it once', async ({ app, page, server }) => {
    await app.open(HOME)
    await app.waitReady()
    await openProvincePopup(page)
    // the remembered type shows its provinces at once, the current province ticked
    await expect(typeChip(page, '统招专升本')).toHaveClass(/active/)
    await expect(chip(page, '河北')).toHaveClass(/active/)
    await chip(page, '陕西').click()
    await expect(popup(page)).toHaveCount(0)

    expect(lastBody(server, '/province/set_province')).toMatchObject({
      province_id: 2,
      major_mark: 'zsb',
      major_mark_name: '统招专升本',
    })
    expect(await completions(page)).toHaveLength(1)
    expect(await storage(page, 'provinceInfo')).toMatchObject({ province_id: 2, all_name: '陕西统招专升本' })
    await expect.poll(() => (server.ctx.state.students as Record<number, Stored>)[STUDENT].province_id).toBe(2)
  })

  test('a type that needs a major goes through the major sheet and hands the major to the server', async ({
    app,
    page,
    server,
  }) => {
    await app.open(HOME)
    await app.waitReady()
    await openProvincePopup(page)
    await typeChip(page, '自考专升本').click()
    const sheet = page.locator('[data-province-major-sheet]:visible')
    await expect(sheet).toBeVisible()
    expect(lastBody(server, '/province/get_self_exam_major_list')).toMatchObject({
      major_mark: '683566255fee4f88a784184ab09bcc3d',
      province_id: 1,
      major_name: '',
    })
    // nothing is announced before the major is picked
    expect(await completions(page)).toEqual([])
    await sheet.locator('[data-major-category]', { hasText: '管理学' }).click()
    await sheet.locator('[data-major]', { hasText: '工商管理' }).click()
    await expect(popup(page)).toHaveCount(0)

    expect(await completions(page)).toHaveLength(1)
    expect(lastBody(server, '/province/set_province')).toMatchObject({
      province_id: 1,
      major_mark: '683566255fee4f88a784184ab09bcc3d',
    })
    expect(lastBody(server, '/student/edit_self_info')).toMatchObject({ purpose_major_id: 7201, province_id: 1 })
    const stored = (await storage(page, 'provinceInfo')) as Stored
    expect(stored).toMatchObject({ province_id: 1, major_mark: '683566255fee4f88a784184ab09bcc3d' })
    // once the server has the major, it leaves the stored record
    expect(stored.majorInfo).toBeUndefined()
  })

  test('a refused save leaves the old province in force, and a second tap tries again', async ({
    app,
    page,
    server,
  }) => {
    await app.open(HOME)
    await app.waitReady()
    const before = (await storage(page, 'provinceInfo')) as Stored
    expect(before.province_id).toBe(1)
    const tabbarBefore = await tabbar(page)
    server.ctx.faults.set('/province/set_province', { path: '/province/set_province', code: 1, msg: '', times: 1 })

    await openProvincePopup(page)
    await chip(page, '陕西').click()
    await expect(page.getByText('设置失败,请重新尝试')).toBeVisible()
    await expect(popup(page)).toBeVisible()
    await expect(chip(page, '陕西')).toHaveClass(/active/)

    expect(await storage(page, 'provinceInfo')).toEqual(before)
    expect(await tabbar(page)).toEqual(tabbarBefore)
    await askAnswers(page)
    expect(lastBody(server, '/student/get_surplus_answer_count')).toMatchObject({ province_id: 1 })
    expect(await completions(page)).toHaveLength(1)

    await chip(page, '陕西').click()
    await expect(popup(page)).toHaveCount(0)
    expect(await storage(page, 'provinceInfo')).toMatchObject({ province_id: 2 })
  })
})

test('the practice gate asks for year and target major, and the saved target major holds "/"', async ({
  app,
  page,
  server,
}) => {
  login(server)
  Object.assign((server.ctx.state.students as Record<number, Stored>)[STUDENT], {
    edu_system_id: '',
    edu_system_name_label: '',
    purpose_major: '计算机科学与技术',
  })
  // as the province popup left it on this phone
  const provinceInfo = { province_id: 1, province_name: '河北', major_mark: 'zsb', day_free_count: 20, majorInfo: {} }
  await seed(page, { app_login: loginRecord(), provinceInfo })
  await app.open(HOME)
  await app.waitReady()
  await expect.poll(async () => ((await storage(page, 'selfInfo')) as Stored | null)?.id).toBe(STUDENT)

  const passed = await page.evaluate(() =>
    (window as unknown as { __app: { gates: { brushUpperLimit(t: string): boolean } } }).__app.gates.brushUpperLimit(
      'brush',
    ),
  )
  expect(passed).toBe(false)
  const card = page.locator('[data-popup="getYearMajorInfo"]:visible')
  await expect(card).toContainText('完善升本信息提升刷题上限')
  await expect(card.locator('[data-year-major-tip]')).toHaveText('当前刷题上限20/天 仅需2步可提升128653/天')
  // the target-major row waits for a year
  await expect(card.locator('[data-major-row]')).toHaveCount(0)

  await card.locator('[data-year-row]').click()
  const yearSheet = page.locator('[data-year-sheet]:visible')
  await yearSheet.locator('[data-year-entry]', { hasText: '三年制专科' }).click()
  await yearSheet.locator('[data-study-year]', { hasText: '大二' }).click()
  await yearSheet.locator('[data-year-confirm]').click()
  await expect(card.locator('[data-year-row]')).toContainText('三年制专科/大二')

  await card.locator('[data-major-row]').click()
  const majorSheet = page.locator('[data-major-sheet]:visible')
  await majorSheet.locator('[data-major-category]', { hasText: '计算机类' }).click()
  await majorSheet.locator('[data-major]', { hasText: '软件工程' }).click()
  await expect(card.locator('[data-major-row]')).toContainText('计算机类/软件工程')
  expect(lastBody(server, '/province/get_major_list_v2')).toMatchObject({ is_join_major: 0, edu_system_id: 12 })

  // two fast taps send one request
  await card.locator('[data-year-major-save]').dblclick()
  await expect(card).toHaveCount(0)
  await expect(page.getByText('完善成功，刷题数量已提升至128653/天')).toBeVisible()
  expect(server.ctx.log.filter((e) => e.path === '/student/edit_self_info').map((e) => e.path)).toHaveLength(1)
  expect(lastBody(server, '/student/edit_self_info')).toMatchObject({
    edu_system_name_label: '三年制专科/大二',
    edu_system_id: 12,
    purpose_major: '计算机类/软件工程',
    purpose_major_id: 5102,
    perfect_source: 'popup',
  })
  expect(await storage(page, 'selfInfo')).toMatchObject({ purpose_major: '计算机类/软件工程', edu_system_id: 12 })
  const completed = await page.evaluate(() =>
    (window as unknown as { __app: { completions: string[] } }).__app.completions.filter((c) =>
      c.startsWith('emit getYearMajorInfo'),
    ),
  )
  expect(completed).toEqual([`emit getYearMajorInfo ${HOME}.vue`])
})

test('the open-major popup asks province 1 "zsb" members for the year first and sends only the major id', async ({
  app,
  page,
  server,
}) => {
  const MEMBER = 1003
  const token = 'tok-e2e-open-major'
  ;(server.ctx.state.sessions as Record<string, number>)[token] = MEMBER
  Object.assign((server.ctx.state.students as Record<number, Stored>)[MEMBER], { is_auto_open: 0 })
  await seed(page, { app_login: loginRecord(token), provinceInfo: { province_id: 1, major_mark: 'zsb' } })
  await app.open(HOME)
  await app.waitReady()
  await expect.poll(async () => ((await storage(page, 'selfInfo')) as Stored | null)?.id).toBe(MEMBER)
  const before = server.ctx.log.length
  await page.evaluate(() =>
    (
      window as unknown as { __app: { popups: { watchRouter(o: boolean, m: string): Promise<void> } } }
    ).__app.popups.watchRouter(true, 'changeOpenMajorStatus'),
  )
  const card = page.locator('[data-popup="mCheckOpenMajor"]:visible')
  await expect(card).toContainText('选择开通专业')
  await card.locator('[data-open-major-save]').click()
  await expect(page.getByText('开通专业必选')).toBeVisible()
  await card.locator('[data-open-major-row]').click()
  await expect(page.getByText('请先选择考试年份')).toBeVisible()
  // no majors are asked before the year
  expect(server.ctx.log.slice(before).some((e) => e.path === '/province/get_major_list')).toBe(false)

  await card.locator('[data-open-year-row]').click()
  const yearSheet = page.locator('[data-open-year-sheet]:visible')
  await yearSheet.locator('[data-year-entry]', { hasText: '二年制专科' }).click()
  await yearSheet.locator('[data-study-year]', { hasText: '大二' }).click()
  await expect(card.locator('[data-open-year-row]')).toContainText('二年制专科/大二')
  await expect.poll(() => lastBody(server, '/province/get_major_list')?.edu_system_id).toBe(22)

  await card.locator('[data-open-major-row]').click()
  const sheet = page.locator('[data-open-major-sheet]:visible')
  await sheet.locator('[data-major-category]', { hasText: '经济学类' }).click()
  await sheet.locator('[data-major]', { hasText: '财务管理' }).click()
  await expect(card.locator('[data-open-major-row]')).toContainText('经济学类/财务管理')
  await card.locator('[data-open-major-save]').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  const sent = lastBody(server, '/student/open_project') as Stored
  expect(sent.major_id).toBe(5202)
  expect(sent).not.toHaveProperty('major_name')
  const completed = await page.evaluate(() =>
    (window as unknown as { __app: { completions: string[] } }).__app.completions.filter((c) =>
      c.startsWith('emit openMajor'),
    ),
  )
  expect(completed).toEqual([`emit openMajor ${HOME}.vue`])
})

test('a type that is not offered opens the contact sheet over the popup instead of being chosen', async ({
  app,
  page,
}) => {
  await app.open(HOME)
  await app.waitReady()
  await typeChip(page, '成人高考').click()
  await expect(page.getByText('省份题库上传中，上架请咨询客服~')).toBeVisible()
  const sheet = page.locator('[data-province-call-us]:visible')
  await expect(sheet.locator('[data-call-us-qr]')).toBeVisible()
  await expect(sheet).toContainText('添加微信：qhx_hebei01')
  await expect(typeChip(page, '成人高考')).not.toHaveClass(/active/)
  await sheet.locator('[data-call-us-close]').click()
  await expect(sheet).toHaveCount(0)
  await expect(popup(page)).toBeVisible()
})
