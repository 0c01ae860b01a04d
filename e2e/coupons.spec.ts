// The coupon list from the personal centre's 我的优惠券: coupons to use by days left with their notes and where
// "去使用" leads, the tab switch behind the skeleton, the used and expired coupons with their stamps, the
// teacher's QR code in the get-more sheet, and a list that could not be read.
import { test, expect, STUDENT, type AppDriver } from './fixtures'

const CENTRE = 'pages/personalCenter/personalCenter'
const COUPONS = 'pagesPersonalCenter/couponList/couponList'
const CONTACT = '/invite_student/get_qywx_is_friend'

type Coupon = { coupon_log_id: number; invalid_time: number }

/** The moment the server dated its coupons from: its coupon expiring "now" expires at this very millisecond. */
function couponsEpoch(app: AppDriver): number {
  const list = (app.server.ctx.state.coupons as Record<number, Coupon[]>)[STUDENT]
  return list.find((c) => c.coupon_log_id === 3007)!.invalid_time
}

async function openCoupons(app: AppDriver) {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  await app.pageRoot(CENTRE).locator('[data-menu-key="coupon"]').click()
  const root = app.pageRoot(COUPONS)
  await expect(root.locator('[data-coupon-list="unused"]')).toBeVisible()
  return root
}

const rowIds = (root: ReturnType<AppDriver['pageRoot']>) =>
  root.locator('[data-coupon-row]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-coupon-row'))))

test('from 我的优惠券: coupons by days left, where 去使用 leads, and the used before the expired', async ({
  app,
  page,
}) => {
  // the phone's clock stands at the moment the server dated its coupons from
  await page.clock.setFixedTime(couponsEpoch(app))
  const root = await openCoupons(app)

  // 3005 expired a day ago; 3007 expires at this millisecond and stays; 3001, 3007, 3008 share day 1 in the server order
  expect(await rowIds(root)).toEqual([3001, 3007, 3008, 3009, 3003, 3004, 3002])
  const row = (id: number) => root.locator(`[data-coupon-row="${id}"]`)
  await expect(row(3008).locator('[data-coupon-note]')).toHaveText('1天后过期')
  await expect(row(3009).locator('[data-coupon-note]')).toHaveText('2天后过期')
  // exactly three days: day 4, no note
  await expect(row(3003).locator('[data-coupon-note]')).toHaveCount(0)
  await expect(row(3008).locator('[data-coupon-amount]')).toHaveText('￥9.9')
  await expect(row(3008).locator('[data-coupon-threshold]')).toHaveText('满19.9可用')
  await expect(row(3008).locator('[data-coupon-expiry]')).toHaveText(/^有效期至\d{4}\.\d{2}\.\d{2}$/)
  await expect(row(3008).locator('[data-coupon-type]')).toHaveText('试卷券')

  // every coupon of the server's has a type of the dictionary, and so a place to be spent
  await expect(row(3009).locator('[data-coupon-type]')).toHaveText('会员券')
  expect(await root.locator('[data-coupon-type]').allTextContents()).not.toContain('--')

  for (const [id, target] of [
    [3009, 'pagesPersonalCenter/memberCenter/memberCenter'],
    [3001, 'pagesPersonalCenter/memberCenter/memberCenter'],
    [3008, 'pagesHomePage/mockExam/mockExam'],
    [3003, 'pagesHomePage/questionBank/questionBank'],
  ] as const) {
    await row(id).getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => app.stack()).toEqual([CENTRE, COUPONS, target])
    await app.back()
    await expect(row(id)).toBeVisible()
  }

  // a tab switch shows the skeleton a moment and asks nothing
  const asked = app.paths()
  await root.locator('[data-coupon-tab="spent"]').click()
  await expect(root.locator('[data-skeleton]')).toBeVisible()
  await expect(root.locator('[data-coupon-list="spent"]')).toBeVisible()
  expect(app.paths()).toEqual(asked)
  // used first, then the expired ones, each in the server order; 3007 has expired on the server by now
  expect(await rowIds(root)).toEqual([3006, 3010, 3005, 3007])
  await expect(root.locator('[data-coupon-stamp]')).toHaveText(['已使用', '已使用', '已过期', '已过期'])
  await expect(root.getByRole('button', { name: '去使用' })).toHaveCount(0)
})

