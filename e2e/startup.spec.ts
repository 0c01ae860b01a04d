// Start-up: the chain of token refresh, purchase switches, profile and static configuration under the
// splash screen, the token rule, the launch query, a missing network, a failed step and the notice window.
import type { Page } from '@playwright/test'
import { test, expect, DAY, PROFILE, PROVINCE, STUDENT, type DevServer, type Stored } from './fixtures'

const HOME = 'pages/homePage/homePage'

const CHAIN = [
  '/native/student/refresh_token',
  '/student/get_config',
  '/student/get_ios_pay',
  '/student/get_self_info',
  '/student/get_member_info',
  '/student_notice/get_notice_count',
]
const GLOBAL_FILES = [
  'question_imgs.json',
  'province_list_v2.json',
  'notice.json',
  'test_year.json',
  'question_system_public.json',
  'question_common.json',
  'question_version.json',
  '/common_js/area.json',
]
const PROVINCE_1 = ['admin_qrcode_detail_v2', 'daily_practice_subject_v2', 'province_detail_v2', 'taskbar_info_v2'].map(
  (f) => `province_1/${f}.json`,
)

/** Notes when the splash goes, on every launch of the page. */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const w = window as { __splashSeen?: boolean; __splashGoneAt?: number }
    new MutationObserver(() => {
      const up = !!document.querySelector('[data-splash]')
      if (up) w.__splashSeen = true
      else if (w.__splashSeen && !w.__splashGoneAt) w.__splashGoneAt = Date.now()
    }).observe(document, { childList: true, subtree: true })
  })
}

// configuration files only: the tab icons come from the same store
const configFiles = (server: DevServer) =>
  server.ctx.log
    .filter((e) => e.path.startsWith('config:') && e.path.endsWith('.json'))
    .map((e) => e.path.slice('config:'.length))
/** Asks the server for today's answers through the app's own request layer (a request any page may make). */
const askAnswers = (page: Page) => page.evaluate(() => window.__app.gates.checkMustAnswer())

test('the App launches and shows before the first page loads and shows', async ({ app }) => {
  await app.start()
  expect((await app.pageTrace()).slice(0, 4)).toEqual([
    'launch App',
    'show App',
    'load pages/homePage/homePage',
    'show pages/homePage/homePage',
  ])
})

test('runs the chain in order under the splash and closes it at the end', async ({ app, page, server }) => {
  await watchSplash(page)
  await app.seed({
    app_login: app.login(STUDENT, 25),
    selfInfo: PROFILE,
    provinceInfo: { province_id: 1, major_mark: 'zsb' },
  })
  await app.start()
  await expect(app.pageRoot(HOME).locator('[data-home-content]')).toBeAttached()

  const api = app.paths()
  expect(api.slice(0, CHAIN.length)).toEqual(CHAIN)
  const files = configFiles(server)
  expect(files[0]).toBe('applet.json')
  expect(files.slice(1).sort()).toEqual([...GLOBAL_FILES, ...PROVINCE_1].sort())
  const firstFile = server.ctx.log.findIndex((e) => e.path === 'config:applet.json')
  const lastChain = server.ctx.log.findIndex((e) => e.path === CHAIN.at(-1))
  expect(firstFile).toBeGreaterThan(lastChain)

  const lastFileAt = Math.max(
    ...server.ctx.log.filter((e) => e.path.startsWith('config:') && e.path.endsWith('.json')).map((e) => e.time),
  )
  const goneAt = await page.evaluate(() => (window as unknown as { __splashGoneAt?: number }).__splashGoneAt ?? 0)
  expect(goneAt).toBeGreaterThanOrEqual(lastFileAt)

  // the tab bar of the province's student type, home item selected, mini-program item left out
  const tabs = app.pageRoot(HOME).locator('[data-tabbar] [data-tab-url]')
  await expect(tabs).toHaveText(['首页', '数据查询', '我的'])
  await expect(app.pageRoot(HOME).locator('[data-tab-url="/pages/homePage/homePage"][data-active]')).toHaveCount(1)
  expect(await app.storage('evaluateStartComputedCount')).toBe(1)

  // once started, a later request goes out as usual (the notice window below holds the same request back)
  await askAnswers(page)
  expect(app.requests('/student/get_surplus_answer_count')).toHaveLength(1)

  // a tap opens the item's tab page through the page stack
  await tabs.filter({ hasText: '我的' }).click()
  await expect(app.pageRoot('pages/personalCenter/personalCenter')).toBeVisible()
  await expect(app.pageRoot(HOME)).toHaveCount(0)
})

