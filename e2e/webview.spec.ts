// The in-app web page and its purchase message, the second web page, the QR-code page and the
// common-problem page.
import type { Page } from '@playwright/test'
import { test, expect, PROFILE, PROVINCE, type AppDriver, type DevServer, type Stored } from './fixtures'

const WEB = 'pages/webView/webView'
const QR = 'pages/wechatQrCode/wechatQrCode'
const PROBLEMS = 'pagesPersonalCenter/commonProblem/commonProblem'
const ORDER = '/student/super_vip_init_order'
const HOME = 'pages/homePage/homePage'
const LANDING = 'pagesHomePage/addFriends/addFriends'
const PHISH = 'https://evil.example/phish'
const REFUSED = '该网页不是本应用的页面，无法在应用内打开'

const loggedIn = (app: AppDriver) => app.seed({ app_login: app.login(), selfInfo: PROFILE })

const PURCHASE = { router: 'superVip', member_setting: 'super_year', coupon_log_id: 7, note: 'x', extra: { a: 1 } }

/** An embedded shop page of our own origin whose button posts a purchase message to the app. */
async function serveShop(page: Page, server: DevServer) {
  await page.route(`${server.url}/e2e-shop.html*`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><button id="buy" onclick='parent.postMessage(${JSON.stringify(PURCHASE)}, "*")'>buy</button>`,
    }),
  )
}

/** Serves a page of another site and returns the addresses the browser asked of it. */
function serveOtherSite(page: Page, pattern: string): string[] {
  const asked: string[] = []
  void page.route(pattern, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>登录领取会员</h1>' })
  })
  return asked
}

test('a link of another site that the app is launched with is refused with a way back', async ({ app, page }) => {
  const asked = serveOtherSite(page, 'https://evil.example/**')
  // a student who has chosen a province: a first start would meet the province popup on this page first
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(`${WEB}?link=${encodeURIComponent(PHISH)}`)
  const root = app.pageRoot(WEB)
  await expect(root.locator('[data-web-refused]')).toContainText(REFUSED)
  await expect(root.locator('iframe')).toHaveCount(0)
  await root.locator('[data-web-refused]').getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(asked).toEqual([])
})

test('a link of another site typed into the address bar is refused, on both web pages', async ({ app, page }) => {
  const asked = serveOtherSite(page, 'https://evil.example/**')
  await app.start()
  await page.evaluate((hash) => (location.hash = hash), `#/${WEB}?link=${encodeURIComponent(PHISH)}`)
  await expect(app.pageRoot(WEB).locator('[data-web-refused]')).toContainText(REFUSED)
  await page.evaluate((hash) => (location.hash = hash), `#/webView/webView?links=${encodeURIComponent(PHISH)}&a=1`)
  await expect(app.pageRoot('webView/webView').locator('[data-web-refused]')).toContainText(REFUSED)
  expect(await app.stack()).toEqual([HOME, WEB, 'webView/webView'])
  expect(asked).toEqual([])
})

test("each open frames its own address or nothing, never an earlier page's", async ({ app, page, server }) => {
  await loggedIn(app)
  await serveShop(page, server)
  const shop = `${server.url}/e2e-shop.html`
  // a trusted link from outside frames, and is not handed on to the next open
  await app.start(`${WEB}?link=${encodeURIComponent(shop)}`)
  await expect(app.pageRoot(WEB).locator('[data-web-frame]')).toHaveAttribute('src', `${shop}?weixin=1`)
  await app.back()
  await app.push(`${WEB}?from=share`)
  const root = app.pageRoot(WEB)
  await expect(root.locator('[data-web-refused]')).toBeVisible()
  await expect(root.locator('[data-web-refused]')).not.toContainText(REFUSED)
  await expect(root.locator('iframe')).toHaveCount(0)
  await app.back()

  // the app's own open frames what it handed over, once: the address bar's open after it gets nothing
  await app.push(LANDING)
  await app.pageRoot(LANDING).getByText('点此反馈').click()
  await expect(app.pageRoot(WEB).locator('[data-web-frame]')).toHaveAttribute('src', `${server.url}/feedback?weixin=1`)
  await app.back()
  await expect(app.pageRoot(LANDING)).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), `#/${WEB}`)
  await expect(app.pageRoot(WEB).locator('[data-web-refused]')).toBeVisible()
  await expect(app.pageRoot(WEB).locator('iframe')).toHaveCount(0)
})

