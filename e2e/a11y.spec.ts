// The accessibility scan: every registered page, opened as a member would reach it and settled, is checked by
// axe-core against the WCAG 2.1 A and AA rules; any critical or serious violation fails, named by page, rule
// and element. The pages are scanned package by package, each package in a test of its own.
import { createRequire } from 'node:module'
import type { Page, Request } from '@playwright/test'
import type * as Axe from 'axe-core'
import { test, expect, DAY, type AppDriver } from './fixtures'
import { handInToday } from './dailyRoad'
import { startMockPaper } from './examRoad'
import { CHAPTERS, showsQuestion } from './practice'
import { KNOWLEDGE, TYPES } from './subjectPractice'
import { PAGE_PACKAGES } from '../scripts/pagePackages.mjs'

/** The member of the local server (13700000000). */
const MEMBER = 1003
/** The staff account (13600000000): the staff look-ups show nothing to anyone else. */
const STAFF = 1004
const HOME = 'pages/homePage/homePage'
const START = 'pages/homePage/index'
const NOTICE_TAB = 'pages/notice/notice'
const BANKS = 'pagesHomePage/questionBank/questionBank'
const STAFF_PAGES = ['pagesHomePage/sysPaperInfo/sysPaperInfo', 'pagesHomePage/sysQuestionInfo/sysQuestionInfo']

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// the engine's source, evaluated in the page: the scan needs nothing from the network
const axeSource: string = createRequire(import.meta.url)('axe-core').source

declare global {
  interface Window {
    axe: typeof Axe
  }
}

/**
 * Elements left out of one rule, each with the reason. The unselected captions of the tab bar are drawn in the
 * `color` of the tab bar record ("#B1B6C5" unless the configuration sends another), which the app keeps as given.
 */
const EXCLUDED: { rule: string; selector: string }[] = [
  { rule: 'color-contrast', selector: '.van-tabbar-item:not(.van-tabbar-item--active) .van-tabbar-item__text' },
]

/**
 * How a page is reached when a plain push would show nothing to scan: it needs something handed over (a paper, a
 * major, a course) or named in its address (a bank), as the page before it gives it.
 */
const ROADS: Record<string, (app: AppDriver) => Promise<void>> = {
  'pagesHomePage/examRules/examRules': async (app) => {
    await push(app, 'pagesHomePage/mockExam/mockExam')
    await app.pageRoot('pagesHomePage/mockExam/mockExam').locator('[data-paper-id="401"] [data-paper-button]').click()
    await expect(app.pageRoot('pagesHomePage/examRules/examRules').locator('[data-paper-name]')).not.toHaveText('--')
  },
  'pagesHomePage/examination/examination': async (app) => {
    await push(app, 'pagesHomePage/mockExam/mockExam')
    await startMockPaper(app)
  },
  'pagesHomePage/testQuestionsPaperList/testQuestionsPaperList': async (app) => {
    await push(app, 'pagesHomePage/testQuestions/testQuestions')
    await app.pageRoot('pagesHomePage/testQuestions/testQuestions').locator('[data-course="451"]').click()
  },
  // without a bank the chapter list has nothing to read
  [CHAPTERS]: (app) => push(app, `${CHAPTERS}?project_id=18`),
  // the practice report, the book's category list and the confirm-order page go back without their hand-over
  'pagesHomePage/exerciseReport/exerciseReport': async (app) => {
    await push(app, `${CHAPTERS}?project_id=18`)
    await app.pageRoot(CHAPTERS).locator('[data-chapter="1802"] [data-record]').click()
  },
  'pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList': async (app) => {
    await push(app, 'pagesHomePage/myWrongQuestion/myWrongQuestion')
    await app.pageRoot('pagesHomePage/myWrongQuestion/myWrongQuestion').locator('[data-tile]').first().click()
  },
  'pagesHomePage/getQuestionBank/getQuestionBank': async (app) => {
    await push(app, 'pagesHomePage/mockExam/mockExam')
    await app.page.evaluate(() =>
      window.__app.store.changePaperInfo({ title: '模拟考试', paper_id: 402, paper_name: '考前密卷·大学英语' }),
    )
    await app.push('pagesHomePage/getQuestionBank/getQuestionBank')
  },
  'pagesHomePage/questionMaking/questionMaking': async (app) => {
    await push(app, `${CHAPTERS}?project_id=18`)
    await app.pageRoot(CHAPTERS).locator('[data-chapter="1802"]').click()
    await showsQuestion(app, 61)
  },
  'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch': (app) =>
    handOver(app, 'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch', 101),
  'pagesRegistrationData/majorRelatedData/majorRelatedData': (app) =>
    handOver(app, 'pagesRegistrationData/majorRelatedData/majorRelatedData', 101),
  'pagesRegistrationData/collegeControl/collegeControl': (app) =>
    handOver(app, 'pagesRegistrationData/collegeControl/collegeControl', '软件技术'),
  // the day's poster is there once today's practice is handed in; without it the page goes back
  'pagesHomePage/dailyPractice/posterShow/posterShow': async (app) => {
    await handInToday(app, [{ question_id: '1001', answer: 'A' }], 600_000, MEMBER)
    await push(app, 'pagesHomePage/dailyPractice/posterShow/posterShow')
  },
  'watchingClasses/appStudyNvue/appStudyNvue': async (app) => {
    // the course list leaves the course it opens in storage
    await app.page.evaluate(() =>
      localStorage.setItem(
        'projectInfo801',
        JSON.stringify({ project_id: 801, project_name: '高等数学精讲', student_project_id: 9801 }),
      ),
    )
    await push(app, 'watchingClasses/appStudyNvue/appStudyNvue?project_id=801')
  },
}

