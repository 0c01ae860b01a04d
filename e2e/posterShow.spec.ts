// The share poster page after a hand-in: today's poster drawn, uploaded to the object store and recorded on the
// server; a later visit showing the recorded poster; the failures of a picture and of the upload; the share row
// and the way to the report.
import fs from 'node:fs'
import type { Download, Page, Request } from '@playwright/test'
import { handInToday } from './dailyRoad'
import { test, expect, STUDENT, type AppDriver } from './fixtures'

const HOME = 'pages/homePage/homePage'
const DAILY = 'pagesHomePage/dailyPractice/dailyPractice'
const POSTER = 'pagesHomePage/dailyPractice/posterShow/posterShow'
const REPORT = 'pagesHomePage/dailyPractice/records/records'
const SET_POSTER = '/daily_practice/set_poster_url'

/**
 * hasText matches part of the text, so a shorter phrase also finds longer toasts that contain it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const picture = (app: AppDriver) => app.pageRoot(POSTER).locator('[data-poster-picture]')

/** Today's practice handed in on the server, as the daily practice page leaves it. */
const handIn = (app: AppDriver) => handInToday(app, [{ question_id: '1001', answer: 'A', uuid: 'g-1' }], 754_000)

/** Logs in after a hand-in and arrives on the poster page by the redirect that ends the practice. */
async function arriveAfterHandIn(app: AppDriver) {
  // The practice is handed in before the app starts, so the page finds today's work done. The
  // redirect then replaces the practice page, leaving the poster directly above the home page.
  await handIn(app)
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await app.push(DAILY)
  await app.page.evaluate((url) => window.__router.redirectTo({ url }), `/${POSTER}`)
  await expect(app.pageRoot(POSTER)).toBeVisible()
}

/** A download's suggested name and its bytes. */
async function savedFile(download: Download): Promise<{ name: string; bytes: Buffer }> {
  // path() resolves once the download has finished, so the bytes read here are the whole file.
  return { name: download.suggestedFilename(), bytes: fs.readFileSync((await download.path())!) }
}

/**
 * Both the method and the exact path count: stored posters are fetched from addresses below
 * /__oss, and those reads must not be taken for uploads.
 */
const isUpload = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/__oss'

test('after a hand-in the page draws, uploads and records the poster; a later visit shows it without drawing', async ({
  app,
  page,
  server,
}) => {
  const templates: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/poster/question_daily_template/')) templates.push(r.url())
  })
  // The wait is set up before the arrival and awaited later, because the upload could otherwise be
  // answered before anything listened for it.
  const upload = page.waitForResponse((r) => isUpload(r.request()))
  await arriveAfterHandIn(app)
  await expect(page.locator('.app-loading').filter({ hasText: '海报生成中...' })).toBeVisible()

  // the local store answers 200 only to a form that asks for it with success_action_status "200"
  expect((await upload).status()).toBe(200)
  const day = new Date()
  // Local date parts are padded to two digits, so month 3 and day 7 give 03/07, as in the folders
  // of the stored key.
  const ymd = [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('/')
  const stored = server.ctx.state.uploads as Record<string, { type: string; base64: string }>
  expect(Object.keys(stored)).toEqual([
    expect.stringMatching(new RegExp(`^poster/question_daily_poster/${ymd}/\\d{13}-[a-z]{6}\\.jpg$`)),
  ])
  // The leading slash serves the address. The store's own keys have none, hence the slice(1)
  // further down.
  const key = `/${Object.keys(stored)[0]}`
  const address = `${server.url}/__oss${key}`
  await expect(picture(app)).toHaveAttribute('src', address)
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect.poll(() => app.bodies(SET_POSTER).map((b) => b.poster_url)).toEqual([address])
  // The pattern admits template numbers 1 to 60 without leading zeros, so 0, 07 and 61 fail. The
  // one-element list also proves that a single template was requested.
  expect(templates).toEqual([expect.stringMatching(/\/poster\/question_daily_template\/([1-9]|[1-5]\d|60)\.png$/)])
  // the stored object is the exported poster: a JPEG at the page's pixel ratio of 2
  expect(stored[key.slice(1)].type).toBe('image/jpeg')
  // An image still loading yields an empty list, which keeps the poll going. The final size is 308
  // × 513 doubled.
  await expect
    .poll(() =>
      picture(app).evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : [])),
    )
    .toEqual([616, 1026])

  // the next visit the same day (straight from this page: the home tab's daily panel asks for the rate as well)
  let uploads = 0
  // This listener is added after the first upload has been answered, so the count covers the
  // second visit alone.
  page.on('request', (r) => void (isUpload(r) && uploads++))
  const rates = () => app.paths().filter((p) => p === '/daily_practice/get_daily_rate').length
  const ratesBefore = rates()
  await app.page.evaluate((url) => window.__router.redirectTo({ url }), `/${POSTER}`)
  await expect(picture(app)).toHaveAttribute('src', address)
  // The picture of the first visit has the same address and could satisfy the check above. One
  // more rate request than before shows that the new visit has done its own read, and only then do
  // the counts below mean something.
  await expect.poll(rates).toBe(ratesBefore + 1)
  expect(app.paths().filter((p) => p === '/daily_practice/get_invite_url')).toHaveLength(1)
  expect(templates).toHaveLength(1)
  expect(uploads).toBe(0)
})

