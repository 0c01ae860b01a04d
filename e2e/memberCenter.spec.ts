// The member centre: the purchase from the personal centre to the paid order, the tabs, the guest's and the
// phone-less student's views, the coupon picker and the friend-coupon sheet, the description through the one
// renderer, the refresh by a completed popup, a link into the page with a login token, plans that cannot be read,
// reads that go out side by side, and a reload of the tab while the student pays in the chat app.
import type { Page, Route } from '@playwright/test'
import { test, expect, PROVINCE, STUDENT, type AppDriver } from './fixtures'
import { recordConsole } from './consoleCalls'
import { handOffs } from './launches'

const CENTRE = 'pagesPersonalCenter/memberCenter/memberCenter'
const PERSONAL = 'pages/personalCenter/personalCenter'
const SET_UP = 'pagesPersonalCenter/setUp/setUp'
const ORDER = '/question_member/member_init_order'
const LIMIT_ORDER = '/member_limit/init_order'
const PLANS = '/question_member/new_get_province_member_setting'
const OFFERS = '/member_limit/get_activity_limit_config'

const PAY_IN_WECHAT = '正在打开微信，在微信中完成支付后回到这里点击「支付成功」；如未打开，请先安装微信'

const centre = (app: AppDriver) => app.pageRoot(CENTRE)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens the member centre for a guest who chose province 1. */
async function openAsGuest(app: AppDriver) {
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(CENTRE)
  return centre(app)
}

/** The plans of province 1 without limited offers, so the first plan is the month plan. */
function noOffers(app: AppDriver) {
  app.server.ctx.state.limitOffers = { 2: [] }
}

