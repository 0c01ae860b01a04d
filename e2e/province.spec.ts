// The province popup, the year-and-major popup and the practice gate, walked in the browser against the
// local server: first start, a visitor's choice, a logged-in student's saved choice, the major step of a
// type that needs one, a refused save, and the target major the practice gate asks for.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver, type Stored } from './fixtures'

const HOME = 'pages/homePage/homePage'

/**
 * The ":visible" filter makes a popup that is hidden but still in the page count as absent, so
 * toHaveCount(0) below passes once it is closed, whether or not its element stays in the document.
 */
const popup = (page: Page) => page.locator('[data-popup="checkProvincePopup"]:visible')
/**
 * A hot province has two chips, one in the hot list and one in its block. Without last() a click
 * on such a name would match two elements, and Playwright refuses an ambiguous click.
 */
const chip = (page: Page, text: string) => popup(page).locator('[data-province]', { hasText: text }).last()
const typeChip = (page: Page, text: string) => popup(page).locator('[data-student-type]', { hasText: text })

const completions = (app: AppDriver) => app.completions('emit checkProvincePopup')
const openProvincePopup = (page: Page) =>
  page.evaluate(() => window.__app.popups.watchRouter(true, 'changeProvincePopupStatus'))
/** Makes a request through the app's own request layer, as any page does. */
const askAnswers = (page: Page) => page.evaluate(() => window.__app.gates.checkMustAnswer())
/**
 * Gives undefined when no request has gone to that path, and toMatchObject then fails, so a body
 * check below also proves that the request was sent. The log is read once without waiting, so the
 * page must first show that the request has been made.
 */
const lastBody = (app: AppDriver, path: string) => app.bodies(path).at(-1)
/**
 * The profile is null until the app has stored it. The optional access turns that into undefined,
 * which lets expect.poll keep trying instead of throwing on a profile that has not come yet.
 */
const profileId = async (app: AppDriver) => ((await app.storage('selfInfo')) as Stored | null)?.id

test('a first start without a province opens the popup', async ({ app, page }) => {
  await app.start(HOME)
  await expect(popup(page)).toBeVisible()
  await expect(popup(page)).toContainText('请选择你的考生类型')
})

test('a first start whose type list fails is told so, and the next request brings the popup', async ({
  app,
  page,
  server,
}) => {
  // Set before the start, because the start itself asks for the type list. The fault has no
  // "times", and the test lifts it by deleting it below.
  server.ctx.configOverrides.set('province_list_v2.json', { status: 500 })
  await app.start(HOME)
  await expect(page.getByText('连接失败，请重试')).toBeVisible()
  // The toast is awaited first: a count of 0 taken right after the start would pass before the
  // failure had even arrived.
  await expect(popup(page)).toHaveCount(0)
  server.ctx.configOverrides.delete('province_list_v2.json')
  await askAnswers(page)
  await expect(popup(page)).toBeVisible()
  await expect(popup(page)).toContainText('请选择你的考生类型')
})

test('a visitor chooses type and province; later requests carry them and nothing is saved on the server', async ({
  app,
  page,
}) => {
  await app.start(HOME)
  await expect(popup(page)).toBeVisible()
  await typeChip(page, '统招专升本').click()
  // a hot province is listed among the hot ones and again in its block
  await expect(popup(page).locator('[data-hot-provinces] [data-province]', { hasText: '河北' })).toHaveCount(1)
  await expect(popup(page).locator('[data-province-block] [data-province]', { hasText: '河北' })).toHaveCount(1)
  await chip(page, '陕西').click()
  // The closing of the popup marks the end of the choice. The storage and log reads that follow
  // are taken once, with no retry, so they depend on this wait.
  await expect(popup(page)).toHaveCount(0)

  expect(await app.storage('provinceInfo')).toMatchObject({
    province_id: 2,
    province_name: '陕西',
    major_mark: 'zsb',
    major_mark_name: '统招专升本',
    all_name: '陕西统招专升本',
    majorInfo: {},
  })
  expect(await app.storage('selfInfo')).toMatchObject({ province_id: 2, major_mark: 'zsb' })
  expect(app.paths()).not.toContain('/province/set_province')
  // Equality on the whole array checks the count and the page together: a second announcement, or
  // one made for another page, would fail. The page is named by its route plus ".vue".
  expect(await completions(app)).toEqual([`emit checkProvincePopup ${HOME}.vue`])

  await askAnswers(page)
  expect(lastBody(app, '/student/get_surplus_answer_count')).toMatchObject({ province_id: 2, major_mark: 'zsb' })
})