test('a template that cannot be loaded shows "图片获取失败" and nothing is uploaded', async ({ app, page }) => {
  let uploads = 0
  page.on('request', (r) => void (isUpload(r) && uploads++))
  await page.route('**/poster/question_daily_template/*', (route) => route.fulfill({ status: 404, body: '' }))
  await arriveAfterHandIn(app)
  await expect(toast(page, '图片获取失败')).toBeVisible()
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect(picture(app)).toHaveCount(0)
  expect(uploads).toBe(0)
  expect(app.bodies(SET_POSTER)).toEqual([])
})

test('an upload answered with 500 shows "上传失败" and records nothing', async ({ app, page }) => {
  // Only the POST is failed; other methods fall back to the handling they would have had without
  // this route.
  await page.route('**/__oss', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  )
  await arriveAfterHandIn(app)
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(picture(app)).toHaveCount(0)
  expect(app.bodies(SET_POSTER)).toEqual([])
})

test('the share row shares and saves the poster, and "查看练习报告" opens the report', async ({
  app,
  page,
  server,
}) => {
  // An init script runs before the page's own scripts, so the replaced share functions are in
  // place whenever the app looks for them.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: Array<{ name: string; type: string }> }
    w.__shared = []
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Names and types are kept instead of the File objects, which could not be carried back to
      // the test by evaluate.
      value: async (d: ShareData) =>
        void w.__shared.push(...(d.files ?? []).map((f) => ({ name: f.name, type: f.type }))),
    })
  })
  await arriveAfterHandIn(app)
  // The row has nothing to share until the poster exists, so its stored address is awaited before
  // the first click.
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\//)
  const root = app.pageRoot(POSTER)

  await root.getByRole('button', { name: '微信' }).click()
  await root.getByRole('button', { name: '朋友圈' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { name: expect.stringMatching(/\.jpg$/), type: 'image/jpeg' },
      { name: expect.stringMatching(/\.jpg$/), type: 'image/jpeg' },
    ])

  const download = page.waitForEvent('download')
  await root.getByRole('button', { name: '保存图片' }).click()
  const saved = await savedFile(await download)
  const stored = Object.values(server.ctx.state.uploads as Record<string, { base64: string }>)
  // Equal bytes show that the file saved is the one uploaded, not a second export. Comparing the
  // whole list also fails if more than one object was stored.
  expect(stored.map((s) => s.base64)).toEqual([saved.bytes.toString('base64')])
  // the poster is a JPEG, and it is saved under the name of one
  expect(saved.name).toMatch(/\.jpg$/)
  // FF D8 FF are the bytes a JPEG file opens with, so the content is checked apart from the
  // extension.
  expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  await expect(toast(page, '图片保存成功')).toBeVisible()

  await root.getByRole('button', { name: '查看练习报告' }).click()
  // The report takes the poster page's place on the stack, so going back from it leads to the home
  // page.
  await expect.poll(() => app.stack()).toEqual([HOME, REPORT])
})

