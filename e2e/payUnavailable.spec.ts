// The pages that pay inside the app, in a browser, which has no payment provider: the pay landing pages and the
// anniversary activity's 立即购买 ask for no order that nothing could pay, say that the web form cannot pay, and
// point the way to pay instead; the order-number page hands its order to the mini program's pay page.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { handOffs } from './launches'

const HOME = 'pages/homePage/homePage'
const OLD = 'pages/oldSystemAppPayPages/oldSystemAppPayPages'
const APP_PAY = 'pages/appPayPages/appPayPages'
const ACTIVITY = 'pagesPersonalCenter/questionBankActivity/questionBankActivity'
const ORDER = 'QM20250601000009'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function loggedIn(app: AppDriver) {
  await app.seedLogin(STUDENT)
  await app.start(HOME)
}

for (const [name, path, hint] of [
  ['the order-number page', `${OLD}?payId=${ORDER}&source=popup`, OLD],
  [
    'the scanned-link page',
    `${APP_PAY}?q=${encodeURIComponent(encodeURIComponent(`https://h.example/pay?pay_no=${ORDER}`))}`,
    APP_PAY,
  ],
] as const) {
  test(`${name} says that the web form cannot pay, names the order, and asks for nothing`, async ({ app, page }) => {
    await loggedIn(app)
    await app.push(path)
    const root = app.pageRoot(hint)
    const note = root.locator('[data-landing-unavailable]')
    await expect(note).toContainText('网页版暂不支持在线支付')
    await expect(note).toContainText('请在微信小程序中完成该订单的支付')
    await expect(note.locator('[data-landing-order]')).toHaveText(`订单编号：${ORDER}`)
    await expect(toast(page, '购买失败')).toHaveCount(0)
    expect(app.requests('/question_app/init_order')).toHaveLength(0)
    expect(app.requests('/app_pay/init_order')).toHaveLength(0)
    await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
  })
}

test('the order-number page hands its order to the mini program, where it is paid', async ({ app, page }) => {
  const launched = handOffs(page)
  await loggedIn(app)
  await app.push(`${OLD}?payId=${ORDER}&source=popup`)
  const root = app.pageRoot(OLD)
  await root.getByRole('button', { name: '去微信小程序支付' }).click()
  await expect.poll(() => launched.length).toBe(1)
  expect(launched[0].searchParams.get('path')).toBe('pages/oldSystemAppPayPages/oldSystemAppPayPages')
  expect(launched[0].searchParams.get('query')).toBe(`payId=${ORDER}&source=popup`)
  await expect(toast(page, '正在打开微信，在微信中完成该订单的支付；如未打开，请先安装微信')).toBeVisible()
  // the scanned-link page knows no such page in the mini program: it only says where to pay
  await app.push(`${APP_PAY}?payId=${ORDER}`)
  await expect(app.pageRoot(APP_PAY).locator('[data-landing-unavailable]')).toBeVisible()
  await expect(app.pageRoot(APP_PAY).getByRole('button', { name: '去微信小程序支付' })).toHaveCount(0)
})

test('a landing page without an order number only says that no order was given', async ({ app, page }) => {
  await loggedIn(app)
  await app.push(OLD)
  await expect(toast(page, '下单失败，请重新尝试~')).toBeVisible()
  await expect(app.pageRoot(OLD).locator('[data-landing-unavailable]')).toHaveCount(0)
})

test("the activity's 立即购买 says that the web form cannot pay and makes no order", async ({ app, page }) => {
  await app.seedLogin(1004)
  await app.start(ACTIVITY)
  const root = app.pageRoot(ACTIVITY)
  await expect(root.locator('[data-draw]')).toBeVisible()
  await root.locator('[data-buy]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('网页版暂不支持在线支付')
  await expect(dialog).toContainText('请在微信小程序中购买活动套餐')
  await expect(toast(page, '购买失败')).toHaveCount(0)
  expect(app.requests('/temp_activity/question_member/init_order')).toHaveLength(0)
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toBeHidden()
  expect((await app.stack()).at(-1)).toBe(ACTIVITY)
})