test('the get-more sheet shows a stored QR code older than half an hour without asking the server', async ({
  app,
  page,
}) => {
  await app.seed({
    wechactUrl_zsb_1: { url: '/dev-img/teacher-qr-old.svg', weixin: 'old', reset_time: Date.now() - 3600000 },
  })
  const root = await openCoupons(app)
  await root.getByRole('button', { name: '获取更多优惠券' }).click()
  const sheet = page.locator('[data-coupon-sheet]')
  await expect(sheet.getByText('获取优惠券', { exact: true })).toBeVisible()
  await expect(sheet.getByText('长按识别联系客服获取优惠券')).toBeVisible()
  await expect(sheet.locator('[data-call-us-qr]')).toHaveAttribute('src', '/dev-img/teacher-qr-old.svg')
  expect(app.requests(CONTACT)).toEqual([])
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet.getByText('获取优惠券', { exact: true })).toBeHidden()
})

// reads another read may mend (a refusal in the server's own words is its answer: failedReadSays)
for (const [name, fault] of [
  ['a refusal without a reason', { code: 1, msg: '' }],
  ['an HTTP 500', { status: 500 }],
  ['a body that is no JSON', { raw: 'x' }],
] as const) {
  test(`a list of coupons to use that meets ${name} says it could not be read, never "no coupons", and reads again`, async ({
    app,
  }) => {
    const NOT_USED = '/coupon/get_not_use_list'
    await app.seedLogin(STUDENT)
    await app.start(CENTRE)
    app.server.ctx.faults.set(NOT_USED, fault)
    await app.pageRoot(CENTRE).locator('[data-menu-key="coupon"]').click()
    const root = app.pageRoot(COUPONS)
    await expect(root.locator('[data-read-failed]')).toContainText('优惠券加载失败')
    await expect(root.getByText('您暂时没有可用的优惠券', { exact: false })).toHaveCount(0)
    await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
    // the used and expired ones were read, and show
    await root.locator('[data-coupon-tab="spent"]').click()
    await expect(root.locator('[data-coupon-list="spent"]')).toBeVisible()

    app.server.ctx.faults.delete(NOT_USED)
    await root.locator('[data-coupon-tab="unused"]').click()
    await root.getByRole('button', { name: '重新加载' }).click()
    await expect(root.locator('[data-coupon-list="unused"]')).toBeVisible()
    await expect(root.locator('[data-read-failed]')).toHaveCount(0)
  })
}

test('reads that hang hold the skeleton for one time-out of the request layer, then say so', async ({ app }) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  for (const path of ['/mp/get_data_dic', '/coupon/get_not_use_list', '/coupon/get_invalid_list'])
    app.server.ctx.faults.set(path, { delay: 20000 })
  await app.pageRoot(CENTRE).locator('[data-menu-key="coupon"]').click()
  const root = app.pageRoot(COUPONS)
  await expect(root.locator('[data-skeleton]')).toBeVisible()
  // three attempts of five seconds, the reads side by side
  await expect(root.locator('[data-read-failed]')).toContainText('优惠券加载失败', { timeout: 20000 })
  await root.locator('[data-coupon-tab="spent"]').click()
  await expect(root.locator('[data-read-failed]')).toContainText('优惠券加载失败')
})

test('the tab the student stood on comes back with a reload of the browser tab', async ({ app }) => {
  const root = await openCoupons(app)
  await root.locator('[data-coupon-tab="spent"]').click()
  await expect(root.locator('[data-coupon-list="spent"]')).toBeVisible()
  const stamps = await root.locator('[data-coupon-stamp]').allTextContents()
  await app.reload()
  await expect(root.locator('[data-coupon-tab="spent"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(root.locator('[data-coupon-list="spent"]')).toBeVisible()
  await expect(root.locator('[data-coupon-stamp]')).toHaveText(stamps)
  // and back on the first tab, a reload keeps that one
  await root.locator('[data-coupon-tab="unused"]').dispatchEvent('click')
  await expect(root.locator('[data-coupon-list="unused"]')).toBeVisible()
  await app.reload()
  await expect(root.locator('[data-coupon-tab="unused"]')).toHaveAttribute('aria-pressed', 'true')
})
