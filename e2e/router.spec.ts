// The page stack in the browser: lifecycle order, stack shape, interceptors, address and back button.
import type { Page } from '@playwright/test'
import { test, expect, PROVINCE } from './fixtures'

const H = 'pages/homePage/homePage'
const P = 'pages/personalCenter/personalCenter'
const S = 'pages/homePage/index'
const A = 'pagesPersonalCenter/privacyAgreement/privacyAgreement'
const B = 'pagesPersonalCenter/commonProblem/commonProblem'

type Step = [kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', route: string] | ['navigateBack', number]

function run(page: Page, steps: Step[]) {
  return page.evaluate(async (list) => {
    for (const [kind, arg] of list) {
      if (kind === 'navigateBack') await window.__router.navigateBack({ delta: arg })
      else await window.__router[kind]({ url: `/${arg}` })
    }
  }, steps)
}

// setup steps, the step under test, the stack after it, and the lifecycle calls it makes, in order
const cases: { name: string; setup: Step[]; act: Step; stack: string[]; trace: string[] }[] = [
  {
    name: 'push hides the old top before the new page loads and shows',
    setup: [],
    act: ['navigateTo', A],
    stack: [H, A],
    trace: [`hide ${H}`, `load ${A}`, `show ${A}`, `ready ${A}`],
  },
  {
    name: 'back unloads the top and shows the page below',
    setup: [
      ['navigateTo', A],
      ['navigateTo', B],
    ],
    act: ['navigateBack', 1],
    stack: [H, A],
    trace: [`unload ${B}`, `show ${A}`],
  },
  {
    name: 'back by more than the stack holds stops at the first page',
    setup: [
      ['navigateTo', A],
      ['navigateTo', B],
    ],
    act: ['navigateBack', 9],
    stack: [H],
    trace: [`unload ${B}`, `unload ${A}`, `show ${H}`],
  },
  {
    name: 'back on the only page does nothing',
    setup: [],
    act: ['navigateBack', 1],
    stack: [H],
    trace: [],
  },
  {
    name: 'redirect unloads the old top and opens the new page in its place',
    setup: [['navigateTo', A]],
    act: ['redirectTo', B],
    stack: [H, B],
    trace: [`unload ${A}`, `load ${B}`, `show ${B}`, `ready ${B}`],
  },
  {
    name: 'relaunch unloads every page, alive tab pages too, and opens one',
    setup: [
      ['switchTab', P],
      ['switchTab', H],
      ['navigateTo', A],
    ],
    act: ['reLaunch', B],
    stack: [B],
    trace: [`unload ${A}`, `unload ${H}`, `unload ${P}`, `load ${B}`, `show ${B}`, `ready ${B}`],
  },
  {
    name: 'tab switch closes the pushed pages and opens the tab; the covered tab stays hidden',
    setup: [
      ['navigateTo', A],
      ['navigateTo', B],
    ],
    act: ['switchTab', P],
    stack: [P],
    trace: [`unload ${B}`, `unload ${A}`, `load ${P}`, `show ${P}`, `ready ${P}`],
  },
  {
    name: 'tab switch to a live tab shows it again without a new load',
    setup: [['switchTab', P]],
    act: ['switchTab', H],
    stack: [H],
    trace: [`hide ${P}`, `show ${H}`],
  },
  {
    name: 'tab switch to the shown tab does nothing',
    setup: [],
    act: ['switchTab', H],
    stack: [H],
    trace: [],
  },
  {
    name: 'a push of a tab page switches to it instead of stacking it',
    setup: [['navigateTo', S]],
    act: ['navigateTo', P],
    stack: [P],
    trace: [`unload ${S}`, `load ${P}`, `show ${P}`, `ready ${P}`],
  },
]

for (const c of cases) {
  test(c.name, async ({ app, page }) => {
    await app.start()
    await run(page, c.setup)
    await app.clearTrace()
    await run(page, [c.act])
    expect(await app.pageTrace()).toEqual(c.trace)
    expect(await app.stack()).toEqual(c.stack)
    await expect(app.pageRoot(c.stack[c.stack.length - 1])).toBeVisible()
    await expect(page.locator('[data-page]:visible')).toHaveCount(1)
  })
}

test('the first page is the home tab, also when launched with a query', async ({ app, page }) => {
  await app.start('', '?uuid=u-1&source=poster&invite_student_id=42')
  expect(await app.stack()).toEqual([H])
  await expect(app.pageRoot(H)).toBeVisible()
  expect(page.url()).toContain('?uuid=u-1&source=poster&invite_student_id=42')

  // the home tab's own address hands its query to the home tab
  await app.start(`${H}?q=${encodeURIComponent('https://x.cn/?s=share')}`, '?n=2')
  const pages = await page.evaluate(() => window.__router.getCurrentPages())
  expect(pages.map((p) => [p.route, p.options])).toEqual([[H, { q: 'https://x.cn/?s=share' }]])
})

test('interceptors see every push, redirect, relaunch and tab switch with its url, and can cancel', async ({
  app,
  page,
}) => {
  await app.start()
  const seen = await page.evaluate(
    async (routes) => {
      const r = window.__router
      const seen: string[] = []
      for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
        r.addInterceptor(kind, { invoke: (args: { url: string }) => void seen.push(`${kind} ${args.url}`) })
        r.addInterceptor(kind, { invoke: () => void seen.push(`${kind} second`) })
      }
      await r.navigateTo({ url: `/${routes.A}?x=1` })
      await r.redirectTo({ url: `/${routes.B}` })
      await r.navigateBack()
      await r.reLaunch({ url: `/${routes.A}` })
      await r.switchTab({ url: `/${routes.H}` })
      r.addInterceptor('navigateTo', { invoke: () => false })
      await r.navigateTo({ url: `/${routes.B}` })
      return seen
    },
    { A, B, H },
  )
  expect(seen).toEqual([
    `navigateTo /${A}?x=1`,
    'navigateTo second',
    `redirectTo /${B}`,
    'redirectTo second',
    `reLaunch /${A}`,
    'reLaunch second',
    `switchTab /${H}`,
    'switchTab second',
    `navigateTo /${B}`,
    'navigateTo second',
  ])
  // the third navigateTo interceptor cancelled the last push
  expect(await app.stack()).toEqual([H])
})