test.describe('a logged-in student', () => {
  test.beforeEach(async ({ app }) => {
    await app.seed({ app_login: app.login() })
  })

  test('saves the choice on the server and announces it once', async ({ app, page }) => {
    await app.start(HOME)
    await openProvincePopup(page)
    // the remembered type shows its provinces at once, the current province ticked
    await expect(typeChip(page, '统招专升本')).toHaveClass(/active/)
    await expect(chip(page, '河北')).toHaveClass(/active/)
    await chip(page, '陕西').click()
    await expect(popup(page)).toHaveCount(0)

    expect(lastBody(app, '/province/set_province')).toMatchObject({
      province_id: 2,
      major_mark: 'zsb',
      major_mark_name: '统招专升本',
    })
    expect(await completions(app)).toHaveLength(1)
    expect(await app.storage('provinceInfo')).toMatchObject({ province_id: 2, all_name: '陕西统招专升本' })
    await expect.poll(() => app.student(STUDENT).province_id).toBe(2)
  })

  test('a type that needs a major goes through the major sheet and hands the major to the server', async ({
    app,
    page,
  }) => {
    await app.start(HOME)
    await openProvincePopup(page)
    await typeChip(page, '自考专升本').click()
    const sheet = page.locator('[data-province-major-sheet]:visible')
    await expect(sheet).toBeVisible()
    // The majors are asked for with the type just tapped and the province already in force, which
    // is why province_id is 1 although no province chip was tapped.
    expect(lastBody(app, '/province/get_self_exam_major_list')).toMatchObject({
      major_mark: '683566255fee4f88a784184ab09bcc3d',
      province_id: 1,
      major_name: '',
    })
    // nothing is announced before the major is picked
    expect(await completions(app)).toEqual([])
    await sheet.locator('[data-major-category]', { hasText: '管理学' }).click()
    await sheet.locator('[data-major]', { hasText: '工商管理' }).click()
    await expect(popup(page)).toHaveCount(0)

    expect(await completions(app)).toHaveLength(1)
    expect(lastBody(app, '/province/set_province')).toMatchObject({
      province_id: 1,
      major_mark: '683566255fee4f88a784184ab09bcc3d',
    })
    expect(lastBody(app, '/student/edit_self_info')).toMatchObject({ purpose_major_id: 7201, province_id: 1 })
    // toMatchObject ignores extra keys and would pass with a left-over majorInfo, so the record is
    // kept in a variable for the separate check that the field is gone.
    const stored = (await app.storage('provinceInfo')) as Stored
    expect(stored).toMatchObject({ province_id: 1, major_mark: '683566255fee4f88a784184ab09bcc3d' })
    // once the server has the major, it leaves the stored record
    expect(stored.majorInfo).toBeUndefined()
  })

  test('a refused save leaves the old province in force, and a second tap tries again', async ({
    app,
    page,
    server,
  }) => {
    await app.start(HOME)
    const before = (await app.storage('provinceInfo')) as Stored
    expect(before.province_id).toBe(1)
    const tabbarBefore = await app.store('tabbarInfo')
    // Code 1 refuses the save, and times: 1 uses the fault up on the first tap. The second tap
    // further down therefore gets the server's normal reply without the fault being removed by
    // hand.
    server.ctx.faults.set('/province/set_province', { path: '/province/set_province', code: 1, msg: '', times: 1 })

    await openProvincePopup(page)
    await chip(page, '陕西').click()
    await expect(page.getByText('设置失败,请重新尝试')).toBeVisible()
    await expect(popup(page)).toBeVisible()
    // The tapped chip stays ticked though nothing was saved: the tick shows the attempt, while
    // storage and the tab bar below still hold the old province.
    await expect(chip(page, '陕西')).toHaveClass(/active/)

    expect(await app.storage('provinceInfo')).toEqual(before)
    expect(await app.store('tabbarInfo')).toEqual(tabbarBefore)
    await askAnswers(page)
    expect(lastBody(app, '/student/get_surplus_answer_count')).toMatchObject({ province_id: 1 })
    // The refused save is announced once as well, so a completion of this popup does not by itself
    // mean that the province has changed.
    expect(await completions(app)).toHaveLength(1)

    await chip(page, '陕西').click()
    await expect(popup(page)).toHaveCount(0)
    expect(await app.storage('provinceInfo')).toMatchObject({ province_id: 2 })
  })
})

