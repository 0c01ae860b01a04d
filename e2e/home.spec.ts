// The home tab against the local server: a first start, the target major that chapter practice asks for, the
// gates of the entries, the reloads of a province switch, the daily panel and the province's advert.
import type { Page } from '@playwright/test'
import { test, expect, DAY, STUDENT, type AppDriver } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CHAPTERS = 'chapterBrushingQuestions/list/list'
const EXAM_TIME = 1807891200000
const LOADS = '/province/get_province_project_list'

const home = (app: AppDriver) => app.pageRoot(HOME)
const provincePopup = (page: Page) => page.locator('[data-popup="checkProvincePopup"]:visible')
const loaded = (app: AppDriver) => expect(home(app).locator('[data-home-content][data-loaded]')).toBeAttached()
const topRoute = async (app: AppDriver) => (await app.topPage())?.route

/** Launch addresses of the chat app's URL scheme, with the `str` record of each decoded. */
function launches(page: Page): Array<{ path: string | null; str: unknown }> {
  const seen: Array<{ path: string | null; str: unknown }> = []
  page.on('request', (r) => {
    if (!r.url().startsWith('weixin://')) return
    const url = new URL(r.url())
    const query = new URLSearchParams(url.searchParams.get('query') ?? '')
    seen.push({ path: url.searchParams.get('path'), str: JSON.parse(query.get('str') ?? 'null') })
  })
  return seen
}

test('a first start shows the countdown, the banners, the entries, the daily panel and the courses', async ({
  app,
  page,
}) => {
  await app.start(HOME)
  await provincePopup(page).locator('[data-student-type]', { hasText: '统招专升本' }).click()
  await provincePopup(page).locator('[data-province]', { hasText: '河北' }).last().click()
  await expect(provincePopup(page)).toHaveCount(0)

  const now = await page.evaluate(() => Date.now())
  const days = Math.max(0, Math.floor((EXAM_TIME - now) / DAY))
  const bar = home(app).locator('[data-province-bar]')
  await expect(bar.locator('[data-exam-days]')).toHaveText(String(days))
  await expect(bar.locator('[data-exam-name]')).toHaveText(`距${new Date(EXAM_TIME).getFullYear()}年河北统招专升本`)
  await expect(bar.locator('[data-province-tips]')).toHaveText('点击这里可以切换考生类型或更换省份哦')
  await expect(home(app).locator('[data-banner-caption]')).toHaveText(['总题数：1,283,467题', '最新考试成绩：--'])
  await expect(home(app).locator('[data-function]')).toHaveText(['章节刷题', '题型刷题', '考试真题'])
  await expect(home(app).locator('[data-vajra]')).toHaveText(['我的收藏', '我的错题', '学习记录', '学习排名', '资料库'])
  const daily = home(app).locator('[data-daily-panel]')
  await expect(daily.locator('[data-daily-subject-name]')).toHaveText('英语')
  await expect(daily.locator('[data-daily-stat]')).toHaveText(['0天练习天数', '0%正确率', '0min练习时长'])
  await expect(home(app).locator('[data-course]')).toHaveCount(2)
  await expect(home(app).locator('[data-course-learners]')).toHaveText(['当前3256人正在学习'])
  // a visitor's panel asks the server nothing
  expect(app.paths().filter((p) => p.startsWith('/daily_practice/'))).toEqual([])

  // the hint closes by itself only; a tap on the bar opens the province popup again
  await bar.locator('[data-province-tips]').click()
  await expect(bar.locator('[data-province-tips]')).toHaveCount(0)
  await expect(provincePopup(page)).toHaveCount(0)
  await bar.locator('[data-province-switch]').click()
  await expect(provincePopup(page)).toBeVisible()
})