/** Opens a page as the page smoke test does: from the start page, by a push with a probe query. */
function push(app: AppDriver, url: string) {
  return app.page.evaluate(
    async ({ url, start }) => {
      await window.__router.reLaunch({ url: `/${start}` })
      await window.__router.navigateTo({ url: `/${url}` })
    },
    { url, start: url.startsWith(START) ? HOME : START },
  )
}

/** Opens an admission data page with the major the data tab hands over. */
async function handOver(app: AppDriver, path: string, major: number | string) {
  await push(app, 'pages/registrationData/registrationData')
  await app.page.evaluate((m) => window.__app.store.changeRegistMajorIdName(m), major)
  await app.push(path)
}

/** The page's traffic: requests not yet answered and requests started so far (a streaming video is left out). */
function traffic(page: Page) {
  const pending = new Set<Request>()
  let started = 0
  page.on('request', (r) => {
    if (r.resourceType() === 'media' || r.url().startsWith('weixin:')) return
    pending.add(r)
    started += 1
  })
  // a request counts as answered once its reply has come (the reply of an upload is never read to its end)
  page.on('response', (r) => pending.delete(r.request()))
  page.on('requestfailed', (r) => pending.delete(r))
  return { pending: () => [...pending].map((r) => r.url()), started: () => started }
}
type Traffic = ReturnType<typeof traffic>

/** How long the document must stay unchanged, with nothing asked of the server, to count as drawn. */
const QUIET_MS = 500

/**
 * Resolves once no element has been added or removed and no finite animation has run for `ms` (counting text
 * and style changes would never end on a page with a countdown).
 */
function quietFor(ms: number) {
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const moving = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    const observer = new MutationObserver(() => arm())
    const check = () => {
      if (moving()) return arm()
      observer.disconnect()
      resolve()
    }
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(check, ms)
    }
    observer.observe(document.body, { subtree: true, childList: true })
    arm()
  })
}

/** Waits until the page has drawn what it asked for: no request under way or begun, no placeholder, stillness. */
async function settle(app: AppDriver, path: string, net: Traffic) {
  await expect(app.pageRoot(path)).toBeVisible()
  for (;;) {
    await expect.poll(net.pending, path).toEqual([])
    await expect(app.page.locator('[data-skeleton]'), path).toHaveCount(0)
    const asked = net.started()
    await app.page.evaluate(quietFor, QUIET_MS)
    if (net.started() === asked && !net.pending().length) return
  }
}

/** The critical and serious violations of the document as it stands, one line each: page, rule, element. */
async function scan(page: Page, path: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ path, tags, excluded }) => {
      // a framed page is another site's, not the app's
      const { violations } = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })
      const lines: string[] = []
      for (const v of violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue
        const skip = excluded.filter((e) => e.rule === v.id).map((e) => e.selector)
        for (const n of v.nodes) {
          const target = n.target.join(' ')
          if (skip.some((s) => document.querySelector(target)?.matches(s))) continue
          // the colours of a contrast failure say at once which style to look at
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
          const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : ''
          lines.push(`${path}: ${v.id} at ${target}${colours}`)
        }
      }
      return lines
    },
    { path, tags: TAGS, excluded: EXCLUDED },
  )
}