test('a web page opens in the sandboxed frame with "weixin=1" added', async ({ app, page, server }) => {
  await serveShop(page, server)
  await app.start()
  const link = `${server.url}/e2e-shop.html?from=app`
  await app.push(`${WEB}?link=${encodeURIComponent(link)}`)
  const frame = app.pageRoot(WEB).locator('[data-web-frame]')
  await expect(frame).toHaveAttribute('src', `${link}&weixin=1`)
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation/)
  await expect(page.frameLocator('[data-web-frame]').locator('#buy')).toBeVisible()
})

test("a framed page of the app's own origin posts as itself, so its purchase messages say who sent them", async ({
  app,
  page,
  server,
}) => {
  await serveShop(page, server)
  await app.start()
  const origin = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.addEventListener('message', (e) => (e.data?.router === 'superVip' ? resolve(e.origin) : undefined))
      }),
  )
  await app.push(`${WEB}?link=${encodeURIComponent(`${server.url}/e2e-shop.html`)}`)
  await expect(app.pageRoot(WEB).locator('[data-web-frame]')).toHaveAttribute('sandbox', /allow-same-origin/)
  await page.frameLocator('[data-web-frame]').locator('#buy').click()
  expect(await origin).toBe(server.url)
})

test("plain http opens only for the app's own origin", async ({ app, server }) => {
  await app.start()
  const other = server.url.replace('127.0.0.1', 'localhost')
  await app.push(`${WEB}?link=${encodeURIComponent(`${other}/e2e-shop.html`)}`)
  await expect(app.pageRoot(WEB).locator('[data-web-refused]')).toBeVisible()
  await app.back()
  await app.push(`${WEB}?link=${encodeURIComponent(`${server.url}/e2e-shop.html`)}`)
  await expect(app.pageRoot(WEB).locator('[data-web-frame]')).toBeVisible()
})

test('a script address is refused and nothing is framed', async ({ app }) => {
  await app.start()
  await app.push(`${WEB}?link=${encodeURIComponent('javascript:alert(document.domain)')}`)
  const root = app.pageRoot(WEB)
  await expect(root.locator('[data-web-refused]')).toBeVisible()
  await expect(root.locator('iframe')).toHaveCount(0)
})

