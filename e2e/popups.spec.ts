// The global popups in the browser: one page's popup never shows on a page above it, navigations close
// them, a completion reaches only its own page, and the gates open the popups they should.
import type { Page } from '@playwright/test'
import type { PopupKind } from '../src/core/popups'
import { test, expect, PROVINCE, STUDENT, type AppDriver, type RouterHandle } from './fixtures'

const HOME = 'pages/homePage/homePage'
const A = 'pagesPersonalCenter/privacyAgreement/privacyAgreement'
const B = 'pagesPersonalCenter/commonProblem/commonProblem'
const WEB = 'pages/webView/webView'

type Navigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
const FLAGS = [
  'provincePopup',
  'openMajorPopup',
  'yearMajorPopup',
  'openMemberPopup',
  'yearMajorText',
  'loginPopup',
  'feedbackAppPopup',
  'evaluateAppPopup',
] as const
const ALL_CLOSED = [false, false, false, false, '', false, false, false]

// A visitor who chose a province already (kept both as the profile and as the province record, which
// replaces the profile when the server answers the profile request with 401), so no request opens the
// province popup by itself.
const VISITOR = PROVINCE

async function start(app: AppDriver, stored: Record<string, unknown> = {}) {
  await app.seed(stored)
  await app.start()
  await expect(app.pageRoot(HOME)).toHaveCount(1)
}

const go = (page: Page, kind: Navigation, url?: string) =>
  page.evaluate(
    ([k, u]) =>
      k === 'navigateBack'
        ? window.__router.navigateBack()
        : (window.__router[k] as RouterHandle['navigateTo'])({ url: u }),
    [kind, url ? `/${url}` : ''] as const,
  )

const flags = (page: Page) => page.evaluate((names) => names.map((n) => window.__app.store[n]), FLAGS)

// every flag but the login popup's, which closes itself while the province popup is up
const openSeven = (page: Page) =>
  page.evaluate(() => {
    const { store } = window.__app
    for (const m of [
      'changeProvincePopupStatus',
      'changeOpenMajorStatus',
      'changeCheckYearMajorStatus',
      'changeMemberPopupStatus',
      'changeFeedbackAppPopupStatus',
      'changeEvaluateAppPopupStatus',
    ] as const)
      store.commit(m, true)
    store.commit('changeCheckYearMajorBrush', 'brush')
  })

const openPopup = (page: Page, mutation: string) =>
  page.evaluate((m) => window.__app.popups.watchRouter(true, m), mutation)