test('the query is decoded once and the address follows the top page', async ({ app, page }) => {
  await app.start()
  await page.evaluate((a) => window.__router.navigateTo({ url: `${a}?name=%E5%BC%A0%2525&plus=a%2Bb&empty` }), A)
  const [top] = (await page.evaluate(() => window.__router.getCurrentPages())).slice(-1)
  expect(top.options).toEqual({ name: '张%25', plus: 'a+b', empty: '' })
  expect(top.fullPath).toBe(`/${A}?name=%E5%BC%A0%2525&plus=a%2Bb&empty`)
  expect(new URL(page.url()).hash).toBe(`#/${A}?name=%E5%BC%A0%2525&plus=a%2Bb&empty`)
})

test('an address opens its page above the home tab; a tab address switches to the tab', async ({ app, page }) => {
  await app.start(`${A}?id=7`)
  await expect(app.pageRoot(A)).toBeVisible()
  const pages = await page.evaluate(() => window.__router.getCurrentPages())
  expect(pages.map((p) => p.route)).toEqual([H, A])
  expect(pages[1].options).toEqual({ id: '7' })

  await app.start(P, '?fresh=1')
  await expect(app.pageRoot(P)).toBeVisible()
  expect(await app.stack()).toEqual([P])

  // an address typed into the bar of the running app opens that page too
  await page.evaluate((b) => (location.hash = `#/${b}?k=v`), B)
  await expect(app.pageRoot(B)).toBeVisible()
  expect(await app.stack()).toEqual([P, B])
})

test('browser back closes one page at a time and stops on a tab page', async ({ app, page }) => {
  await app.start()
  await run(page, [
    ['navigateTo', A],
    ['navigateTo', B],
  ])
  await app.clearTrace()

  await page.goBack()
  await expect(app.pageRoot(A)).toBeVisible()
  expect(await app.stack()).toEqual([H, A])
  expect(new URL(page.url()).hash).toBe(`#/${A}`)

  await page.goBack()
  await expect(app.pageRoot(H)).toBeVisible()
  expect(await app.pageTrace()).toEqual([`unload ${B}`, `show ${A}`, `unload ${A}`, `show ${H}`])

  // the home tab is a quit page: back keeps it, and the app stays usable afterwards
  await page.goBack()
  await page.goBack()
  await expect(app.pageRoot(H)).toBeVisible()
  expect(await app.stack()).toEqual([H])
  expect(new URL(page.url()).hash).toBe(`#/${H}`)
  await run(page, [['navigateTo', A]])
  await page.goBack()
  await expect(app.pageRoot(H)).toBeVisible()
})

test('a reload keeps the page stack, so the back arrow still leads where it did', async ({ app, page }) => {
  const SETTINGS = 'pagesPersonalCenter/setUp/setUp'
  // a visitor with a province, so no province popup covers the pages
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start()
  await run(page, [
    ['switchTab', P],
    ['navigateTo', SETTINGS],
    ['navigateTo', A],
  ])
  await page.reload()
  await app.waitReady()
  await expect(app.pageRoot(A)).toBeVisible()
  expect(await app.stack()).toEqual([P, SETTINGS, A])
  await page.goBack()
  await expect(app.pageRoot(SETTINGS)).toBeVisible()
  await app.pageRoot(SETTINGS).getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(P)).toBeVisible()
  expect(await app.stack()).toEqual([P])

  // a fresh launch of the app starts from its address again, not from the kept stack
  await app.start(SETTINGS, '?fresh=1')
  expect(await app.stack()).toEqual([H, SETTINGS])
})

test('a covered page keeps its DOM state and scroll position', async ({ app, page }) => {
  await app.start()
  await run(page, [['navigateTo', A]])
  await page.evaluate(() => {
    const root = document.querySelector(`[data-page]`) as HTMLElement
    root.style.height = '3000px'
    root.dataset.mark = 'kept'
    window.scrollTo(0, 800)
  })
  await run(page, [['navigateTo', B]])
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await run(page, [['navigateBack', 1]])
  await expect(app.pageRoot(A)).toHaveAttribute('data-mark', 'kept')
  expect(await page.evaluate(() => window.scrollY)).toBe(800)
})