test('where the browser cannot share files, 微信 and 朋友圈 save the poster and say how to send it from WeChat', async ({
  app,
  page,
  server,
}) => {
  await page.addInitScript(() => {
    // Own properties set to undefined hide the methods navigator inherits, so a check for file
    // sharing finds none in whichever browser runs the test.
    for (const name of ['share', 'canShare'])
      Object.defineProperty(navigator, name, { configurable: true, value: undefined })
  })
  await arriveAfterHandIn(app)
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\//)
  const root = app.pageRoot(POSTER)
  const stored = () => Object.values(server.ctx.state.uploads as Record<string, { base64: string }>)[0].base64

  for (const [label, told] of [
    ['微信', '海报已保存到手机，打开微信从相册或下载中选择海报发送给好友'],
    ['朋友圈', '海报已保存到手机，打开微信发朋友圈时从相册或下载中选择海报'],
  ]) {
    // The download is awaited from before the click, and each label gets its own wait, since both
    // buttons save a file.
    const download = page.waitForEvent('download')
    await root.getByRole('button', { name: label }).click()
    const saved = await savedFile(await download)
    expect(saved.bytes.toString('base64')).toBe(stored())
    expect(saved.name).toMatch(/^\d{13}-[a-z]{6}\.jpg$/)
    await expect(toast(page, told)).toBeVisible()
  }
})

test("in the chat app's own web view, which saves no files, 微信 says to long-press the poster", async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    // The real value is read once, before the property is replaced. Reading it inside the getter
    // would call the getter again without end.
    const ua = `${navigator.userAgent} MicroMessenger/8.0.50`
    Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: () => ua })
    for (const name of ['share', 'canShare'])
      Object.defineProperty(navigator, name, { configurable: true, value: undefined })
  })
  let downloads = 0
  page.on('download', () => downloads++)
  await arriveAfterHandIn(app)
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\//)
  await app.pageRoot(POSTER).getByRole('button', { name: '微信' }).click()
  await expect(toast(page, '长按海报图片，即可发送给朋友或保存到相册')).toBeVisible()
  // The toast seen above shows that the click has been handled, so a count of zero is not merely a
  // look taken too early.
  expect(downloads).toBe(0)
})

test('without a poster the chat shares hand over nothing but a log line, and saving does nothing', async ({
  app,
  page,
  server,
}) => {
  const logged: string[] = []
  page.on('console', (m) => void (m.text().startsWith('[poster share]') && logged.push(m.text())))
  // The fault is set before the arrival: without an upload token the poster never reaches the
  // store, and the page is left with no picture.
  server.ctx.faults.set('/student/get_oss_token_new', { code: 1, msg: '上传服务繁忙' })
  await arriveAfterHandIn(app)
  await expect(page.locator('.app-loading')).toBeHidden()
  const root = app.pageRoot(POSTER)
  await expect(picture(app)).toHaveCount(0)
  let downloads = 0
  page.on('download', () => downloads++)
  // Saving without a poster gives no sign to wait for, so it is clicked first. By the time both
  // share lines have been logged, a download it started would have had time to show.
  await root.getByRole('button', { name: '保存图片' }).click()
  await root.getByRole('button', { name: '微信' }).click()
  await root.getByRole('button', { name: '朋友圈' }).click()
  await expect
    .poll(() => logged)
    .toEqual(['[poster share] sceneSession: failed', '[poster share] sceneTimeline: failed'])
  expect(downloads).toBe(0)
  // The partial text would also match the success toast 图片保存成功.
  await expect(toast(page, '图片保存')).toHaveCount(0)
})

for (const failing of ['/daily_practice/get_daily_status', '/daily_practice/get_daily_rate']) {
  test(`a failed ${failing} leaves the page without a poster, neither drawn nor asked for`, async ({
    app,
    page,
    server,
  }) => {
    server.ctx.faults.set(failing, { code: 1, msg: '数据获取中' })
    await arriveAfterHandIn(app)
    await expect.poll(() => app.paths()).toContain(failing)
    await expect(app.pageRoot(POSTER).getByRole('button', { name: '查看练习报告' })).toBeVisible()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await expect(picture(app)).toHaveCount(0)
    // The invitation address is requested for a poster to be drawn, so its absence shows that the
    // page stopped before drawing.
    expect(app.paths()).not.toContain('/daily_practice/get_invite_url')
    // the server's own word stands where the poster would, and another read would only bring it back
    const failed = app.pageRoot(POSTER).locator('[data-read-failed]')
    await expect(failed).toHaveText('数据获取中')
    await expect(failed.getByRole('button')).toHaveCount(0)
  })
}