async function scanPages(app: AppDriver, paths: string[]) {
  const net = traffic(app.page)
  const found: string[] = []
  for (const path of paths) {
    // a phone in the query keeps the code page, which leaves at once without one
    await (ROADS[path] ?? ((a: AppDriver) => push(a, `${path}?probe=1&phone=13800000000`)))(app)
    await settle(app, path, net)
    found.push(...(await scan(app.page, path)))
  }
  expect(found.join('\n')).toBe('')
}

const registry = (page: Page) => page.evaluate(() => window.__router.pages())

const PACKAGES = PAGE_PACKAGES

test('the scan covers every package of the registry', async ({ app, page }) => {
  await app.open()
  expect(new Set((await registry(page)).map((p) => p.package))).toEqual(new Set(PACKAGES))
})

for (const pkg of PACKAGES) {
  test(`the ${pkg} pages have no critical or serious violation`, async ({ app, page }) => {
    test.setTimeout(120_000)
    await app.seedLogin(MEMBER)
    await app.start()
    const paths = (await registry(page))
      .filter((p) => p.package === pkg && p.path !== NOTICE_TAB && !STAFF_PAGES.includes(p.path))
      .map((p) => p.path)
    await scanPages(app, paths)
  })
}

test('the staff look-ups have no critical or serious violation', async ({ app }) => {
  await app.seedLogin(STAFF)
  await app.start()
  await scanPages(app, STAFF_PAGES)
})

test('the notice tab in its window has no critical or serious violation', async ({ app, server }) => {
  const now = Date.now()
  server.ctx.configOverrides.set('notice.json', {
    body: { notice_start_time: now - DAY, notice_end_time: now + DAY, notice_imgs: '/config/qh-zsb/imgs/notice.svg' },
  })
  await app.seedLogin(MEMBER)
  await app.start()
  await settle(app, NOTICE_TAB, traffic(app.page))
  const found = await scan(app.page, NOTICE_TAB)
  expect(found.join('\n')).toBe('')
})

test('the page lets the student zoom', async ({ app, page }) => {
  await app.start()
  await page.evaluate(axeSource)
  const zoom = await page.evaluate(() =>
    window.axe.run(document, { runOnly: { type: 'rule', values: ['meta-viewport'] } }),
  )
  expect(zoom.violations.map((v) => v.nodes.map((n) => n.html).join(' '))).toEqual([])
  expect(zoom.passes.map((v) => v.id)).toEqual(['meta-viewport'])
})

// Rows whose own action is one control beside their "记录", and the bank list's columns: a keyboard reaches each
// control, and Enter or Space does what a tap does.
const KEYS: { control: string; page: string; selector: string; key: 'Enter' | 'Space'; question: number }[] = [
  {
    control: 'a chapter row',
    page: `${CHAPTERS}?project_id=18`,
    selector: '[data-chapter="1802"]',
    key: 'Enter',
    question: 61,
  },
  { control: 'a question-type row', page: TYPES, selector: '[data-type="单选题"]', key: 'Space', question: 1 },
  { control: 'a knowledge section', page: KNOWLEDGE, selector: '[data-section="511"]', key: 'Enter', question: 1 },
]

for (const c of KEYS) {
  test(`${c.control} starts its practice from the keyboard`, async ({ app, page }) => {
    await app.seedLogin(MEMBER)
    await app.start(c.page)
    const row = page.locator(c.selector)
    // one control for the row, named by what it shows, and "记录" beside it
    await expect(row.getByRole('button')).toHaveCount(2)
    await expect(row.getByRole('button', { name: '记录' })).toHaveCount(1)
    const own = row.locator('[role="button"]')
    await own.focus()
    await expect(own).toBeFocused()
    await page.keyboard.press(c.key)
    await showsQuestion(app, c.question)
  })
}

test('the bank list’s columns are tabs a keyboard chooses', async ({ app, page }) => {
  await app.seedLogin(1001)
  await app.start()
  await app.push(BANKS)
  const root = app.pageRoot(BANKS)
  await expect(root.getByRole('tab', { name: '2026届' })).toHaveAttribute('aria-selected', 'true')
  const column = root.getByRole('tab', { name: '专业课' })
  await expect(column).toHaveAttribute('aria-selected', 'false')
  await column.focus()
  await page.keyboard.press('Enter')
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')
  await expect(column).toHaveAttribute('aria-selected', 'true')
  await root.getByRole('tab', { name: '公共课' }).focus()
  await page.keyboard.press('Space')
  await expect(root.locator('[data-column-heading]')).toHaveText('公共课')
})