const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`)

test('a popup shows on its own page only, not on the web page opened above it', async ({ app, page }) => {
  await start(app, { selfInfo: VISITOR, provinceInfo: VISITOR })
  await go(page, 'navigateTo', A)
  await openPopup(page, 'changeOpenMajorStatus')
  await expect(popup(page, 'mCheckOpenMajor')).toBeVisible()

  await go(page, 'navigateTo', WEB)
  await expect(app.pageRoot(WEB)).toHaveCount(1)
  expect(await app.store('openMajorPopup')).toBe(true)
  await expect(popup(page, 'mCheckOpenMajor')).toBeHidden()

  await go(page, 'navigateBack')
  await expect(app.pageRoot(A)).toHaveCount(1)
  await expect(popup(page, 'mCheckOpenMajor')).toBeVisible()
})

test('push, redirect, relaunch and tab switch close every popup; back and the web page keep them', async ({
  app,
  page,
}) => {
  await start(app, { selfInfo: VISITOR, provinceInfo: VISITOR })
  const steps: [Navigation, string][] = [
    ['navigateTo', A],
    ['redirectTo', B],
    ['reLaunch', A],
    ['switchTab', 'pages/personalCenter/personalCenter'],
  ]
  for (const [kind, url] of steps) {
    await openSeven(page)
    await go(page, kind, url)
    expect(await flags(page), kind).toEqual(ALL_CLOSED)
  }

  await go(page, 'navigateTo', A)
  await openSeven(page)
  const kept = await flags(page)
  await go(page, 'navigateTo', WEB)
  // the request-failure feedback popup closes itself at every change of page; the others stay
  const left = [...kept.slice(0, 6), false, kept[7]]
  await expect.poll(() => flags(page)).toEqual(left)
  await go(page, 'navigateBack')
  expect(await flags(page)).toEqual(left)
  expect(kept).toEqual([true, true, true, true, 'brush', false, true, true])

  // the login popup closes the same way
  await page.evaluate(() => window.__app.store.commit('changeProvincePopupStatus', false))
  await openPopup(page, 'changeloginPopupStatus')
  await go(page, 'navigateTo', B)
  expect(await flags(page)).toEqual(ALL_CLOSED)
})

test('a completion reaches only the listener of the page it names, while that page is shown', async ({ app, page }) => {
  await start(app, { selfInfo: VISITOR, provinceInfo: VISITOR })
  // the home tab stops every listener of the event when it hides, so they are bound once it is covered
  await go(page, 'navigateTo', A)
  // two listeners bound to the routes of two pages, as the pages' own reload hooks are
  await page.evaluate(
    ([a, b]) => {
      const { popups, completions } = window.__app
      completions.length = 0
      for (const route of [a, b]) popups.listenPopupCompletion(route, () => undefined)
    },
    [A, B],
  )
  const complete = (popupKind: PopupKind, route: string) =>
    page.evaluate(([k, r]) => window.__app.popups.emitPopupCompletion(k, `${r}.vue`), [popupKind, route] as const)

  await complete('getYearMajorInfo', A)
  await go(page, 'navigateTo', B)
  await complete('openMajor', B)
  // an instance of the covered page cannot reload anything
  await complete('loginPopup', A)

  expect(await app.completions()).toEqual([
    `emit getYearMajorInfo ${A}.vue`,
    `accept ${A} getYearMajorInfo`,
    `emit openMajor ${B}.vue`,
    `accept ${B} openMajor`,
    `emit loginPopup ${A}.vue`,
  ])
})

test('the login gate opens the login forms for a student without a phone, but not over the province popup', async ({
  app,
  page,
}) => {
  await start(app, { selfInfo: { ...VISITOR, id: 1001 }, provinceInfo: VISITOR })
  const gate = (mark: string) => page.evaluate((m) => window.__app.gates.getLoginCheckMethodsInfo(m), mark)

  expect(await gate('login')).toBe(false)
  // the browser has no one-tap service, so its pre-check fails and the popup's own forms show
  await expect(popup(page, 'loginPopup')).toBeVisible()
  await page.evaluate(() => window.__app.popups.watchRouter(false, 'changeloginPopupStatus'))
  await expect(popup(page, 'loginPopup')).toBeHidden()

  await openPopup(page, 'changeProvincePopupStatus')
  expect(await gate('login')).toBe(false)
  await expect(popup(page, 'checkProvincePopup')).toBeVisible()
  await expect(popup(page, 'loginPopup')).toBeHidden()
  expect(await app.store('loginPopup')).toBe(false)
})

test('a practice with no answers left today stops and offers a membership', async ({ app, page }) => {
  app.student(STUDENT).surplus_answer_count = 0
  await start(app, { app_login: app.login(STUDENT) })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('selfInfo') ?? '')).toContain('13800000000')

  // the road of a practice entry: ask the allowance, and at zero pass the practice gate
  const outcome = await page.evaluate(async () => {
    const { gates } = window.__app
    const left = await gates.checkMustAnswer()
    if (left !== 0) return `went on with ${String(left)}`
    return gates.brushUpperLimit('brush') ? 'went on' : 'stopped'
  })
  expect(outcome).toBe('stopped')
  await expect(popup(page, 'openMember')).toBeVisible()
  expect(app.requests('/student/get_surplus_answer_count')).toHaveLength(1)
})

test('the province popup is reported once per opening after the configuration came, however many requests meet it', async ({
  app,
  page,
  server,
}) => {
  const RECORDS = 'pagesHomePage/learningRecord/learningRecord'
  server.ctx.configOverrides.set('question_system_public.json', { merge: { open_add_mark: 1 } })
  // a logged-in student whose profile has no province yet: every request of the start asks for the popup
  const student = app.student(STUDENT)
  delete student.province_id
  delete student.major_mark
  await app.seed({ app_login: app.login(STUDENT) })
  const marks = () => app.bodies('/student/add_mark').map((b) => `${b.mark} ${b.status}`)
  /** A request through the app's own request layer, answered before this returns; it too meets the popup. */
  const oneMoreRequest = () => page.evaluate(() => window.__app.gates.checkMustAnswer())

  // the start's first request opens the popup before the configuration has come: that opening is not counted,
  // neither then nor once the configuration is there
  await app.start(HOME)
  await expect(popup(page, 'checkProvincePopup')).toBeVisible()
  const log = server.ctx.log.map((e) => e.path)
  expect(log.findIndex((p) => p.startsWith('/'))).toBeLessThan(log.findIndex((p) => p.startsWith('config:')))
  // the home's daily panel asks three times more without a province, and another request asks once again
  await expect.poll(() => app.requests('/daily_practice/').length).toBeGreaterThanOrEqual(3)
  await oneMoreRequest()
  expect(marks()).toEqual([])

  // another page closes the popup unreported; its first request opens it again, reported now, its others meet it open
  await app.push(RECORDS)
  await expect(popup(page, 'checkProvincePopup')).toBeVisible()
  await expect.poll(marks).toEqual(['changeProvincePopupStatus open'])
  await expect.poll(() => app.requests('/question_student_project/get_question_record').length).toBe(1)
  await oneMoreRequest()
  expect(marks()).toEqual(['changeProvincePopupStatus open'])
})
