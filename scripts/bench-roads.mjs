// Roads benchmark on a phone's network: the mobile lab profile (150 ms round trip on every request, 1.6 Mbit/s
// down, 750 kbit/s up, CPU 4x slower) in Debian's chromium, against the local server, which sends text gzipped
// over HTTP/1.1 as a real host does. Each run starts with an empty cache. Prints, as medians of the runs:
//
//   - the cold start of a logged-in student to the home tab's content;
//   - the cold start by address straight onto a bank's chapter list (a link shared in a chat);
//   - the tap on a chapter to its first question shown (its number and its stem's text);
//
// and the bytes (the bodies as they crossed the network, gzipped where the server compresses) and files fetched on
// each road, the app's own files apart from the server's replies and the configuration files.
//
//   node scripts/bench-roads.mjs [-- --runs 5 --rtt 150 --down 1600 --up 750 --throttle 4]
//   node scripts/bench-roads.mjs -- --dist dist      uses an existing build instead of a fresh one
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { startServer } from '../dev/server.mjs'
import { arg, chromiumPath, ensureBuild, PHONE, root, seedStudent } from './benchKit.mjs'

const RUNS = Number(arg('runs', 5))
const RTT = Number(arg('rtt', 150))
const DOWN_KBIT = Number(arg('down', 1600))
const UP_KBIT = Number(arg('up', 750))
const THROTTLE = Number(arg('throttle', 4))
const GIVEN_DIST = arg('dist', process.env.BENCH_DIST)
const DIST = GIVEN_DIST ? path.resolve(root, GIVEN_DIST) : path.join(os.tmpdir(), 'qh-bench-roads-dist')
const STUDENT = 1001
const BANK = 18
/** Three questions: the first one draws a formula, as most questions of a mathematics bank do. */
const CHAPTER = 1801
const HOME = 'pages/homePage/homePage'
const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const MAKING = 'pagesHomePage/questionMaking/questionMaking'

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Counts what crosses the network from now on: bytes as sent (compressed) and files, by kind. */
async function watchNetwork(cdp, serverUrl) {
  const urls = new Map()
  const started = new Map()
  const headers = new Map()
  const fetched = []
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    started.set(e.requestId, e.timestamp)
  })
  // what a response's head took, so that only its body (compressed, as it crossed the network) counts
  cdp.on('Network.responseReceived', (e) => headers.set(e.requestId, e.response.encodedDataLength ?? 0))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? ''
    if (!url.startsWith(serverUrl)) return
    const p = new URL(url).pathname
    const kind = p.startsWith('/api/') ? 'api' : p.startsWith('/config/') ? 'config' : 'app'
    const bytes = Math.max(0, e.encodedDataLength - (headers.get(e.requestId) ?? 0))
    fetched.push({ kind, bytes, path: p, start: started.get(e.requestId), end: e.timestamp })
  })
  return {
    /** What was fetched since the last mark. */
    take() {
      const out = fetched.splice(0)
      const sum = (kind) => out.filter((f) => f.kind === kind)
      return {
        appBytes: sum('app').reduce((n, f) => n + f.bytes, 0),
        appFiles: sum('app').length,
        otherBytes: [...sum('api'), ...sum('config')].reduce((n, f) => n + f.bytes, 0),
        otherFiles: sum('api').length + sum('config').length,
        files: out,
      }
    },
  }
}

async function phonePage(browser, server, student = STUDENT) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await seedStudent(page, server, student)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT,
    downloadThroughput: (DOWN_KBIT * 1000) / 8,
    uploadThroughput: (UP_KBIT * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const network = await watchNetwork(cdp, server.url)
  return { context, page, network }
}

/** Milliseconds since navigation start when `selector` first shows with the splash gone. */
async function shownAt(page, selector) {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel)
      return !!el && el.checkVisibility() && !document.querySelector('[data-splash]')
    },
    selector,
    { timeout: 120_000, polling: 'raf' },
  )
  return page.evaluate(() => performance.now())
}

async function homeRoad(browser, server) {
  const { context, page, network } = await phonePage(browser, server)
  await page.goto(`${server.url}/`)
  const ms = await shownAt(page, `[data-page="${HOME}"] [data-home-content]`)
  const net = network.take()
  await context.close()
  return { ms, net }
}