test('the practice gate asks for year and target major, and the saved target major holds "/"', async ({
  app,
  page,
}) => {
  // Changed before the start, so that the profile the app fetches has no year. The old target
  // major has no "/", unlike the value saved at the end, "计算机类/软件工程", which is category and major
  // joined.
  Object.assign(app.student(STUDENT), {
    edu_system_id: '',
    edu_system_name_label: '',
    purpose_major: '计算机科学与技术',
  })
  // as the province popup left it on this phone
  const provinceInfo = { province_id: 1, province_name: '河北', major_mark: 'zsb', day_free_count: 20, majorInfo: {} }
  await app.seed({ app_login: app.login(), provinceInfo })
  await app.start(HOME)
  // The gate is called once and its result is final, so the student's profile has to be in storage
  // before the call.
  await expect.poll(() => profileId(app)).toBe(STUDENT)

  const passed = await page.evaluate(() => window.__app.gates.brushUpperLimit('brush'))
  expect(passed).toBe(false)
  const card = page.locator('[data-popup="getYearMajorInfo"]:visible')
  await expect(card).toContainText('完善升本信息提升刷题上限')
  // The 20 is the day_free_count seeded above, and the two steps are the year and the target
  // major, both still to be filled in.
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
  // The year chosen on the sheet supplies edu_system_id 12 for this request, so the list of majors
  // depends on the year and the year has to be picked first.
  expect(lastBody(app, '/province/get_major_list_v2')).toMatchObject({ is_join_major: 0, edu_system_id: 12 })

  // two fast taps send one request
  await card.locator('[data-year-major-save]').dblclick()
  await expect(card).toHaveCount(0)
  await expect(page.getByText('完善成功，刷题数量已提升至128653/天')).toBeVisible()
  // Counted once the card has closed and the success toast is up, when the save has run its
  // course. A second tap that got through would make this 2.
  expect(app.bodies('/student/edit_self_info')).toHaveLength(1)
  expect(lastBody(app, '/student/edit_self_info')).toMatchObject({
    edu_system_name_label: '三年制专科/大二',
    edu_system_id: 12,
    purpose_major: '计算机类/软件工程',
    purpose_major_id: 5102,
    perfect_source: 'popup',
  })
  expect(await app.storage('selfInfo')).toMatchObject({ purpose_major: '计算机类/软件工程', edu_system_id: 12 })
  expect(await app.completions('emit getYearMajorInfo')).toEqual([`emit getYearMajorInfo ${HOME}.vue`])
})

test('the open-major popup asks province 1 "zsb" members for the year first and sends only the major id', async ({
  app,
  page,
}) => {
  const MEMBER = 1003
  app.student(MEMBER).is_auto_open = 0
  await app.seed({ app_login: app.login(MEMBER), provinceInfo: { province_id: 1, major_mark: 'zsb' } })
  await app.start(HOME)
  await expect.poll(() => profileId(app)).toBe(MEMBER)
  // Marks a place in the request log. The slice taken from here leaves out what the start asked
  // for and looks only at what followed the opening of the popup.
  const before = app.paths().length
  await page.evaluate(() => window.__app.popups.watchRouter(true, 'changeOpenMajorStatus'))
  const card = page.locator('[data-popup="mCheckOpenMajor"]:visible')
  await expect(card).toContainText('选择开通专业')
  await card.locator('[data-open-major-save]').click()
  await expect(page.getByText('开通专业必选')).toBeVisible()
  await card.locator('[data-open-major-row]').click()
  await expect(page.getByText('请先选择考试年份')).toBeVisible()
  // no majors are asked before the year
  expect(app.paths().slice(before)).not.toContain('/province/get_major_list')

  await card.locator('[data-open-year-row]').click()
  const yearSheet = page.locator('[data-open-year-sheet]:visible')
  await yearSheet.locator('[data-year-entry]', { hasText: '二年制专科' }).click()
  await yearSheet.locator('[data-study-year]', { hasText: '大二' }).click()
  await expect(card.locator('[data-open-year-row]')).toContainText('二年制专科/大二')
  // Waits until the majors have been asked for with the new year before the major sheet is opened.
  // The optional access covers the time when no such request is logged yet.
  await expect.poll(() => lastBody(app, '/province/get_major_list')?.edu_system_id).toBe(22)

  await card.locator('[data-open-major-row]').click()
  const sheet = page.locator('[data-open-major-sheet]:visible')
  await sheet.locator('[data-major-category]', { hasText: '经济学类' }).click()
  await sheet.locator('[data-major]', { hasText: '财务管理' }).click()
  await expect(card.locator('[data-open-major-row]')).toContainText('经济学类/财务管理')
  await card.locator('[data-open-major-save]').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  const sent = lastBody(app, '/student/open_project') as Stored
  expect(sent.major_id).toBe(5202)
  expect(sent).not.toHaveProperty('major_name')
  expect(await app.completions('emit openMajor')).toEqual([`emit openMajor ${HOME}.vue`])
})

test('a type that is not offered opens the contact sheet over the popup instead of being chosen', async ({
  app,
  page,
}) => {
  await app.start(HOME)
  await typeChip(page, '成人高考').click()
  const toast = page.locator('.van-toast', { hasText: '省份题库上传中，上架请咨询客服~' })
  await expect(toast).toBeVisible()
  const sheet = page.locator('[data-province-call-us]:visible')
  await expect(sheet.locator('[data-teacher-qr]')).toBeVisible()
  // the toast lies above the sheet that opened with it: its centre is the toast's own
  const box = (await toast.boundingBox())!
  // toBeVisible would pass for a toast lying under the sheet, so the topmost element at the
  // toast's centre is looked up instead. A box at x 100 that is 200 wide is probed at x 200;
  // closest() also accepts an element inside the toast.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-toast'),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe(true)
  await expect(sheet).toContainText('添加微信：qhx_hebei01')
  await expect(typeChip(page, '成人高考')).not.toHaveClass(/active/)
  await sheet.locator('[data-teacher-close]').click()
  await expect(sheet).toHaveCount(0)
  await expect(popup(page)).toBeVisible()
})
