// Cold-start benchmark: the start-up chain against the local server with a fixed round trip added to
// every response of the chain, in Debian's chromium. Prints the median time from navigation to the home
// tab's content shown with the splash gone, beside the floor set by the chain's sequential round trips.
//
//   npm run bench [-- --runs 7 --rtt 100]   builds the app into a temporary folder first
//   npm run bench -- --dist dist            uses an existing build instead (--build rebuilds it)
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { startServer } from '../dev/server.mjs'
import { arg, chromiumPath, ensureBuild, PHONE, root } from './benchKit.mjs'

const RUNS = Number(arg('runs', 7))
const RTT = Number(arg('rtt', 100))
const GIVEN_DIST = arg('dist', process.env.BENCH_DIST)
// A build of its own by default, so a stale dist/ (or another run's) never gets measured.
const DIST = GIVEN_DIST ? path.resolve(root, GIVEN_DIST) : path.join(os.tmpdir(), 'qh-bench-dist')
const DAY = 86_400_000
const STUDENT = 1001

// The chain of a logged-in student whose token is due for a refresh: each step waits for the one before.
const CHAIN_API = [
  '/native/student/refresh_token',
  '/student/get_config',
  '/student/get_ios_pay',
  '/student/get_self_info',
  '/student/get_member_info',
  '/student_notice/get_notice_count',
]
const CONFIG_FILES = [
  'applet.json',
  'question_imgs.json',
  'province_list_v2.json',
  'notice.json',
  'test_year.json',
  'question_system_public.json',
  'question_common.json',
  'question_version.json',
  '/common_js/area.json',
  ...['admin_qrcode_detail_v2', 'daily_practice_subject_v2', 'province_detail_v2', 'taskbar_info_v2'].map(
    (f) => `province_1/${f}.json`,
  ),
]
// Sequential round trips: the six requests, "applet.json" alone, then the other files together.
const SEQUENTIAL_TRIPS = CHAIN_API.length + 2

function delayChain(server) {
  for (const p of CHAIN_API) server.ctx.faults.set(p, { delay: RTT })
  for (const f of CONFIG_FILES) server.ctx.configOverrides.set(f, { delay: RTT })
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function coldStart(browser, server, run) {
  const token = `bench-${run}-${Date.now()}`
  server.ctx.state.sessions[token] = STUDENT
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const at = Date.now() - 25 * DAY
  const seed = {
    app_login: { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) },
    selfInfo: { id: STUDENT, phone: '13800000000', province_id: 1, major_mark: 'zsb' },
    provinceInfo: { province_id: 1, major_mark: 'zsb' },
  }
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    // Notes the first moment the home content is shown and the splash is gone (ms since navigation start).
    const check = () => {
      const content = document.querySelector('[data-home-content]')
      const shown = content && (content.checkVisibility ? content.checkVisibility() : content.offsetParent !== null)
      if (shown && !document.querySelector('[data-splash]') && window.__readyAt === undefined) {
        window.__readyAt = performance.now()
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  }, seed)
  await page.goto(server.url + '/')
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => window.__readyAt)
  await context.close()
  return ms
}

async function main() {
  ensureBuild(DIST, GIVEN_DIST && !process.argv.includes('--build'))
  const server = await startServer({ port: 0, dist: DIST })
  delayChain(server)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const times = []
  try {
    await coldStart(browser, server, 'warm-up')
    for (let i = 0; i < RUNS; i++) {
      const ms = await coldStart(browser, server, i)
      times.push(ms)
      console.log(`  run ${i + 1}: ${ms.toFixed(0)} ms`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const med = median(times)
  const floor = SEQUENTIAL_TRIPS * RTT
  console.log(`cold start to home content, ${RUNS} runs, round trip ${RTT} ms`)
  console.log(`  median  ${med.toFixed(0)} ms`)
  console.log(`  floor   ${floor} ms (${SEQUENTIAL_TRIPS} sequential round trips)`)
  console.log(`  ratio   ${(med / floor).toFixed(2)}`)
  // The local server speaks HTTP/1.1: with the browser's six connections per host the parallel wave of
  // configuration files needs more than one round trip, and the page's own load comes on top.
  const waves = Math.ceil((CONFIG_FILES.length - 1) / 6)
  console.log(
    `  (HTTP/1.1, 6 connections per host: the ${CONFIG_FILES.length - 1} parallel files take ${waves} round trips)`,
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