test('a student buys the month plan: agreement, hand-off, polling, and back to the personal centre', async ({
  app,
  page,
}) => {
  noOffers(app)
  const launched = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(PERSONAL)
  await app.pageRoot(PERSONAL).locator('[data-member-card]').click()
  const root = centre(app)
  await expect(root.locator('[data-user-name]')).toHaveText('Hi，青禾同学')
  // the province lists video before membership; the tabs lie membership first
  await expect(root.locator('[data-tab]')).toHaveCount(2)
  expect(await root.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual([
    'member',
    'video',
  ])
  await expect(root.locator('[data-plan="41"]')).toHaveAttribute('aria-pressed', 'true')
  // a new student: the first-month price, the status row, and the coupon the model applied
  await expect(root.locator('[data-coupon-row="status"]')).toContainText('首月特惠')
  await expect(root.locator('[data-pay]')).toHaveText(/^￥14\.90立即开通/)

  await root.locator('[data-pay]').click()
  const confirm = page.locator('[data-agree-confirm]')
  await expect(confirm.getByText('我已阅读并同意')).toBeVisible()
  await confirm.getByRole('button', { name: '不同意' }).click()
  await expect(confirm.getByRole('button', { name: '不同意' })).toBeHidden()
  await expect(root.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'false')
  expect(app.requests(ORDER)).toHaveLength(0)

  await root.locator('[data-pay]').click()
  await confirm.getByRole('button', { name: '同意并购买' }).click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect(root.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
  const orders = app.bodies(ORDER)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({
    member_setting: 'month',
    member_settings_id: 41,
    coupon_log_id: 3001,
    order_source: 'pages',
    province_id: 1,
  })
  const payNo = await app.storage('app_pay_no')
  await expect.poll(() => launched.length).toBe(1)
  expect(launched[0].searchParams.get('path')).toBe('pages/oldSystemAppPayPages/oldSystemAppPayPages')
  expect(launched[0].searchParams.get('query')).toBe(`payId=${payNo}`)

  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(toast(page, '开通成功~')).toBeVisible()
  const polls = app.bodies('/question_order/get_order_detail')
  expect(polls.length).toBeGreaterThanOrEqual(3)
  expect(polls.every((b) => b.pay_no === payNo)).toBe(true)
  await expect.poll(() => app.stack()).toEqual([PERSONAL])
  await expect(page.locator('[data-popup="mCheckOpenMajor"]')).toBeVisible()
  const events = app.bodies('/student/add_browser').map((b) => b.action)
  expect(events).toEqual(expect.arrayContaining(['BROWSER', 'PAY_SUCCESS']))
  expect(await app.storage('app_pay_no')).toBeNull()
})

test('a limited plan comes first, orders through its offer and shows its countdown', async ({ app, page }) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = centre(app)
  await expect(root.locator('[data-plan="43"] [data-plan-badge]')).toHaveText('限时秒杀')
  await expect(root.locator('[data-limit-countdown]')).toContainText('距离限时活动结束还剩')
  await expect(root.locator('[data-coupon-row]')).toHaveText(['赠送会员加赠30天'])
  await root.locator('[data-agree-box]').click()
  await root.locator('[data-pay]').click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  expect(app.bodies(LIMIT_ORDER)).toEqual([
    expect.objectContaining({ member_settings_id: 43, limit_id: 901, province_id: 1, order_source: 'pages' }),
  ])
  // not paid yet: the number waits in storage until the page is closed
  await page.getByRole('button', { name: '未支付' }).click()
  expect(await app.storage('app_pay_no')).toMatch(/^QL/)
  await app.back()
  await expect.poll(() => app.storage('app_pay_no')).toBeNull()
})

test('once the order is handed to the chat app the page says where the payment goes on, clear of the question', async ({
  app,
  page,
}) => {
  noOffers(app)
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = centre(app)
  await root.locator('[data-agree-box]').click()
  await root.locator('[data-pay]').click()
  const question = page.locator('[data-pay-confirm]')
  await expect(question.getByText('是否支付成功？')).toBeVisible()
  const told = toast(page, PAY_IN_WECHAT)
  await expect(told).toBeVisible()
  // the student taps the question's buttons on coming back: the message covers neither them nor the question
  // (the one message toast glides to its place when it was showing elsewhere)
  const gap = async () => (await question.boundingBox())!.y - ((b) => b!.y + b!.height)(await told.boundingBox())
  await expect.poll(gap).toBeGreaterThan(0)
  await expect(question.getByRole('button', { name: '未支付' })).toBeVisible()
  await expect(question.getByRole('button', { name: '支付成功' })).toBeVisible()
})

test("when an offer's countdown ends its card turns ordinary at the price it showed, and orders as ordinary", async ({
  app,
  page,
}) => {
  // the page's clock runs as the real one until it is moved on; the local server keeps the real time
  await page.clock.install()
  const offer = { member_settings_id: 43, limit_id: 901, limit_price: 12900, end_time: Date.now() + 60_000 }
  app.server.ctx.state.limitOffers = { 2: [offer] }
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = centre(app)
  const card = root.locator('[data-plan="43"]')
  await expect(card.locator('[data-plan-badge]')).toHaveText('限时秒杀')
  await expect(root.locator('[data-limit-countdown]')).toBeVisible()
  await expect(root.locator('[data-pay]')).toHaveText(/^￥129\.00立即开通/)

  await page.clock.fastForward(61_000)
  await expect(root.locator('[data-limit-countdown]')).toHaveCount(0)
  // a new student: the badge of an ordinary plan with a first-month price, but the price stays the offer's
  await expect(card.locator('[data-plan-badge]')).toHaveText('首月特惠')
  await expect(card.locator('[data-plan-price]')).toContainText('129.00')
  await expect(root.locator('[data-pay]')).toHaveText(/^￥129\.00立即开通/)

  await root.locator('[data-agree-box]').click()
  await root.locator('[data-pay]').click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  expect(app.bodies(ORDER)).toEqual([
    expect.objectContaining({ member_setting: 'year', member_settings_id: 43, order_source: 'pages' }),
  ])
  expect(app.bodies(LIMIT_ORDER)).toEqual([])
})

test('with purchases switched off the pay button reads "暂不支持购买" and orders nothing', async ({ app, page }) => {
  app.server.ctx.faults.set('/student/get_ios_pay', { code: 0, data: { question_is_pay: 0 } })
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const pay = centre(app).locator('[data-pay]')
  await expect(pay).toHaveText('暂不支持购买')
  await expect(pay).toBeDisabled()
  await centre(app).locator('[data-agree-box]').click()
  await pay.click({ force: true })
  await page.waitForTimeout(300)
  expect([...app.requests(ORDER), ...app.requests(LIMIT_ORDER)]).toHaveLength(0)
})

test('the coupon picker of a "normal" student hides the pay bar while it is open', async ({ app, page }) => {
  noOffers(app)
  app.server.ctx.state.userStatuses = { [STUDENT]: 'normal' }
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = centre(app)
  const row = root.locator('[data-coupon-row="coupon"]')
  await expect(row).toContainText(/优惠券\d{2}:\d{2}:\d{2}:\d{3}后失效已减￥5/)
  await row.click()
  const picker = page.locator('[data-coupon-picker]')
  await expect(picker.getByText('可使用优惠券')).toBeVisible()
  await expect(root.locator('[data-pay-bar]')).toBeHidden()
  await expect(picker.locator('[data-coupon]')).toHaveText([
    /已选择$/,
    /课程体验券.*去使用$/,
    /支付金额不满足门槛金额去使用$/,
  ])
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(root.locator('[data-pay-bar]')).toBeVisible()
})

test('a one-type province shows no tab card; its teacher offer without a WeChat id hands over the QR only', async ({
  app,
  page,
}) => {
  const launched = handOffs(page)
  const henan = { province_id: 3, province_name: '河南', major_mark: 'zsb' }
  await app.seed({ provinceInfo: henan, selfInfo: henan })
  await app.start(CENTRE)
  const root = centre(app)
  await expect(root.locator('[data-plan="47"]')).toBeVisible()
  await expect(root.locator('[data-tab-card]')).toHaveCount(0)
  await expect(root.locator('[data-friend-amount]')).toHaveText('最高减50元')
  await expect(root.locator('[data-friend-countdown]')).toHaveText(/^(12:00:00|11:59:\d{2}):\d{3}$/)
  await expect(root.locator('[data-saving], [data-per-day]')).toHaveCount(0)

  await root.locator('[data-friend-coupon]').click()
  const sheet = page.locator('[data-friend-sheet]')
  await expect(sheet.locator('[data-friend-top]')).toHaveText(['50元', '19元', '9元'])
  await expect(sheet.locator('[data-friend-notices] [data-ticker-line]').first()).toHaveText(
    /^\d{3}\*{4}\d{4}刚领取了(50|19|9)元会员优惠券$/,
  )
  await expect(sheet.locator('[data-friend-qr]')).toBeVisible()
  await expect(sheet.locator('[data-friend-copy]')).toHaveCount(0)
  await sheet.getByRole('button', { name: '添加老师领取' }).click()
  await expect.poll(() => launched.length).toBe(1)
  expect(launched[0].searchParams.get('path')).toBe('pagesHomePage/addFriends/addFriends')
  const str = new URLSearchParams(launched[0].searchParams.get('query')!).get('str')!
  expect(JSON.parse(str)).toEqual({
    token: '',
    from: 'app',
    province_id: 3,
    major_mark: 'zsb',
    app_link: '/member-img/teacher-qr.svg',
  })
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet.getByRole('button', { name: '添加老师领取' })).toBeHidden()
  // the browser cannot see whether the chat app opened: it said where the coupon is had
  await expect(toast(page, '正在打开微信，在微信中添加老师领取优惠券；如未打开，请先安装微信')).toBeVisible()
})