test('the province hint lies over no entry, and a tap on 刷题记录 while it shows opens the question banks', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)
  const tips = home(app).locator('[data-province-tips]')
  await expect(tips).toBeVisible()
  const ENTRIES =
    '[data-province-switch], [data-kefu], [data-notices], [data-banner], [data-function], [data-vajra], [data-daily-panel] button'
  await expect(home(app).locator(ENTRIES).first()).toBeVisible()
  /** The entries of the home tab whose box the hint's box meets. */
  const covered = () =>
    tips.evaluate((hint, selector) => {
      const h = hint.getBoundingClientRect()
      return [...(hint.closest('[data-page]')?.querySelectorAll(selector) ?? [])]
        .filter((e) => {
          const r = e.getBoundingClientRect()
          return r.width > 0 && r.left < h.right && h.left < r.right && r.top < h.bottom && h.top < r.bottom
        })
        .map((e) => e.textContent?.trim() || e.getAttribute('aria-label'))
    }, ENTRIES)
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size)
    expect(await covered(), `${size.width}x${size.height}`).toEqual([])
  }

  await home(app).locator('[data-banner="刷题记录"]').click()
  await expect.poll(() => topRoute(app)).toBe('pagesHomePage/questionBank/questionBank')
})

test('chapter practice asks for the target major, saves school or category with the major, then opens', async ({
  app,
  page,
}) => {
  app.student(STUDENT).purpose_major = '计算机科学与技术'
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)

  await home(app).locator('[data-function="章节刷题"]').click()
  const form = page.locator('[data-target-major-popup]:visible')
  await expect(form).toContainText('完善升本专业展示更多内容')
  await form.locator('[data-target-major-save]').click()
  await expect(page.getByText('必填项未填')).toBeVisible()

  await form.locator('[data-target-major-row]').click()
  const picker = page.locator('[data-target-major-picker]:visible')
  await expect(picker).toContainText('选择专业')
  await picker.locator('[data-year-entry]', { hasText: '三年制专科' }).click()
  await picker.locator('[data-study-year]', { hasText: '大二' }).click()
  await picker.locator('[data-major-category]', { hasText: '计算机类' }).click()
  await picker.locator('[data-major]', { hasText: '软件工程' }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.locator('[data-target-major-row]')).toHaveText('计算机类/软件工程')
  await form.locator('[data-target-major-save]').click()
  await expect(form).toHaveCount(0)
  expect(app.bodies('/student/edit_self_info').at(-1)).toMatchObject({
    purpose_major: '计算机类/软件工程',
    purpose_major_id: 5102,
  })
  expect(await app.storage('selfInfo')).toMatchObject({ purpose_major: '计算机类/软件工程' })

  await home(app).locator('[data-function="章节刷题"]').click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()
  expect(app.bodies('/student/get_course_list').at(-1)).toMatchObject({ project_mode: 'knowledge' })
})

test('a grid entry passes the login gate alone; the banners ask a member to open a major first', async ({
  app,
  page,
}) => {
  await app.seed({
    provinceInfo: { province_id: 1, major_mark: 'zsb' },
    selfInfo: { province_id: 1, major_mark: 'zsb' },
  })
  await app.start(HOME)
  await loaded(app)
  await home(app).locator('[data-vajra="我的收藏"]').click()
  await expect(page.locator('[data-popup="loginPopup"]')).toBeVisible()
  expect(await topRoute(app)).toBe(HOME)
})

test('for a student whose major is not opened the grid still opens and the banners do not', async ({ app, page }) => {
  const STAFF = 1004
  await app.seedLogin(STAFF)
  await app.start(HOME)
  await loaded(app)
  await home(app).locator('[data-banner="刷题记录"]').click()
  await expect(page.locator('[data-popup="mCheckOpenMajor"]:visible')).toBeVisible()
  expect(await topRoute(app)).toBe(HOME)
  await page.evaluate(() => window.__app.popups.watchRouter(false, 'changeOpenMajorStatus'))

  await home(app).locator('[data-vajra="我的收藏"]').click()
  await expect.poll(() => topRoute(app)).toBe('pagesHomePage/myCollection/myCollection')
})