test.describe('token rule', () => {
  test('a login 19 days old is used without a refresh', async ({ app }) => {
    const login = app.login(STUDENT, 19)
    await app.seed({ app_login: login, selfInfo: PROFILE })
    await app.start()
    expect(app.requests('/native/student/refresh_token')).toHaveLength(0)
    const self = app.requests('/student/get_self_info')
    expect(self).toHaveLength(1)
    expect(self[0].headers['x-mp-question-token']).toBe(login.token)
    expect(self[0].headers['sys-info']).toBeTruthy()
  })

  test('a login 25 days old is refreshed once and stored 20 and 30 days ahead', async ({ app }) => {
    const login = app.login(STUDENT, 25)
    await app.seed({ app_login: login, selfInfo: PROFILE })
    const before = Date.now()
    await app.start()
    const refresh = app.requests('/native/student/refresh_token')
    expect(refresh).toHaveLength(1)
    expect(refresh[0].headers['x-mp-question-token']).toBe(login.token)

    const record = (await app.storage('app_login')) as { token: string; refresh: string; expire: string }
    expect(typeof record.refresh).toBe('string')
    expect(record.token).not.toBe(login.token)
    const after = Date.now()
    // calendar days of local time: a day may be an hour short or long across a clock change
    for (const [field, days] of [
      ['refresh', 20],
      ['expire', 30],
    ] as const) {
      const at = Number(record[field])
      expect(at).toBeGreaterThanOrEqual(before + days * DAY - 3_600_000)
      expect(at).toBeLessThanOrEqual(after + days * DAY + 3_600_000)
    }
    // the rest of the chain already goes out with the new token
    expect(app.requests('/student/get_self_info')[0].headers['x-mp-question-token']).toBe(record.token)
  })

  test('a login 31 days old starts logged out, with record and profile gone', async ({ app }) => {
    await app.seed({ app_login: app.login(STUDENT, 31), selfInfo: PROFILE, provinceInfo: PROVINCE })
    await app.start()
    expect(app.requests('/native/student/refresh_token')).toHaveLength(0)
    for (const e of app.requests('/')) expect(e.headers['x-mp-question-token'] ?? '').toBe('')
    expect(await app.storage('app_login')).toBeNull()
    // the server answers the logged-out profile request with 401, which leaves the province record as profile
    const self = (await app.storage('selfInfo')) as Stored | null
    expect(self?.id).toBeUndefined()
    expect(self?.phone).toBeUndefined()
    expect(await app.storage('provinceInfo')).toMatchObject(PROVINCE)
  })
})

test.describe('launch query', () => {
  test('uuid, source and invitation ride in every request, with the launch path', async ({ app }) => {
    await app.seed({ app_login: app.login(STUDENT, 1), selfInfo: PROFILE })
    await app.start('', '?uuid=adm-7&source=poster&invite_student_id=42')
    const sent = app.requests('/')
    expect(sent.length).toBeGreaterThanOrEqual(4)
    for (const e of sent) {
      expect(e.body, e.path).toMatchObject({
        admin_uuid: 'adm-7',
        user_source: 'poster',
        invite_student_id: '42',
        invite_route: HOME,
      })
    }
  })

  test('without source the launch path is not sent', async ({ app }) => {
    await app.seed({ selfInfo: { province_id: 1, major_mark: 'zsb' } })
    await app.start('', '?uuid=adm-7')
    const sent = app.requests('/')
    expect(sent.length).toBeGreaterThan(0)
    for (const e of sent) expect(e.body).toMatchObject({ admin_uuid: 'adm-7', user_source: '', invite_route: '' })
  })
})