test('the teacher offer with a WeChat id copies it', async ({ app, page }) => {
  noOffers(app)
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = centre(app)
  await root.locator('[data-plan="43"]').click()
  await root.locator('[data-friend-coupon]').click()
  const sheet = page.locator('[data-friend-sheet]')
  await expect(sheet.locator('[data-friend-weixin]')).toContainText('添加微信：qhx_coupon01')
  await sheet.getByRole('button', { name: '复制微信号' }).click()
  await expect(toast(page, '复制成功，快去添加老师领取优惠~')).toBeVisible()
})

test('a guest sees "立即登录"; the box and the pay button open the login popup and order nothing', async ({
  app,
  page,
}) => {
  const root = await openAsGuest(app)
  const box = root.locator('[data-user-box="guest"]')
  await expect(box).toContainText('立即登录')
  await expect(box).toContainText('Hi，欢迎来到专升本青禾学')
  const popup = page.locator('[data-popup="loginPopup"]')
  for (const control of [box, root.locator('[data-pay]')]) {
    await control.click()
    await expect(popup).toBeVisible()
    await popup.locator('[data-popup-close]').click()
    await expect(popup).toBeHidden()
  }
  expect([...app.requests(ORDER), ...app.requests(LIMIT_ORDER)]).toHaveLength(0)
  expect(app.paths()).not.toContain('/question_member/get_user_price')
})