test('a purchase message from the frame starts an order; one from another window is ignored', async ({
  app,
  page,
  server,
}) => {
  await loggedIn(app)
  await serveShop(page, server)
  await app.start()
  await app.push(`${WEB}?link=${encodeURIComponent(`${server.url}/e2e-shop.html`)}`)
  await expect(page.frameLocator('[data-web-frame]').locator('#buy')).toBeVisible()

  // the same message from the app's own window and from a frame that is not the page's own, each followed by a
  // marker: messages of one sender arrive in order, so the marker's arrival means the app has seen the message
  await page.evaluate(async (msg) => {
    const arrived = (marker: string) =>
      new Promise<void>((resolve) => {
        const listener = (e: MessageEvent) => {
          if (e.data !== marker) return
          window.removeEventListener('message', listener)
          resolve()
        }
        window.addEventListener('message', listener)
      })
    const seen = Promise.all([arrived('e2e-self-done'), arrived('e2e-other-done')])
    window.postMessage(msg, '*')
    window.postMessage('e2e-self-done', '*')
    const other = document.createElement('iframe')
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(msg)}, '*');parent.postMessage('e2e-other-done', '*')<\/script>`
    document.body.appendChild(other)
    await seen
  }, PURCHASE)
  expect(app.requests(ORDER)).toHaveLength(0)

  await page.frameLocator('[data-web-frame]').locator('#buy').click()
  await expect.poll(() => app.requests(ORDER).length).toBe(1)
  const [body] = app.bodies(ORDER)
  // the message goes to the server whole, as the page posted it
  expect(body).toMatchObject(PURCHASE)
  // the browser build has no payment provider, so the payment start refuses the order it was given
  await expect(page.getByText('购买失败')).toBeVisible()
  expect(app.requests(ORDER)).toHaveLength(1)
})

// A page of the app's own origin that sends its frame on to another site, which asks for a purchase of its own:
// by a link the student taps, then on a tap; or at once, by script, posting while its document is still loading.
for (const [road, links, posts] of [
  ['a link, the other site posting on a tap', '<a id="away" href="AWAY">活动</a>', 'tap'],
  ['a redirect, the other site posting before its load', '<script>location.replace("AWAY")</script>', 'at once'],
] as const) {
  test(`a purchase message of another site that the framed page went on to by ${road} starts no order`, async ({
    app,
    page,
    server,
  }) => {
    await loggedIn(app)
    await serveShop(page, server)
    const away = `${server.url.replace('127.0.0.1', 'localhost')}/e2e-away.html`
    const forged = { ...PURCHASE, coupon_log_id: 666 }
    const postForged = `parent.postMessage(${JSON.stringify(forged)}, "*");parent.postMessage("e2e-away-done", "*")`
    await page.route(`${server.url}/e2e-links.html*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html>${links.replace('AWAY', away)}`,
      }),
    )
    await page.route(`${away}*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          posts === 'tap'
            ? `<!doctype html><button id="buy" onclick='${postForged}'>buy</button>`
            : `<!doctype html><script>${postForged}</script><img src="/e2e-slow.png"><p>活动</p>`,
      }),
    )
    // the other site's picture never comes, so its document is still loading when its script posts
    await page.route('**/e2e-slow.png', () => new Promise(() => undefined))
    await app.start()
    // the page posts the purchase, then a marker: messages of one sender arrive in order, so the marker's arrival
    // means the app has seen the purchase
    const seen = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener('message', (e) => (e.data === 'e2e-away-done' ? resolve(e.origin) : undefined))
        }),
    )
    await app.push(`${WEB}?link=${encodeURIComponent(`${server.url}/e2e-links.html`)}`)
    const frame = page.frameLocator('[data-web-frame]')
    if (posts === 'tap') {
      await frame.locator('#away').click()
      await frame.locator('#buy').click()
    }
    // the browser names the other site as the sender, not the page the app framed, nor "null"
    expect(await seen).toBe(new URL(away).origin)
    expect(app.requests(ORDER)).toHaveLength(0)

    // a purchase of the app's own page, framed afresh, is the first and only order the server gets
    await app.back()
    await app.push(`${WEB}?link=${encodeURIComponent(`${server.url}/e2e-shop.html`)}`)
    await page.frameLocator('[data-web-frame]').locator('#buy').click()
    await expect.poll(() => app.requests(ORDER).length).toBeGreaterThan(0)
    expect(app.bodies(ORDER)).toEqual([expect.objectContaining(PURCHASE)])
  })
}

test('the second web page hands its query on, encoded, to the address in "links"', async ({ app, page, server }) => {
  await serveShop(page, server)
  await app.start()
  const links = `${server.url}/e2e-shop.html`
  await app.push(`webView/webView?links=${encodeURIComponent(links)}&a=1&b=${encodeURIComponent('x y&z')}`)
  await expect(app.pageRoot('webView/webView').locator('[data-web-frame]')).toHaveAttribute(
    'src',
    `${links}?a=1&b=x%20y%26z`,
  )
})