test('a province switch reloads once after 500 ms; a store write that keeps the key reloads nothing', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)
  expect(app.requests(LOADS)).toHaveLength(1)

  await page.evaluate(() => {
    const { store } = window.__app
    store.commit('changeProvinceInfo', { ...store.provinceInfo, questions_all_count: 1 })
  })
  await page.waitForTimeout(900)
  expect(app.requests(LOADS)).toHaveLength(1)

  await page.evaluate(() => window.__app.popups.watchRouter(true, 'changeProvincePopupStatus'))
  await provincePopup(page).locator('[data-province]', { hasText: '陕西' }).last().click()
  await expect(provincePopup(page)).toHaveCount(0)
  const switched = app.requests('/province/set_province')[0].time
  await expect.poll(() => app.requests(LOADS).length).toBe(2)
  expect(app.requests(LOADS)[1].time - switched).toBeGreaterThanOrEqual(500)
  expect(app.requests(LOADS)[1].body).toMatchObject({ province_id: 2 })
  await page.waitForTimeout(900)
  expect(app.requests(LOADS)).toHaveLength(2)
  await expect(home(app).locator('[data-exam-name]')).toContainText('陕西统招专升本')
})

test("the daily panel leads a logged-in student to today's practice and keeps a built day's subject", async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)
  const daily = home(app).locator('[data-daily-panel]')
  await expect(daily.locator('[data-daily-subject-name]')).toHaveText('英语')
  await expect(daily.locator('[data-daily-stat]').first()).toHaveText('6天练习天数')

  await daily.locator('[data-daily-subject]').click()
  await daily.locator('[data-daily-item="高等数学"]').click()
  await expect(daily.locator('[data-daily-subject-name]')).toHaveText('高等数学')
  expect(app.bodies('/daily_practice/set_daily_subject').at(-1)).toMatchObject({ subject_id: 102 })

  // today's set is drawn: the subject stays
  ;(app.server.ctx.state.daily as Record<number, Record<string, unknown>>)[STUDENT].is_build_daily = 1
  await daily.locator('[data-daily-subject]').click()
  await daily.locator('[data-daily-item="计算机"]').click()
  await expect(page.getByText('当日练习试题已生成，次日可调整学科')).toBeVisible()
  await expect(daily.locator('[data-daily-list]')).toHaveCount(0)
  await expect(daily.locator('[data-daily-subject-name]')).toHaveText('高等数学')

  await daily.getByRole('button', { name: '立即练习' }).click()
  await expect.poll(() => topRoute(app)).toBe('pagesHomePage/dailyPractice/dailyPractice')
})

test('the advert opens over the home, hands a tap to the mini program and then stays closed', async ({
  app,
  page,
  server,
}) => {
  server.ctx.state.advertsOn = true
  const seen = launches(page)
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  const advert = page.locator('[data-advert]')
  await expect(advert).toBeVisible()
  await advert.locator('[data-advert-img]').click()
  await expect(advert).toHaveCount(0)
  await expect(page.locator('[data-advert-mark]')).toBeVisible()
  await expect.poll(() => seen.length).toBe(1)
  expect(seen[0]).toEqual({
    path: 'pagesHomePage/activity/activity',
    str: { token: `tok-e2e-${STUDENT}`, from: 'app', province_id: 1 },
  })
  expect(app.bodies('/province/add_hits')).toEqual([expect.objectContaining({ ad_id: 31 })])
  const record = (await app.storage('advId_1')) as { exp: number; aId: number }
  expect(record.aId).toBe(31)

  // the next start within the 7 hours shows the corner picture; it opens the advert for this visit
  await page.reload()
  await app.waitReady()
  await loaded(app)
  await expect(page.locator('[data-advert-mark]')).toBeVisible()
  await expect(advert).toHaveCount(0)
  await page.locator('[data-advert-mark]').dispatchEvent('click')
  await expect(advert).toBeVisible()
  expect(app.bodies('/province/add_hits')).toHaveLength(2)
  expect(await app.storage('advId_1')).toEqual(record)
})