test('a profile without a phone sends no browse report and asks no coupons', async ({ app }) => {
  app.student(STUDENT).phone = ''
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  await expect(centre(app).locator('[data-plan]').first()).toBeVisible()
  await expect.poll(() => app.requests('/question_member/new_get_province_member_image').length).toBeGreaterThan(0)
  expect(app.bodies('/student/add_browser').filter((b) => b.action === 'BROWSER')).toEqual([])
  expect(app.requests('/student/get_self_coupon_list')).toHaveLength(0)
})

test('the description renders its formula and leaves the hostile markup inert', async ({ app, page }) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const description = centre(app).locator('[data-description]')
  await expect(description.locator('.katex').first()).toBeVisible()
  await expect(description).toContainText('会员自支付成功起生效')
  await description.getByText('会员自支付成功起生效').click()
  await centre(app).locator('[data-agree-link]').click()
  await expect(page.locator('[data-agree-sheet] .katex').first()).toBeVisible()
  expect(await page.locator('iframe').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
})

test('a login completed on this page refreshes it; a covered page hears no completion and listens once on return', async ({
  app,
  page,
}) => {
  const root = await openAsGuest(app)
  await root.locator('[data-user-box="guest"]').click()
  const popup = page.locator('[data-popup="loginPopup"]')
  await popup.getByPlaceholder('请输入手机号').fill('13800000000')
  await popup.getByPlaceholder('请输入登录密码').fill('abc12345')
  await popup.locator('[data-agree-check]').click()
  await popup.getByRole('button', { name: '登录', exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(root.locator('[data-user-name]')).toHaveText('Hi，青禾同学')
  await expect.poll(() => app.requests('/student/get_self_coupon_list').length).toBe(1)
  expect(await app.completions(`accept ${CENTRE}`)).toEqual([`accept ${CENTRE} loginPopup`])

  const emit = () => page.evaluate((p) => window.__app.popups.emitPopupCompletion('loginPopup', `${p}.vue`), CENTRE)
  await app.push(SET_UP)
  await expect(app.pageRoot(SET_UP)).toBeVisible()
  await emit()
  await app.back()
  await expect(root).toBeVisible()
  await emit()
  await expect.poll(() => app.requests('/student/get_self_coupon_list').length).toBeGreaterThan(1)
  expect(await app.completions(`accept ${CENTRE}`)).toEqual([
    `accept ${CENTRE} loginPopup`,
    `accept ${CENTRE} loginPopup`,
  ])
})

test.describe('a link with a login token and a province', () => {
  test('logs the student in and leaves the address, the page stack and the logs without the token', async ({
    app,
    page,
  }) => {
    const consoleCalls = await recordConsole(page)
    // every value written to either storage and every address written to the history, so that a token kept for a
    // moment and written over is seen too
    await page.addInitScript(() => {
      const writes: string[] = []
      ;(window as unknown as { __kept: string[] }).__kept = writes
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(`${key}=${value}`)
        setItem.call(this, key, value)
      }
      for (const name of ['pushState', 'replaceState'] as const) {
        const write = history[name].bind(history)
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          writes.push(`${name} ${String(url)}`)
          write(data, unused, url)
        }
      }
    })
    ;(app.server.ctx.state.sessions as Record<string, number>)['tok-link-1001'] = STUDENT
    await app.start(`${CENTRE}?login=tok-link-1001&province_id=1`)
    const root = centre(app)
    await expect(root.locator('[data-user-name]')).toHaveText('Hi，青禾同学')
    expect(await page.evaluate(() => location.href)).not.toContain('tok-link')
    const top = await app.topPage()
    expect(top?.fullPath).toBe(`/${CENTRE}?province_id=1`)
    expect(top?.options).toEqual({ province_id: '1' })
    // the token is the login now, kept where a login keeps it and nowhere else
    expect(await app.storage('app_login')).toMatchObject({ token: 'tok-link-1001' })
    expect(await app.storage('selfInfo')).toMatchObject({ id: STUDENT })
    const elsewhere = await page.evaluate(() =>
      Object.entries(localStorage).filter(([k, v]) => k !== 'app_login' && v.includes('tok-link')),
    )
    expect(elsewhere).toEqual([])
    await expect
      .poll(() => app.bodies('/question_member/get_province_member_type').at(-1))
      .toMatchObject({
        province_id: 1,
      })
    // the profile read with the link's token is the proof that the token was used at all
    expect(app.requests('/student/get_self_info').at(-1)?.headers['x-mp-question-token']).toBe('tok-link-1001')
    // neither logged, nor in the lifecycle trace, nor in the page stack a reload of the tab restores
    expect((await consoleCalls()).filter((c) => c.includes('tok-link'))).toEqual([])
    const trace = await app.pageTrace()
    expect(trace).toContain(`load ${CENTRE}`)
    expect(trace.filter((e) => e.includes('tok-link'))).toEqual([])
    const stack = await page.evaluate(() => sessionStorage.getItem('qh-page-stack'))
    expect(stack).toContain(CENTRE)
    const kept = await page.evaluate(() => (window as unknown as { __kept: string[] }).__kept)
    expect(kept).toContain(`qh-page-stack=${JSON.stringify(['/pages/homePage/homePage', `/${CENTRE}?province_id=1`])}`)
    expect(kept).toContain(`replaceState #/${CENTRE}?province_id=1`)
    expect(kept.filter((w) => w.includes('tok-link') && !w.startsWith('app_login='))).toEqual([])
  })

  test('on a phone logged in as another student the link’s login takes over as a whole', async ({ app, page }) => {
    await app.seedLogin(STUDENT)
    ;(app.server.ctx.state.sessions as Record<string, number>)['tok-link-1003'] = 1003
    await app.start(`${CENTRE}?login=tok-link-1003&province_id=1`)
    const root = centre(app)
    await expect(root.locator('[data-user-name]')).toHaveText('Hi，会员同学')
    // login record and profile are one account's: never the phone's login beside the link's profile
    expect(await app.storage('app_login')).toMatchObject({ token: 'tok-link-1003' })
    expect(await app.storage('selfInfo')).toMatchObject({ id: 1003, student_name: '会员同学' })
    // and so it stays across a reload of the tab
    await app.reload()
    await expect(root.locator('[data-user-name]')).toHaveText('Hi，会员同学')
    expect(await app.storage('selfInfo')).toMatchObject({ id: 1003 })
    await expect
      .poll(() => app.requests('/student/get_self_info').at(-1)?.headers['x-mp-question-token'])
      .toBe('tok-link-1003')
    expect(await page.evaluate(() => location.href)).not.toContain('tok-link')
  })

  for (const [name, fault] of [
    ['refused', undefined],
    ['met by an HTTP 500', { status: 500, times: 1 }],
    ['never answered', { drop: true, times: 1 }],
  ] as const) {
    test(`a token ${name} leaves the phone’s own student logged in`, async ({ app, page }) => {
      await app.seedLogin(STUDENT)
      const own = app.login(STUDENT)
      await app.start()
      await expect.poll(() => app.storage('selfInfo')).toMatchObject({ id: STUDENT })
      if (fault) app.server.ctx.faults.set('/student/get_self_info', fault)
      await app.push(`${CENTRE}?login=tok-x&province_id=1`)
      const root = centre(app)
      await expect(root.locator('[data-user-name]')).toHaveText('Hi，青禾同学')
      expect(await app.storage('app_login')).toMatchObject({ token: own.token })
      expect(await app.storage('selfInfo')).toMatchObject({ id: STUDENT, student_name: '青禾同学' })
      // the page goes on with the student's own login
      await expect
        .poll(() => app.requests('/student/get_self_coupon_list').at(-1)?.headers['x-mp-question-token'])
        .toBe(own.token)
      await expect(page.locator('[data-popup="loginPopup"]')).toBeHidden()
    })
  }

  test('a refused token leaves a guest', async ({ app, page }) => {
    await app.seed({ provinceInfo: PROVINCE })
    await app.start(`${CENTRE}?login=tok-unknown&province_id=1`)
    await expect(centre(app).locator('[data-user-box="guest"]')).toBeVisible()
    expect(await page.evaluate(() => location.href)).not.toContain('tok-unknown')
  })
})

