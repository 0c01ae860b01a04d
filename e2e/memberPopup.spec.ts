// The member purchase popup: a student at the day's limit buys a membership from the popup of the page they are
// on, and the popup never shows on a page pushed above its own.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { handOffs } from './launches'
import { BANK, CHAPTERS, chapterRow, openBank } from './practice'

/**
 * A is the page most tests stand on, pushed above HOME, so a stack of just HOME afterwards shows
 * that the popup took the student back. B is only ever pushed above A.
 */
const HOME = 'pages/homePage/homePage'
const A = 'pagesPersonalCenter/privacyAgreement/privacyAgreement'
const B = 'pagesPersonalCenter/commonProblem/commonProblem'
const PLANS = '/question_member/new_get_province_member_setting'
const ORDER = '/question_member/member_init_order'

/**
 * The :visible filter makes a count of zero hold both for a popup that is hidden and for one that
 * is gone from the DOM.
 */
const popup = (page: Page) => page.locator('[data-popup="openMember"]:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A logged-in student with no answers left today, on page `path` above the home tab. */
async function atTheLimit(app: AppDriver, path = A) {
  // Set before login and start, so no allowance request of the app can see an earlier count.
  app.student(STUDENT).surplus_answer_count = 0
  await app.seedLogin(STUDENT)
  await app.start()
  await app.push(path)
  await expect(app.pageRoot(path)).toHaveCount(1)
}

/** The road of a practice entry: the allowance is asked, and at zero the practice gate stops it. */
const practiceGate = (page: Page) =>
  page.evaluate(async () => {
    const { gates } = window.__app
    // Only an exact 0 reaches the gate; any other count returns before brushUpperLimit is called,
    // so no popup flag is raised on that road.
    if ((await gates.checkMustAnswer()) !== 0) return 'went on'
    return gates.brushUpperLimit('brush') ? 'went on' : 'stopped'
  })

test('a student at the day limit buys from the popup and is taken back a page', async ({ app, page }) => {
  // Hooked up before the app starts. The array fills as hand-offs happen, which is why its length
  // is polled later instead of read once.
  const launched = handOffs(page)
  await atTheLimit(app)
  // a listener of popup completions on this page, which the popup must never reach
  await page.evaluate((route) => {
    // The listener and window share one array, so a later evaluate can read what was heard. It
    // lasts only as long as the document does: a reload in this test would lose it.
    const heard: string[] = []
    ;(window as unknown as { __heard: string[] }).__heard = heard
    window.__app.popups.listenPopupCompletion(route, (c) => void heard.push(c.popup))
  }, A)

  expect(await practiceGate(page)).toBe('stopped')
  await expect(toast(page, '刷题数量已上限，购买会员无限刷')).toBeVisible()
  const sheet = popup(page)
  await expect(sheet.locator('[data-popup-title]')).toHaveText('开通会员畅享专享特权')
  await expect(sheet.locator('[data-popup-title]')).toHaveClass(/member-popup__title--large/)
  await expect(sheet.getByText('购买青禾学会员解锁更多权益')).toBeVisible()
  // Polled because the request may come after the sheet is shown. Comparing the whole list also
  // proves that the plans were asked for exactly once.
  await expect
    .poll(() => app.bodies(PLANS))
    .toEqual([expect.objectContaining({ province_id: 1, is_pop: true, member_type: null })])
  // the popup waited before it loaded anything: the allowance was asked before the gate raised its flag
  const asked = app.requests('/student/get_surplus_answer_count').at(-1)!.time
  // Takes the first price request no earlier than the last allowance request, so a price loaded
  // before the gate ran cannot distort the difference.
  const loaded = app.requests('/question_member/get_user_price').find((e) => e.time >= asked)!.time
  expect(loaded - asked).toBeGreaterThanOrEqual(300)
  // a new student: the first-month price less the coupon, which counts although it is above that price
  await expect(sheet.locator('[data-plan="61"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet.locator('[data-coupon-rows]')).toBeVisible()
  await expect(sheet.locator('[data-pay]')).toHaveText(/^￥9\.90立即开通/)
  await expect(sheet.locator('[data-per-day]')).toHaveCount(0)

  // The agreement box is deliberately left unticked: this tap brings up the confirmation, and
  // agreeing there both ticks the box and places the order. Tests that tick the box first get no
  // such step.
  await sheet.locator('[data-pay]').click()
  const confirm = page.locator('[data-agree-confirm]')
  await confirm.getByRole('button', { name: '同意并购买' }).click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect(sheet.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
  // Read without polling, since the payment question is already on screen and follows the order.
  // The one-element list also rules out a double order from the two taps.
  const orders = app.bodies(ORDER)
  expect(orders).toEqual([
    expect.objectContaining({
      member_setting: 'month',
      member_settings_id: 61,
      coupon_log_id: 3001,
      order_source: 'popup',
    }),
  ])
  // Read before the payment is confirmed, because success removes the key and the hand-off check
  // below needs its value.
  const payNo = await app.storage('app_pay_no')
  await expect.poll(() => launched.length).toBe(1)
  expect(launched[0].searchParams.get('path')).toBe('pages/oldSystemAppPayPages/oldSystemAppPayPages')
  expect(launched[0].searchParams.get('query')).toBe(`payId=${payNo}&source=popup`)

  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(toast(page, '开通成功~')).toBeVisible()
  // The paid state is asked for repeatedly before success is announced. This is a lower bound, so
  // further requests do not break the test.
  expect(app.bodies('/question_order/get_order_detail').length).toBeGreaterThanOrEqual(3)
  await expect.poll(() => app.stack()).toEqual([HOME])
  await expect(page.locator('[data-popup="mCheckOpenMajor"]')).toBeVisible()
  await expect(popup(page)).toHaveCount(0)
  expect(await app.store('openMemberPopup')).toBe(false)
  expect(await app.storage('app_pay_no')).toBeNull()
  // Reduced to pairs so that the comparison covers the order too: the browse event must come
  // before the payment event.
  const events = app.bodies('/student/add_browser').map((b) => [b.action, b.browser_source])
  expect(events).toEqual([
    ['BROWSER', 'popup'],
    ['PAY_SUCCESS', 'popup'],
  ])
  expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual([])
  expect(await app.completions('emit openMember')).toEqual([])
})

test('on the only page a paid order switches to the home tab; with is_auto_open no open-major popup', async ({
  app,
  page,
}) => {
  app.student(STUDENT).is_auto_open = 1
  app.student(STUDENT).surplus_answer_count = 0
  await app.seedLogin(STUDENT)
  await app.start()
  // reLaunch leaves A as the sole page, so there is nothing to go back to, and a final stack of
  // HOME can only come from a switch to the tab.
  await page.evaluate((url) => window.__router.reLaunch({ url }), `/${A}`)
  await expect.poll(() => app.stack()).toEqual([A])
  expect(await practiceGate(page)).toBe('stopped')
  const sheet = popup(page)
  await sheet.locator('[data-agree-box]').click()
  await sheet.locator('[data-pay]').click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(toast(page, '开通成功~')).toBeVisible()
  await expect.poll(() => app.stack()).toEqual([HOME])
  // A check for a hidden element passes at once, so without this pause a popup that opens slightly
  // late would go unnoticed.
  await page.waitForTimeout(600)
  await expect(page.locator('[data-popup="mCheckOpenMajor"]')).toBeHidden()
})

test('once the order is handed to the chat app the popup says where the payment goes on, and asks as before', async ({
  app,
  page,
}) => {
  await atTheLimit(app)
  expect(await practiceGate(page)).toBe('stopped')
  const sheet = popup(page)
  await sheet.locator('[data-agree-box]').click()
  await sheet.locator('[data-pay]').click()
  // the browser cannot see whether the chat app opened
  await expect(
    toast(page, '正在打开微信，在微信中完成支付后回到这里点击「支付成功」；如未打开，请先安装微信'),
  ).toBeVisible()
  const question = page.locator('[data-pay-confirm]')
  await expect(question.getByText('是否支付成功？')).toBeVisible()
  await expect(question.getByRole('button', { name: '未支付' })).toBeVisible()
  await expect(question.getByRole('button', { name: '支付成功' })).toBeVisible()
  // The question lies over the sheet without replacing it, so the student can still pay from the
  // same popup.
  await expect(sheet.locator('[data-pay]')).toBeVisible()
})

test('the popup of one page does not show on a page pushed above it, nor come back there', async ({ app, page }) => {
  await atTheLimit(app)
  expect(await practiceGate(page)).toBe('stopped')
  await expect(popup(page).locator('[data-pay]')).toBeVisible()
  await app.push(B)
  await expect(app.pageRoot(B)).toHaveCount(1)
  // The push itself must lower the flag. If it stayed raised, the popup could show on B or return
  // once A is on top again.
  expect(await app.store('openMemberPopup')).toBe(false)
  await expect(popup(page)).toHaveCount(0)
  await app.back()
  await expect(app.pageRoot(A)).toHaveCount(1)
  // Leaves time for a late return of the popup; the count of zero alone would pass immediately.
  await page.waitForTimeout(400)
  await expect(popup(page)).toHaveCount(0)
})

test('"暂不购买" and the close mark close the popup and lower its flag', async ({ app, page }) => {
  await atTheLimit(app)
  // Both ways of closing run on the same page, so the second pass also proves that a lowered flag
  // can be raised again by the gate.
  for (const close of ['暂不购买', '关闭']) {
    expect(await practiceGate(page)).toBe('stopped')
    await expect(popup(page).locator('[data-pay]')).toBeVisible()
    await popup(page).getByRole('button', { name: close }).click()
    await expect(popup(page)).toHaveCount(0)
    expect(await app.store('openMemberPopup')).toBe(false)
  }
})

// The const assertion keeps 'offline' a literal type, so the comparison in the test narrows fault
// to the object in the else branch. With times at 1 the fault hits the first order only, and the
// retry succeeds without clearing it.
for (const [name, fault, said] of [
  ['a code without a message', { code: 7, times: 1 }, '下单失败，请重新尝试~'],
  ['no network', 'offline', '下单失败，请检查网络后重试'],
] as const) {
  test(`an order from the popup that meets ${name} says so; the sheet keeps its plan, coupon and tick`, async ({
    app,
    page,
  }) => {
    await atTheLimit(app)
    expect(await practiceGate(page)).toBe('stopped')
    const sheet = popup(page)
    await expect(sheet.locator('[data-plan="61"]')).toHaveAttribute('aria-pressed', 'true')
    await sheet.locator('[data-agree-box]').click()
    // The network is cut only now, after the plans have loaded and the box is ticked, so the order
    // is the first request to fail.
    if (fault === 'offline') await page.context().setOffline(true)
    else app.server.ctx.faults.set(ORDER, fault)
    await sheet.locator('[data-pay]').click()
    await expect(toast(page, said)).toBeVisible()
    await expect(page.getByText('是否支付成功？')).toBeHidden()
    await expect(sheet.locator('[data-plan="61"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(sheet.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
    await expect(sheet.locator('[data-pay]')).toHaveText(/^￥9\.90立即开通/)

    // Needed for the offline case; in the other case the context is already online and this
    // changes nothing.
    await page.context().setOffline(false)
    await sheet.locator('[data-pay]').click()
    await expect(page.getByText('是否支付成功？')).toBeVisible()
    // The last body is the retry, whether or not the failed attempt was recorded as well.
    expect(app.bodies(ORDER).at(-1)).toMatchObject({
      member_settings_id: 61,
      coupon_log_id: 3001,
      order_source: 'popup',
    })
  })
}

test('back from paying in the chat app, the reloaded tab asks again in the popup of the same page', async ({
  app,
  page,
}) => {
  const launched = handOffs(page)
  app.student(STUDENT).role = 'user'
  await openBank(app, BANK.vip)
  await chapterRow(app, 1601).click()
  const sheet = popup(page)
  // The tests above find plan 61 pressed without a tap. Choosing 63 makes a restored choice
  // distinguishable from that preselection after the reload.
  await sheet.locator('[data-plan="63"]').click()
  await expect(sheet.locator('[data-plan="63"]')).toHaveAttribute('aria-pressed', 'true')
  await sheet.locator('[data-agree-box]').click()
  await sheet.locator('[data-pay]').click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect.poll(() => launched.length).toBe(1)
  // Kept from before the reload: the stored number must survive it unchanged, and each status
  // request afterwards must carry it.
  const payNo = await app.storage('app_pay_no')
  expect(app.bodies(ORDER)).toEqual([expect.objectContaining({ member_settings_id: 63, order_source: 'popup' })])

  // the phone browser discards the tab while the student pays, and reloads it on the way back
  await app.reload()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  await expect(sheet.locator('[data-plan="63"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet.locator('[data-agree-box]')).toHaveAttribute('aria-checked', 'true')
  expect(await app.stack()).toEqual([HOME, CHAPTERS])
  expect(await app.storage('app_pay_no')).toBe(payNo)
  expect(await app.store('memberPopupSource')).toBe('vip')

  // the tab has been to the chat app's address: the tap goes to the button itself
  await page.getByRole('button', { name: '支付成功' }).dispatchEvent('click')
  await expect(toast(page, '开通成功~')).toBeVisible()
  const polls = app.bodies('/question_order/get_order_detail')
  // every() is true for an empty list, so the length is checked first.
  expect(polls.length).toBeGreaterThan(0)
  expect(polls.every((b) => b.pay_no === payNo)).toBe(true)
  await expect.poll(() => app.stack()).toEqual([HOME])
  await expect(popup(page)).toHaveCount(0)
  expect(await app.storage('app_pay_no')).toBeNull()
  // the reload ordered nothing of its own
  expect(app.bodies(ORDER)).toHaveLength(1)
})

for (const leave of ['未支付', '关闭'] as const) {
  test(`a reload after ${leave === '关闭' ? 'the popup was closed' : '"未支付"'} asks nothing`, async ({
    app,
    page,
  }) => {
    app.student(STUDENT).role = 'user'
    await openBank(app, BANK.vip)
    await chapterRow(app, 1601).click()
    const sheet = popup(page)
    await sheet.locator('[data-agree-box]').click()
    await sheet.locator('[data-pay]').click()
    // Both cases answer the question this way. The first then reloads with the sheet still open,
    // the second closes the sheet as well, and neither may bring anything back.
    await page.getByRole('button', { name: '未支付' }).click()
    if (leave === '关闭') await sheet.getByRole('button', { name: '关闭' }).click()
    await app.reload()
    await expect(app.pageRoot(CHAPTERS).locator('[data-chapter]').first()).toBeVisible()
    // the popups load once the network has been quiet a while: give the popup its chance to come back
    await page.waitForFunction(() => document.querySelector('[data-global-popups]')?.childElementCount)
    // The popup container has children by now, but the checks below pass immediately when nothing
    // is shown, so a late popup needs this time to appear.
    await page.waitForTimeout(1000)
    await expect(page.getByText('是否支付成功？')).toBeHidden()
    await expect(popup(page)).toHaveCount(0)
    expect(await app.store('openMemberPopup')).toBe(false)
  })
}
