// Every registered page opens, by its address at launch and by a push.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = 'pages/homePage/homePage'
const START = 'pages/homePage/index'

const registry = (page: Page) => page.evaluate(() => window.__router.pages())

test('the registry holds the 69 pages in ten packages, four of them tab pages', async ({ app, page }) => {
  await app.open()
  const pages = await registry(page)
  expect(pages).toHaveLength(69)
  expect(new Set(pages.map((p) => p.path)).size).toBe(69)
  expect(new Set(pages.map((p) => p.package)).size).toBe(10)
  expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual([
    HOME,
    'pages/notice/notice',
    'pages/registrationData/registrationData',
    'pages/personalCenter/personalCenter',
  ])
  for (const p of pages) expect(p.path.startsWith(`${p.package}/`), p.path).toBe(true)
})

test('every page opens by its address at launch, above the home tab', async ({ app, page }) => {
  test.setTimeout(120_000)
  await app.open()
  const pages = await registry(page)
  for (const [i, def] of pages.entries()) {
    // a new search text makes each address a fresh launch, not a hash change
    await app.open(`${def.path}?probe=${i}`, `?n=${i}`)
    await app.waitForTrace(`load ${def.path}`)
    const stack = await page.evaluate(() => window.__router.getCurrentPages().map((p) => p.route))
    if (def.tab) expect(stack, def.path).toEqual([def.path])
    else expect(stack[0], def.path).toBe(HOME)
  }
})

// Pages that send the student straight back when they lack what they need, having loaded, then gone: the staff
// look-ups a profile without the staff mark, the paper pages a push that hands them no paper, the practice report
// a push that hands it no practice, the confirm-order page nothing to buy, the book category list no tile, the
// chapter list no bank, the admission data pages no major, the course player no course.
const LEAVE_AT_ONCE = [
  'pagesHomePage/exerciseReport/exerciseReport',
  'pagesHomePage/getQuestionBank/getQuestionBank',
  'pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList',
  'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList',
  'pagesHomePage/sysPaperInfo/sysPaperInfo',
  'pagesHomePage/sysQuestionInfo/sysQuestionInfo',
  'pagesHomePage/examRules/examRules',
  'pagesHomePage/examination/examination',
  'pagesHomePage/testQuestionsPaperList/testQuestionsPaperList',
  'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch',
  'pagesRegistrationData/majorRelatedData/majorRelatedData',
  'pagesRegistrationData/collegeControl/collegeControl',
  'watchingClasses/appStudyNvue/appStudyNvue',
]

test('every page opens by a push', async ({ app, page }) => {
  test.setTimeout(120_000)
  await app.start()
  for (const def of await registry(page)) {
    const loaded = await page.evaluate(
      async ({ path, start }) => {
        await window.__router.reLaunch({ url: `/${start}` })
        window.__pageTrace.length = 0
        // a phone in the query keeps the code page, which leaves at once without one
        await window.__router.navigateTo({ url: `/${path}?probe=1&phone=13800000000` })
        return window.__pageTrace.includes(`load ${path}`)
      },
      { path: def.path, start: def.path === START ? HOME : START },
    )
    expect(loaded, def.path).toBe(true)
    if (LEAVE_AT_ONCE.includes(def.path)) continue
    await expect(page.locator(`[data-page="${def.path}"]`), def.path).toHaveCount(1)
  }
})

test('every page draws the one navigation bar: the same arrow, title and height', async ({ app }) => {
  await app.seed({
    provinceInfo: { province_id: 1, major_mark: 'zsb' },
    selfInfo: { province_id: 1, major_mark: 'zsb' },
  })
  await app.start()
  const looks: string[] = []
  for (const path of [
    'pagesPersonalCenter/setUp/setUp',
    'pagesPersonalCenter/commonProblem/commonProblem',
    'pagesPersonalCenter/systemNotification/systemNotification',
    'pagesPersonalCenter/privacyAgreement/privacyAgreement',
    'pages/wechatQrCode/wechatQrCode',
    'loginWithVerCodeOrPass/resetLoginPassWord/resetLoginPassWord',
  ]) {
    await app.push(path)
    const root = app.pageRoot(path)
    const back = root.getByRole('button', { name: '返回' })
    await expect(back, path).toBeVisible()
    const look = await root.locator('[data-nav-bar]').evaluate((bar) => {
      const arrow = getComputedStyle(bar.querySelector('[data-nav-back] .van-icon')!)
      const title = getComputedStyle(bar.querySelector('.van-nav-bar__title')!)
      return [
        arrow.color,
        arrow.fontSize,
        title.color,
        title.fontSize,
        title.fontWeight,
        bar.getBoundingClientRect().height,
      ]
        .map(String)
        .join(' ')
    })
    looks.push(look)
    await back.click()
    await expect(app.pageRoot('pages/homePage/homePage'), path).toBeVisible()
  }
  expect(looks).toEqual(looks.map(() => looks[0]))
})
