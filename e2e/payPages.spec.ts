// The pay landing pages opened by their routes, with a scripted payment provider, for a student whose profile
// has no student type, so that any other page's request would open the province popup: these pages never do.
// Opening a page closes the popups, so the flag tells whether the pay page's own requests opened it again.
import type { Page } from '@playwright/test'
import { STUDENT, type AppDriver } from './fixtures'
import { test, expect, payOutcome, payRequests } from './payment'

const HOME = 'pages/homePage/homePage'
const OPEN = 'QM20250601000009'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const provincePopup = (page: Page) => page.locator('[data-popup="checkProvincePopup"]:visible')

async function withoutStudentType(app: AppDriver) {
  app.student(STUDENT).major_mark = ''
  ;(app.server.ctx.state.orders as Record<number, object[]>)[STUDENT].unshift({
    pay_no: OPEN,
    pay_status: 1,
    is_close: 0,
    student_id: STUDENT,
  })
  await app.seed({ app_login: app.login(), selfInfo: app.profileOf(STUDENT) })
  await app.start(HOME)
}

test('a scanned link with a second parameter pays its number; a failed payment leaves the page', async ({
  app,
  page,
}) => {
  await withoutStudentType(app)
  await payOutcome(page, 'fail')
  const q = encodeURIComponent(`https://pay.example/pay?pay_no=${OPEN}&from=scan`)
  await app.push(`pages/appPayPages/appPayPages?q=${encodeURIComponent(q)}`)
  await expect(toast(page, '购买失败')).toBeVisible()
  expect(app.bodies('/app_pay/init_order')).toEqual([expect.objectContaining({ pay_no: OPEN, third_info: {} })])
  expect(await payRequests(page)).toEqual([expect.objectContaining({ provider: 'wxpay', signType: 'MD5' })])
  await expect(app.pageRoot('pages/appPayPages/appPayPages').getByText('订单', { exact: true })).toBeVisible()
  await expect(provincePopup(page)).toHaveCount(0)
  expect(await app.store('provincePopup')).toBe(false)
})

test('an order begun in a popup is paid, counted as a page purchase, and the page below follows', async ({
  app,
  page,
}) => {
  await withoutStudentType(app)
  await app.push(`pages/oldSystemAppPayPages/oldSystemAppPayPages?payId=${OPEN}&source=popup`)
  await expect(toast(page, '正在跳转...')).toBeVisible()
  expect(await app.store('provincePopup')).toBe(false)
  await expect(provincePopup(page)).toHaveCount(0)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => app.stack()).toEqual([HOME])
  expect(app.bodies('/question_app/init_order')).toEqual([
    expect.objectContaining({ pay_no: OPEN, third_info: {}, order_source: 'popup' }),
  ])
  expect(app.bodies('/student/add_browser')).toContainEqual(
    expect.objectContaining({ action: 'PAY_SUCCESS', browser_source: 'pages' }),
  )
})