// Replies that give no plans: an answer without a list, an HTTP error, a body that is no JSON, no answer at all.
for (const [name, fault] of [
  ['plans without data', { code: 0, data: null }],
  ['plans as a text', { code: 0, data: '暂无套餐' }],
  ['plans as an empty record', { code: 0, data: {} }],
  ['an HTTP 500', { status: 500 }],
  ['a body that is no JSON', { raw: 'x' }],
  ['no answer at all', { delay: 20000 }],
] as const) {
  test(`plans that meet ${name}: no price and no pay button, but a message and a way to read them again`, async ({
    app,
  }) => {
    app.server.ctx.faults.set(PLANS, fault)
    await app.seedLogin(STUDENT)
    await app.start(CENTRE)
    const root = centre(app)
    // a read that hangs gives up after its three attempts of five seconds
    await expect(root.locator('[data-plans-failed]')).toContainText('会员套餐加载失败', { timeout: 20000 })
    await expect(root.locator('[data-pay-bar], [data-pay], [data-plan]')).toHaveCount(0)
    await expect(root.locator('[data-user-line]')).toHaveText('畅享优质青禾学内容')
    await expect(root).not.toContainText('￥')
    await expect(root.getByRole('button', { name: '返回' })).toBeVisible()

    app.server.ctx.faults.delete(PLANS)
    await root.getByRole('button', { name: '重新加载' }).click()
    await expect(root.locator('[data-plan]').first()).toBeVisible()
    await expect(root.locator('[data-pay]')).toHaveText(/^￥\d+\.\d{2}立即开通/)
    await expect(root.locator('[data-user-line]')).toHaveText(/低至￥\d+\.\d{2}\/天，畅享优质青禾学内容/)
    await expect(root.locator('[data-plans-failed]')).toHaveCount(0)
  })
}