test("the bar's service icon hands the student to the teacher and says so, its notices icon opens the notices", async ({
  app,
  page,
}) => {
  const seen = launches(page)
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)
  await expect(home(app).locator('[data-notice-badge]')).toHaveText(/^[1-9]\d*$/)
  await home(app).getByRole('button', { name: '联系客服' }).click()
  await expect.poll(() => seen.length).toBe(1)
  expect(seen[0]).toMatchObject({ path: 'pagesHomePage/addFriends/addFriends', str: { from: 'app', province_id: 1 } })
  // the browser cannot see whether the chat app opened: it says where the chat goes on
  await expect(
    page.locator('.van-toast').filter({ hasText: '正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信' }),
  ).toBeVisible()
  // Chromium holds its open-the-app prompt after a launch, so the next tap is dispatched to the icon itself
  await home(app).getByRole('button', { name: '消息通知' }).dispatchEvent('click')
  await expect.poll(() => topRoute(app)).toBe('pagesPersonalCenter/systemNotification/systemNotification')
})

test("after a login from 我的 the home tab's next show is the student's: score and daily figures", async ({
  app,
  page,
}) => {
  await app.seed({ provinceInfo: { province_id: 1, province_name: '河北', major_mark: 'zsb' } })
  await app.start(HOME)
  await loaded(app)
  const score = home(app).locator('[data-banner="模考记录"] [data-banner-caption]')
  await expect(score).toHaveText('最新考试成绩：--')

  await page.locator('[data-tab-url="/pages/personalCenter/personalCenter"]').click()
  const centre = app.pageRoot('pages/personalCenter/personalCenter')
  await centre.getByText('立即登录').click()
  const popup = page.locator('[data-popup="loginPopup"]')
  await popup.getByPlaceholder('请输入手机号').fill('13800000000')
  await popup.getByPlaceholder('请输入登录密码').fill('abc12345')
  await popup.getByText('我已阅读并同意').click()
  await popup.getByRole('button', { name: '登录', exact: true }).click()
  await expect(centre.locator('[data-header="student"]')).toBeVisible()

  await page.locator('[data-tab-url="/pages/homePage/homePage"]').click()
  await expect(score).toHaveText('最新考试成绩：86分')
  await expect(home(app).locator('[data-daily-stat]').first()).toHaveText('6天练习天数')
})

test('the course box follows the purchase switch: a home first shown after 退出登录 has it, a later switch-off hides it', async ({
  app,
  page,
  server,
}) => {
  await app.seedLogin(STUDENT)
  await app.start('pages/personalCenter/personalCenter')
  const centre = app.pageRoot('pages/personalCenter/personalCenter')
  await centre.locator('[data-menu-key="setup"]').click()
  await app.pageRoot('pagesPersonalCenter/setUp/setUp').locator('[data-row="退出登录"]').click()
  const sheet = page.locator('.m-bottom-popup').filter({ has: page.locator('[data-exit-popup]') })
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(home(app)).toBeVisible()
  await expect(home(app).locator('[data-course-box]')).toBeVisible()

  // the personal centre reads the switch again: purchases are now off on this platform
  server.ctx.faults.set('/student/get_ios_pay', { code: 0, data: { question_is_pay: 0 } })
  await page.locator('[data-tab-url="/pages/personalCenter/personalCenter"]').click()
  await expect.poll(() => app.requests('/student/get_ios_pay').length).toBeGreaterThan(1)
  await expect(centre.locator('[data-member-card]')).toHaveCount(0)
  await page.locator('[data-tab-url="/pages/homePage/homePage"]').click()
  await expect(home(app).locator('[data-course-box]')).toHaveCount(0)
})

test('daily figures that could not be read say so in the panel, not as zeros, and 重新加载 reads them', async ({
  app,
  server,
}) => {
  server.ctx.faults.set('/daily_practice/get_daily_rate', { code: 1, msg: '' })
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await loaded(app)
  const daily = home(app).locator('[data-daily-panel]')
  const failed = daily.locator('[data-daily-failed]')
  // a refusal without a reason is no fault of the network
  await expect(failed).toContainText('练习数据加载失败，请稍后重试')
  await expect(daily.locator('[data-daily-stat]')).toHaveCount(0)

  server.ctx.faults.delete('/daily_practice/get_daily_rate')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(daily.locator('[data-daily-stat]').first()).toHaveText('6天练习天数')
  await expect(failed).toHaveCount(0)
})