test('the QR page shows its picture and the configured hint; a token in its query is ignored', async ({
  app,
  page,
  server,
}) => {
  // the configuration arrives after the page has opened, so the hint follows its loading
  server.ctx.configOverrides.set('question_system_public.json', { delay: 800 })
  await app.start(`${QR}?url=${encodeURIComponent('/dev-img/qr.svg')}&token=stolen`)
  const root = app.pageRoot(QR)
  await expect(root.locator('[data-qr-img]')).toHaveAttribute('src', '/dev-img/qr.svg')
  await expect(root.locator('[data-qr-tips]')).toHaveText('长按识别二维码，添加老师微信~')
  expect(await page.evaluate(() => localStorage.getItem('app_login'))).toBeNull()
  expect(server.ctx.log.some((e) => e.headers['x-mp-question-token'] === 'stolen')).toBe(false)
})

test('the QR page shows a picture of a host the web pages trust, and refuses any other with a way back', async ({
  app,
  page,
  server,
}) => {
  const asked = serveOtherSite(page, 'https://evil.example/**')
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  // a link someone sent: a stranger's QR code under the app's title and the teacher hint
  await app.start(`${QR}?url=${encodeURIComponent('https://evil.example/qr.png')}`)
  const root = app.pageRoot(QR)
  await expect(root.locator('[data-qr-refused]')).toContainText('该二维码不是本应用的图片，无法显示')
  await expect(root.locator('img[data-qr-img]')).toHaveCount(0)
  await expect(root.locator('[data-qr-tips]')).toHaveCount(0)
  await root.locator('[data-qr-refused]').getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(asked).toEqual([])

  // the configuration store's own picture, by its full address, shows and loads
  const own = `${server.url}/config/qh-zsb/imgs/qrcode_teacher.svg`
  await app.push(`${QR}?url=${encodeURIComponent(own)}`)
  const img = app.pageRoot(QR).locator('[data-qr-img]')
  await expect(img).toHaveAttribute('src', own)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
})

test('the common problems open one at a time; an empty list and a failed one', async ({ app, page, server }) => {
  await loggedIn(app)
  await app.start()
  await app.push(PROBLEMS)
  const root = app.pageRoot(PROBLEMS)
  const items = root.locator('[data-problem]')
  await expect(items).toHaveCount(3)
  // asked with no record of its own, so the profile's year goes along
  const year = ((await app.storage('selfInfo')) as Stored).edu_system_id
  expect(year).toBeTruthy()
  expect(app.bodies('/student/get_common_question_list')[0]).toMatchObject({ edu_system_id: year })
  const answers = root.locator('[data-problem-answer]')
  await expect(answers.nth(0)).toBeVisible()
  await items.nth(1).locator('.van-collapse-item__title').click()
  await expect(answers.nth(1)).toBeVisible()
  await expect(answers.nth(0)).toBeHidden()

  // each opening asks again: an empty answer shows the empty state, a failed one keeps the skeleton
  server.ctx.faults.set('/student/get_common_question_list', { code: 0, data: [], times: 1 })
  await app.push(PROBLEMS)
  await expect(app.pageRoot(PROBLEMS).locator('[data-empty]')).toBeVisible()
  server.ctx.faults.set('/student/get_common_question_list', { code: 1, msg: '服务繁忙', times: 1 })
  await app.push(PROBLEMS)
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(app.pageRoot(PROBLEMS).locator('[data-loading]')).toBeVisible()
})

test('an in-app web page reloaded with the tab frames the address the app handed it', async ({ app, server }) => {
  await loggedIn(app)
  await app.start(LANDING)
  await app.pageRoot(LANDING).getByText('点此反馈').click()
  const frame = app.pageRoot(WEB).locator('[data-web-frame]')
  await expect(frame).toHaveAttribute('src', `${server.url}/feedback?weixin=1`)
  await app.reload()
  await expect(frame).toHaveAttribute('src', `${server.url}/feedback?weixin=1`)
  await expect(app.pageRoot(WEB).locator('[data-web-refused]')).toHaveCount(0)
})