async function bankRoad(browser, server) {
  const { context, page, network } = await phonePage(browser, server)
  await page.goto(`${server.url}/#/${CHAPTERS}?project_id=${BANK}`)
  const ms = await shownAt(page, `[data-page="${CHAPTERS}"] [data-chapter="${CHAPTER}"]`)
  const net = network.take()
  // the tap: from the touch to the first question shown, its number and its stem's text on screen
  const row = page.locator(`[data-page="${CHAPTERS}"]:visible [data-chapter="${CHAPTER}"]`)
  const tapAt = await page.evaluate(() => performance.now())
  await row.tap()
  await page.waitForFunction(
    (making) => {
      const root = [...document.querySelectorAll(`[data-page="${making}"]`)].find((el) => el.checkVisibility())
      const title = root?.querySelector('.answer-mode__position')
      const stem = root?.querySelector('.stem-com .rich-text')
      return title?.textContent === '第1题' && !!stem && stem.textContent.trim().length > 0
    },
    MAKING,
    { timeout: 60_000, polling: 'raf' },
  )
  const questionAt = await page.evaluate(() => performance.now())
  const tap = network.take()
  await context.close()
  return { ms, net, tapMs: questionAt - tapAt, tap }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function report(label, ms, nets) {
  const appBytes = median(nets.map((n) => n.appBytes))
  const appFiles = median(nets.map((n) => n.appFiles))
  const otherBytes = median(nets.map((n) => n.otherBytes))
  const otherFiles = median(nets.map((n) => n.otherFiles))
  console.log(
    `  ${label.padEnd(34)} ${`${median(ms).toFixed(0)} ms`.padStart(8)}   app ${kb(appBytes).padStart(9)} in ${String(appFiles).padStart(3)} files   server and configuration ${kb(otherBytes)} in ${otherFiles}`,
  )
}

async function main() {
  ensureBuild(DIST, !!GIVEN_DIST)
  const server = await startServer({ port: 0, dist: DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const home = []
  const bank = []
  try {
    await homeRoad(browser, server)
    for (let i = 0; i < RUNS; i++) {
      home.push(await homeRoad(browser, server))
      bank.push(await bankRoad(browser, server))
      process.stdout.write('.')
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(
    `\nroads on a phone's network: ${RTT} ms round trip, ${DOWN_KBIT / 1000} Mbit/s down, ${UP_KBIT / 1000} Mbit/s up, CPU ${THROTTLE}x slower; medians of ${RUNS} cold runs`,
  )
  report(
    'cold start to the home tab',
    home.map((r) => r.ms),
    home.map((r) => r.net),
  )
  report(
    'cold start by address to a bank',
    bank.map((r) => r.ms),
    bank.map((r) => r.net),
  )
  report(
    'tap on a chapter to 第1题',
    bank.map((r) => r.tapMs),
    bank.map((r) => r.tap),
  )
  const firstQuestion = bank.map((r) => ({
    appBytes: r.net.appBytes + r.tap.appBytes,
    appFiles: r.net.appFiles + r.tap.appFiles,
    otherBytes: r.net.otherBytes + r.tap.otherBytes,
    otherFiles: r.net.otherFiles + r.tap.otherFiles,
  }))
  report(
    'by address up to the first question',
    bank.map((r) => r.ms + r.tapMs),
    firstQuestion,
  )
  if (process.argv.includes('--files')) {
    // the files of the last run of each road, with when each was asked for and when it had arrived (ms)
    const roads = [
      ['home', home[home.length - 1].net.files],
      ['bank', bank[bank.length - 1].net.files],
      ['tap', bank[bank.length - 1].tap.files],
    ]
    for (const [label, files] of roads) {
      const t0 = Math.min(...files.map((f) => f.start))
      console.log(`  ${label}`)
      for (const f of files)
        console.log(
          `    ${f.kind.padEnd(6)} ${String(f.bytes).padStart(7)} ${String(Math.round((f.start - t0) * 1000)).padStart(6)} ${String(Math.round((f.end - t0) * 1000)).padStart(6)}  ${f.path}`,
        )
    }
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
