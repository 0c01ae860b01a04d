// Learning-record benchmark: a student with practice records in 5,000 banks opens the practice record tab of the
// learning record in Debian's chromium at a phone viewport with the CPU slowed 4x. The local server answers at
// once, so the figure is the app's own work: from the end of the record list's reply to the frame that draws the
// accordion in place of the tab's placeholder (the heads the tab draws at once: all of them, or the first slice
// of a long list). Prints the median and the slowest of the runs, and how many heads that frame drew.
//
//   node scripts/bench-records.mjs [-- --runs 5 --banks 5000 --throttle 4]   builds the app into a temporary folder first
//   node scripts/bench-records.mjs -- --dist dist                          uses an existing build instead
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { startServer } from '../dev/server.mjs'
import { arg, chromiumPath, ensureBuild, PHONE, root } from './benchKit.mjs'

const RUNS = Number(arg('runs', 5))
const BANKS = Number(arg('banks', 5000))
const THROTTLE = Number(arg('throttle', 4))
const GIVEN_DIST = arg('dist', process.env.BENCH_DIST)
const DIST = GIVEN_DIST ? path.resolve(root, GIVEN_DIST) : path.join(os.tmpdir(), 'qh-bench-records-dist')
const DAY = 86_400_000
const STUDENT = 1001
const RECORDS = 'pagesHomePage/learningRecord/learningRecord'
const RECORD_LIST = '/question_student_project/get_question_record_list'

/**
 * Arms the page to time the next load of the practice tab: from the end of the record list's reply (its
 * resource timing) to the animation frame after the tab's placeholder has given way to group heads. Resolves
 * in the page with the milliseconds and the number of heads drawn.
 */
function armTiming(page) {
  return page.evaluate(
    (list) =>
      new Promise((resolve) => {
        const body = document.querySelector('[data-tab-body="scrubbingRecord"]')
        const heads = () => (body.querySelector('[data-loading]') ? 0 : body.querySelectorAll('[data-group]').length)
        const replyEnd = () => {
          const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(list))
          return entries.length ? entries[entries.length - 1].responseEnd : 0
        }
        performance.clearResourceTimings()
        const observer = new MutationObserver(() => {
          const end = replyEnd()
          const drawn = end ? heads() : 0
          if (!drawn) return
          observer.disconnect()
          requestAnimationFrame(() => resolve({ ms: performance.now() - end, heads: drawn }))
        })
        observer.observe(body, { childList: true, subtree: true })
        window.__armed = true
      }),
    RECORD_LIST,
  )
}

/** One run in a fresh tab: the page opens on a short history, then the practice tab is chosen again. */
async function run(browser, server, seed) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, seed)
  server.ctx.state.practiceRecordBanks = 0
  await page.goto(`${server.url}/#/${RECORDS}`)
  const root = page.locator(`[data-page="${RECORDS}"]:visible`)
  await root.locator('[data-tab-body="scrubbingRecord"] [data-group]').first().waitFor({ timeout: 60_000 })
  await root.locator('[data-tab="mockExam"]').click()
  await root
    .locator('[data-tab-body="mockExam"] [data-exam-row], [data-tab-body="mockExam"] [data-empty]')
    .first()
    .waitFor()
  server.ctx.state.practiceRecordBanks = BANKS
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  try {
    const timing = armTiming(page)
    await page.waitForFunction(() => window.__armed === true)
    await root.locator('[data-tab="scrubbingRecord"]').click()
    return await timing
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    await context.close()
  }
}

async function main() {
  ensureBuild(DIST, !!GIVEN_DIST)
  const server = await startServer({ port: 0, dist: DIST })
  const token = `bench-records-${Date.now()}`
  server.ctx.state.sessions[token] = STUDENT
  const at = Date.now()
  const seed = {
    app_login: { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) },
    selfInfo: { id: STUDENT, phone: '13800000000', province_id: 1, major_mark: 'zsb' },
    provinceInfo: { province_id: 1, province_name: '河北', major_mark: 'zsb' },
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const times = []
  let heads = 0
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await run(browser, server, seed)
      times.push(r.ms)
      heads = r.heads
      console.log(`  run ${i + 1}: ${r.ms.toFixed(0)} ms (${r.heads} heads drawn)`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(`practice records of ${BANKS} banks, reply to drawn list, ${RUNS} runs, CPU ${THROTTLE}x slower, 390x844`)
  console.log(
    `  median ${median.toFixed(0)} ms   slowest ${sorted[sorted.length - 1].toFixed(0)} ms   (${heads} of ${BANKS} heads drawn)`,
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