test('a day read that hangs waits under the placeholder through its attempts, then says so and reads again', async ({
  app,
  page,
  server,
}) => {
  // The clock is installed before the app loads so that the page's timers run on it. The server's
  // delay of 60 seconds is outside it and stays real time.
  await page.clock.install()
  // Three delayed answers use up the three attempts; the read started by the button is the fourth
  // and is answered normally.
  server.ctx.faults.set('/daily_practice/get_daily_status', { delay: 60_000, times: 3 })
  await arriveAfterHandIn(app)
  const root = app.pageRoot(POSTER)
  for (let attempt = 1; attempt <= 3; attempt++) {
    // Each turn first waits for its own request. Moving the clock earlier could spend the 5
    // seconds before that attempt's time limit had begun to run.
    await expect.poll(() => app.bodies('/daily_practice/get_daily_status').length).toBe(attempt)
    await expect(root.locator('[data-poster-waiting]')).toHaveAttribute('aria-busy', 'true')
    await expect(root.locator('[data-read-failed]')).toHaveCount(0)
    await page.clock.runFor(5000)
  }
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败，请检查网络后重试')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\/question_daily_poster\//)
})

test("opened by its address before today's practice is handed in, the page says so and goes back", async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  // No practice is handed in here, and the app starts directly on the poster page with no home
  // page opened beneath it first.
  await app.start(POSTER)
  await expect(toast(page, '今日还未完成练习')).toBeVisible()
  await expect.poll(() => app.stack()).toEqual([HOME])
  // no poster claiming a practice that never was: nothing drawn, nothing asked for it
  for (const path of ['/daily_practice/get_daily_rate', '/daily_practice/get_invite_url', '/student/get_oss_token_new'])
    expect(app.paths()).not.toContain(path)
})

test('a poster whose invitation QR cannot be had is drawn and uploaded without it', async ({ app, server }) => {
  server.ctx.faults.set('/daily_practice/get_invite_url', { code: 1, msg: '邀请码生成中' })
  await arriveAfterHandIn(app)
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\/question_daily_poster\//)
  // The record request follows the upload, so one body here shows that the road was completed in
  // spite of the failed invitation.
  await expect.poll(() => app.bodies(SET_POSTER)).toHaveLength(1)
})

test('a poster the server fails to record still shows, and the next visit draws and uploads a new one', async ({
  app,
  page,
  server,
}) => {
  let templates = 0
  page.on('request', (r) => void (r.url().includes('/poster/question_daily_template/') && templates++))
  // The failure holds for one request, so the first record is refused and the second visit's
  // record goes through.
  server.ctx.faults.set(SET_POSTER, { status: 500, times: 1 })
  await arriveAfterHandIn(app)
  await expect(picture(app)).toHaveAttribute('src', /\/__oss\/poster\/question_daily_poster\//)
  const first = await picture(app).getAttribute('src')
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect.poll(() => app.bodies(SET_POSTER).map((b) => b.poster_url)).toEqual([first])
  // The upload succeeded but the record did not: the object is in the store while the server has
  // no poster for the student.
  expect(server.ctx.state.dailyPosters).toEqual({})

  // the server knows no poster of today: the next visit draws, uploads and records one again
  await app.page.evaluate((url) => window.__router.redirectTo({ url }), `/${POSTER}`)
  // The refused request counts too, so two bodies mean one per visit, and index 1 below is the
  // second visit's.
  await expect.poll(() => app.bodies(SET_POSTER)).toHaveLength(2)
  const second = app.bodies(SET_POSTER)[1].poster_url
  expect(second).not.toBe(first)
  await expect(picture(app)).toHaveAttribute('src', String(second))
  expect(templates).toBe(2)
  // Both uploads stay in the store, but the server's record names just the second.
  expect(Object.keys(server.ctx.state.uploads as object)).toHaveLength(2)
  expect(server.ctx.state.dailyPosters).toEqual({ [STUDENT]: second })
})