test('starting without a network runs the chain once when the network comes', async ({ app, page, server }) => {
  await app.seed({ app_login: app.login(STUDENT, 25), selfInfo: PROFILE })
  // The device reports no network from the first moment (the browser's network state and its online event are
  // what the app reads); the app's own files still arrive, as they would from a phone's local package.
  await page.addInitScript(() => {
    let online = false
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
    ;(window as unknown as { __goOnline: () => void }).__goOnline = () => {
      online = true
      window.dispatchEvent(new Event('online'))
    }
  })
  await app.open()
  await expect(page.locator('[data-home-content]')).toBeAttached()
  await expect(page.locator('[data-splash]')).toBeVisible()
  // a second show while offline adds a second wait; both must join one run
  await app.hideAndShow()
  await page.waitForTimeout(300)
  expect(app.requests('/')).toHaveLength(0)

  await page.evaluate(() => (window as unknown as { __goOnline: () => void }).__goOnline())
  await app.waitReady()
  await expect.poll(() => configFiles(server).length).toBe(1 + GLOBAL_FILES.length + PROVINCE_1.length)
  await page.waitForTimeout(300)
  expect(app.requests('/native/student/refresh_token')).toHaveLength(1)
  expect(app.requests('/student/get_self_info')).toHaveLength(1)
  expect(configFiles(server).filter((f) => f === 'applet.json')).toHaveLength(1)
})

test('a configuration file slower than an attempt of a request is waited for, asked once, with no token', async ({
  app,
  page,
  server,
}) => {
  await watchSplash(page)
  await app.seedLogin()
  // the region tree over a slow phone network: longer than the request layer gives an attempt
  server.ctx.configOverrides.set('/common_js/area.json', { delay: 6500 })
  await app.start()
  await expect(app.pageRoot(HOME).locator('[data-tabbar]')).toBeVisible()
  const area = server.ctx.log.filter((e) => e.path === 'config:/common_js/area.json')
  expect(area).toHaveLength(1)
  const goneAt = await page.evaluate(() => (window as unknown as { __splashGoneAt?: number }).__splashGoneAt ?? 0)
  expect(goneAt).toBeGreaterThanOrEqual(area[0].time + 6500)
  // plain reads of a static file: the login token stays with the application server
  const reads = server.ctx.log.filter((e) => e.path.startsWith('config:'))
  expect(reads.length).toBeGreaterThan(1)
  for (const read of reads) expect(read.headers['x-mp-question-token']).toBeUndefined()
})

test('a failed step closes the splash and the next show runs the chain again', async ({ app, page, server }) => {
  // no `times`: the browser silently repeats a request once when its kept-alive connection drops
  server.ctx.faults.set('/student/get_config', { drop: true })
  const visitor = { province_id: 1, major_mark: 'zsb' }
  await app.seed({ selfInfo: visitor, provinceInfo: visitor })
  await app.start()
  expect(app.requests('/student/get_config').length).toBeGreaterThan(0)
  expect(app.requests('/student/get_ios_pay')).toHaveLength(0)
  expect(app.requests('/student/get_self_info')).toHaveLength(0)
  expect(configFiles(server)).toHaveLength(0)
  server.ctx.faults.delete('/student/get_config')
  const failedAttempts = app.requests('/student/get_config').length
  await expect(app.pageRoot(HOME)).toBeVisible()

  await app.hideAndShow()
  await expect.poll(() => configFiles(server).length).toBe(1 + GLOBAL_FILES.length + PROVINCE_1.length)
  expect(app.requests('/student/get_config')).toHaveLength(failedAttempts + 1)
  expect(app.requests('/student/get_self_info')).toHaveLength(1)
  await expect(app.pageRoot(HOME).locator('[data-tabbar]')).toBeVisible()

  // once loaded (the home tab's own load included), a further show starts nothing
  await expect(app.pageRoot(HOME).locator('[data-home-content][data-loaded]')).toBeAttached()
  const before = server.ctx.log.length
  await app.hideAndShow()
  await page.waitForTimeout(300)
  expect(server.ctx.log.length).toBe(before)
})

test('inside a notice window the notice tab opens and later requests send nothing', async ({ app, page, server }) => {
  const now = Date.now()
  server.ctx.configOverrides.set('notice.json', {
    body: { notice_start_time: now - DAY, notice_end_time: now + DAY, notice_imgs: '/config/qh-zsb/imgs/notice.svg' },
  })
  await app.seed({ app_login: app.login(STUDENT, 25), selfInfo: PROFILE })
  await app.start()
  await expect(app.pageRoot('pages/notice/notice')).toBeVisible()
  // the window is known only once the configuration is in: the chain itself still reached the server
  expect(app.paths().slice(0, CHAIN.length)).toEqual(CHAIN)

  const sentBefore = app.requests('/').length
  // held back unsent: the result has no code, so the allowance reads as refused
  expect(await askAnswers(page)).toBe('none')
  await app.hideAndShow()
  await page.waitForTimeout(300)
  expect(app.requests('/')).toHaveLength(sentBefore)
})
