// Stepping benchmark: a member opens a chapter of 5,000 questions from the chapter list in Debian's chromium at a
// phone viewport with the CPU slowed 4x, and taps 下一题 100 times from the first question, then 100 times from
// question 4,801 of a chapter whose first 4,800 are answered. The local server answers every question at once, so
// the figures are the app's own work: from the tap to the frame that draws the next "第n题" row. Prints the
// median and the 95th percentile of each stretch.
//
//   node scripts/bench-stepping.mjs [-- --taps 100 --throttle 4 --settle 400]   builds the app into a temporary folder first
//   node scripts/bench-stepping.mjs -- --dist dist                   uses an existing build instead
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { startServer } from '../dev/server.mjs'
import { arg, chromiumPath, ensureBuild, PHONE, root, seedStudent } from './benchKit.mjs'

const TAPS = Number(arg('taps', 100))
const THROTTLE = Number(arg('throttle', 4))
const GIVEN_DIST = arg('dist', process.env.BENCH_DIST)
const DIST = GIVEN_DIST ? path.resolve(root, GIVEN_DIST) : path.join(os.tmpdir(), 'qh-bench-stepping-dist')
const SETTLE_MS = Number(arg('settle', 400))
/** The local server's member: no daily limit, so every tap moves. */
const MEMBER = 1003
const BANK = 18
const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const MAKING = 'pagesHomePage/questionMaking/questionMaking'
/** The two chapters: 5,000 questions from the start, and 5,000 with the first 4,800 answered. */
const STRETCHES = [
  { label: 'from question 1', categoryId: 1804, first: 1 },
  { label: 'from question 4,801', categoryId: 1805, first: 4801 },
]

/** The value below which a share `q` of the sorted values lie (nearest rank). */
function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}

/**
 * Arms the page to time the next tap: from its first pointer event to the animation frame after the question's
 * "第n题" row shows `expected`. Resolves in the page with the milliseconds.
 */
function armTiming(page, expected) {
  return page.evaluate(
    (text) =>
      new Promise((resolve) => {
        let start = 0
        const onDown = () => {
          start = performance.now()
          document.removeEventListener('pointerdown', onDown, true)
        }
        document.addEventListener('pointerdown', onDown, true)
        const shows = () =>
          [...document.querySelectorAll('.answer-mode__position')].some((el) => el.textContent === text)
        const observer = new MutationObserver(() => {
          if (!start || !shows()) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        window.__armed = true
      }),
    expected,
  )
}

async function stretch(page, { categoryId, first }) {
  await page.locator(`[data-page="${CHAPTERS}"]:visible [data-chapter="${categoryId}"]`).click()
  const title = page.locator(`[data-page="${MAKING}"]:visible .answer-mode__position`)
  await title.filter({ hasText: `第${first}题` }).waitFor({ timeout: 120_000 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const next = page.locator(`[data-page="${MAKING}"]:visible [data-tab="next"]`)
  const times = []
  try {
    for (let i = 1; i <= TAPS; i++) {
      const timing = armTiming(page, `第${first + i}题`)
      await page.waitForFunction(() => window.__armed === true)
      await page.evaluate(() => (window.__armed = false))
      await next.tap()
      times.push(await timing)
      // the renderer draws a new question once more 300 ms after it shows: the next tap waits for that, so each
      // tap is timed on its own
      await page.waitForTimeout(SETTLE_MS)
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  await page.locator(`[data-page="${MAKING}"]:visible [data-nav-back]`).click()
  await page.locator(`[data-page="${CHAPTERS}"]:visible`).waitFor()
  return times
}

async function main() {
  ensureBuild(DIST, !!GIVEN_DIST)
  const server = await startServer({ port: 0, dist: DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const results = []
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await seedStudent(page, server, MEMBER)
    await page.goto(`${server.url}/#/${CHAPTERS}?project_id=${BANK}`)
    await page.locator(`[data-page="${CHAPTERS}"]:visible [data-chapter]`).first().waitFor({ timeout: 60_000 })
    for (const s of STRETCHES) results.push({ ...s, times: await stretch(page, s) })
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(`下一题 on a chapter of 5,000 questions, ${TAPS} taps a stretch, CPU ${THROTTLE}x slower, 390x844`)
  for (const r of results) {
    const median = quantile(r.times, 0.5)
    const p95 = quantile(r.times, 0.95)
    console.log(`  ${r.label.padEnd(20)} median ${median.toFixed(1)} ms   p95 ${p95.toFixed(1)} ms`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