/** Holds every server reply until the test lets the requests made so far through: one round trip at a time. */
async function holdReplies(page: Page) {
  const held: Route[] = []
  await page.route('**/api/**', (route) => void held.push(route))
  return {
    paths: () => held.map((r) => new URL(r.request().url()).pathname.replace(/^\/api/, '')),
    release: () => Promise.all(held.splice(0).map((r) => r.continue())),
  }
}

test('the reads go out side by side: the plans show after two round trips, before the rest has answered', async ({
  app,
  page,
}) => {
  noOffers(app)
  await app.seedLogin(STUDENT)
  await app.start(PERSONAL)
  const server = await holdReplies(page)
  await app.push(CENTRE)
  const root = centre(app)
  // first round trip: every read that needs no other's answer is on its way at once
  const firstTrip = [
    '/mp/get_data_dic',
    '/province/get_top_coupon_list',
    '/question_member/get_user_price',
    '/province/get_pay_info',
    '/question_member/get_province_member_type',
    '/question_member/new_get_province_member_image',
    '/student/get_common_question_list',
    '/student/get_self_coupon_list',
  ]
  await expect.poll(server.paths).toEqual(expect.arrayContaining(firstTrip))
  expect(server.paths()).not.toContain(PLANS)
  await server.release()
  // second: the plans of the first tab, with its offers beside them
  await expect.poll(server.paths).toEqual(expect.arrayContaining([PLANS, OFFERS]))
  await server.release()
  await expect(root.locator('[data-plan="41"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(root.locator('[data-pay]')).toHaveText(/^￥14\.90立即开通/)
  // the plan's privileges come on the third, still held
  expect(server.paths()).toContain('/question_member/get_province_member_equity_list_v2')
})

test('back from paying in the chat app, the reloaded tab asks about the payment again, on the plan chosen', async ({
  app,
  page,
}) => {
  noOffers(app)
  const launched = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(PERSONAL)
  await app.pageRoot(PERSONAL).locator('[data-member-card]').click()
  const root = centre(app)
  await root.locator('[data-plan="43"]').click()
  await expect(root.locator('[data-plan="43"]')).toHaveAttribute('aria-pressed', 'true')
  await root.locator('[data-agree-box]').click()
  await root.locator('[data-pay]').click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect.poll(() => launched.length).toBe(1)
  const payNo = await app.storage('app_pay_no')
  expect(app.bodies(ORDER)).toEqual([expect.objectContaining({ member_settings_id: 43 })])

  await app.reload()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect(root.locator('[data-plan="43"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(root.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
  expect(await app.stack()).toEqual([PERSONAL, CENTRE])
  expect(await app.storage('app_pay_no')).toBe(payNo)

  // Once the tab has been sent to the chat app's address and reloaded, the browser under test passes it no
  // pointer input any more: the tap goes to the button itself.
  await page.getByRole('button', { name: '支付成功' }).dispatchEvent('click')
  await expect(toast(page, '开通成功~')).toBeVisible()
  const polls = app.bodies('/question_order/get_order_detail')
  expect(polls.length).toBeGreaterThan(0)
  expect(polls.every((b) => b.pay_no === payNo)).toBe(true)
  await expect.poll(() => app.stack()).toEqual([PERSONAL])
  // the reload ordered nothing of its own
  expect(app.bodies(ORDER)).toHaveLength(1)
})

// An order the server does not make: a refusal without words, an empty or unreadable reply, no network, a request
// that never answers. The page says so, and the plan, the coupon and the tick stay for the next tap.
for (const [name, fault, said] of [
  ['a code without a message', { code: 7, times: 1 }, '下单失败，请重新尝试~'],
  ['an empty record', { raw: '{}', times: 1 }, '下单失败，请重新尝试~'],
  ['null', { raw: 'null', times: 1 }, '下单失败，请重新尝试~'],
  ['no network', 'offline', '下单失败，请检查网络后重试'],
  ['a hang', { delay: 6000, times: 3 }, '下单失败，请检查网络后重试'],
] as const) {
  test(`an order that meets ${name} says so and keeps the plan, the coupon and the tick`, async ({ app, page }) => {
    noOffers(app)
    app.server.ctx.state.userStatuses = { [STUDENT]: 'normal' }
    await app.seedLogin(STUDENT)
    await app.start(CENTRE)
    const root = centre(app)
    await root.locator('[data-plan="43"]').click()
    await expect(root.locator('[data-plan="43"]')).toHaveAttribute('aria-pressed', 'true')
    const couponRow = root.locator('[data-coupon-row="coupon"]')
    await expect(couponRow).toContainText('已减￥')
    const applied = await couponRow.innerText()
    await root.locator('[data-agree-box]').click()

    if (fault === 'offline') await page.context().setOffline(true)
    else app.server.ctx.faults.set(ORDER, fault)
    await root.locator('[data-pay]').click()
    await expect(toast(page, said)).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('.app-loading')).toBeHidden()
    await expect(page.getByText('是否支付成功？')).toBeHidden()
    expect(await app.storage('app_pay_no')).toBeNull()
    await expect(root.locator('[data-plan="43"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(root.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
    expect((await couponRow.innerText()).replace(/\d{2}:\d{2}:\d{2}:\d{3}/, '')).toBe(
      applied.replace(/\d{2}:\d{2}:\d{2}:\d{3}/, ''),
    )

    // the next tap orders the same plan with the same coupon, and this time it goes through
    await page.context().setOffline(false)
    const sent = app.bodies(ORDER).length
    await root.locator('[data-pay]').click()
    await expect(page.getByText('是否支付成功？')).toBeVisible()
    const orders = app.bodies(ORDER)
    expect(orders.length).toBe(sent + 1)
    expect(orders.at(-1)).toMatchObject({ member_settings_id: 43, order_source: 'pages' })
    if (sent > 0) expect(orders.at(-1)?.coupon_log_id).toBe(orders[0].coupon_log_id)
  })
}

test('the 视频会员 tab stays through a reload of the browser tab and through a return to the page', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(PERSONAL)
  await app.pageRoot(PERSONAL).locator('[data-member-card]').click()
  const root = centre(app)
  await root.locator('[data-tab="video"]').click()
  await expect(root.locator('[data-tab="video"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-plan]')).toHaveCount(1)
  await expect(root.locator('[data-plan="51"]')).toHaveAttribute('aria-pressed', 'true')

  await app.reload()
  await expect(root.locator('[data-tab="video"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-plan="51"]')).toHaveAttribute('aria-pressed', 'true')
  // the page's refreshes after its load (the show, a second run of its reads) keep the tab too
  await page.waitForTimeout(1500)
  await expect(root.locator('[data-tab="video"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-plan]')).toHaveCount(1)

  // a page opened over it and closed again: the refresh on return keeps the tab
  await app.push(SET_UP)
  await expect(app.pageRoot(SET_UP)).toBeVisible()
  await app.back()
  await expect(root.locator('[data-plan="51"]')).toBeVisible()
  await page.waitForTimeout(1000)
  await expect(root.locator('[data-tab="video"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-plan]')).toHaveCount(1)
})
