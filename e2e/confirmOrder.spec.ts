// The confirm-order page with the item another page handed over in the store: its price for the student's
// role, the payment section behind the purchase switch, a return after the context changed, the after-sales
// teacher behind the contact button, a reload of the tab, and the page opened without an item. The page offers
// no payment method, so no order starts here.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CONFIRM = 'pagesHomePage/getQuestionBank/getQuestionBank'
const OTHER = 'pagesPersonalCenter/orderList/orderList'
const BANK = {
  project_id: 11,
  project_name: '付费2025专升本高等数学精选题库',
  type_name: '精选题库',
  project_cover_url: '/dev-static/question/cover-math.svg',
  normal_price: 3990,
  member_price: 1990,
  student_price: 2990,
}
const PAPER = {
  title: '模拟考试',
  paper_id: 402,
  paper_name: '考前密卷·大学英语',
  normal_price: 1990,
  member_price: 0,
  student_price: 5,
}

function setContext(page: Page, mutation: 'changeProjectInfo' | 'changePaperInfo', item: object) {
  return page.evaluate(([m, v]) => window.__app.store.commit(m, v), [mutation, item] as const)
}

async function openConfirm(app: AppDriver, mutation: 'changeProjectInfo' | 'changePaperInfo', item: object) {
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await setContext(app.page, mutation, item)
  await app.push(CONFIRM)
  const root = app.pageRoot(CONFIRM)
  await expect(root.locator('[data-order-title]')).toBeVisible()
  return root
}

const browses = (app: AppDriver) =>
  app.bodies('/student/add_browser').filter((b) => b.action === 'BROWSER' && b.page === CONFIRM)

for (const [role, item, mutation, price] of [
  ['member', BANK, 'changeProjectInfo', '￥19.90'],
  ['student', PAPER, 'changePaperInfo', '￥0.05'],
  [null, BANK, 'changeProjectInfo', '￥39.90'],
  ['teacher', BANK, 'changeProjectInfo', '￥0.00'],
] as const) {
  test(`role ${role ?? 'none'} sees ${price}`, async ({ app }) => {
    const student = app.student(STUDENT)
    if (role) student.role = role
    else delete student.role
    const root = await openConfirm(app, mutation, item)
    await expect(root.locator('[data-order-price]')).toHaveText(price)
    await expect(root.locator('[data-order-title]')).toHaveText(item === BANK ? BANK.project_name : PAPER.paper_name)
    await expect(root.locator('[data-order-tag]')).toHaveText(item === BANK ? '精选题库' : '--')
    expect(app.bodies('/student/get_self_coupon_list')).toEqual([
      expect.objectContaining({ coupon_type: item === BANK ? 'question' : 'paper' }),
    ])
  })
}

test('the payment section shows while purchases are open; "立即支付" stays dimmed and orders nothing', async ({
  app,
}) => {
  const root = await openConfirm(app, 'changeProjectInfo', BANK)
  await expect(root.locator('[data-order-cover]')).toHaveAttribute('src', BANK.project_cover_url)
  const section = root.locator('[data-pay-section]')
  await expect(section.getByText('支付方式')).toBeVisible()
  await expect(section.locator('[data-skeleton]')).toBeHidden()
  await expect(root.locator('[data-pay-method]')).toHaveCount(0)
  // no method to offer in a browser: the section says so and where the student buys instead
  await expect(section.locator('[data-pay-unavailable]')).toHaveText(
    '网页版暂不支持在线支付请在微信小程序中购买，或点击「客服」联系老师协助开通',
  )
  await expect(root.getByRole('button', { name: '联系客服' })).toBeVisible()
  const button = root.getByRole('button', { name: '立即支付' })
  await expect(button).toHaveClass(/save-btn__button--faded/)
  await button.click()
  await expect(button).toBeVisible()
  expect(app.requests('/question_project/init_order')).toEqual([])
})

test('with purchases closed there is no payment section and the button stays dimmed', async ({ app, page }) => {
  app.server.ctx.faults.set('/student/get_ios_pay', { code: 0, data: { question_is_pay: 0 } })
  await app.seedLogin(STUDENT)
  await app.start(HOME)
  await setContext(page, 'changeProjectInfo', BANK)
  const answered = page.waitForResponse((r) => r.url().endsWith('/student/get_ios_pay'))
  await app.push(CONFIRM)
  await answered
  const root = app.pageRoot(CONFIRM)
  await expect(root.locator('[data-order-price]')).toHaveText('￥39.90')
  // past the placeholder's 300 ms: the section would have been drawn by now
  await page.evaluate(() => new Promise((done) => setTimeout(done, 400)))
  await expect(root.locator('[data-pay-section]')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '立即支付' })).toHaveClass(/save-btn__button--faded/)
})

test('coming back after another page changed the context shows the new item and records the visit again', async ({
  app,
  page,
}) => {
  const root = await openConfirm(app, 'changeProjectInfo', BANK)
  await expect.poll(() => browses(app)).toEqual([expect.objectContaining({ browser_source: 'pages' })])
  await app.push(OTHER)
  await expect(app.pageRoot(OTHER)).toBeVisible()
  await setContext(page, 'changePaperInfo', PAPER)
  await app.back()
  await expect(root.locator('[data-order-title]')).toHaveText(PAPER.paper_name)
  await expect(root.locator('[data-order-price]')).toHaveText('￥19.90')
  await expect(root.locator('[data-order-cover]')).toHaveCount(0)
  const visit = expect.objectContaining({ browser_source: 'pages' })
  await expect.poll(() => browses(app)).toEqual([visit, visit])
  expect(app.bodies('/student/get_self_coupon_list').map((b) => b.coupon_type)).toEqual(['question', 'paper'])
})

test('the contact button hands the student over to the after-sales teacher, says so, and asks nothing afterwards', async ({
  app,
  page,
}) => {
  const launches: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('weixin://')) launches.push(r.url())
  })
  const root = await openConfirm(app, 'changePaperInfo', PAPER)
  await root.getByRole('button', { name: '联系客服' }).click()
  await expect.poll(() => launches.length).toBe(1)
  const launch = new URL(launches[0])
  expect(launch.searchParams.get('path')).toBe('pagesHomePage/addFriends/addFriends')
  const str = new URLSearchParams(launch.searchParams.get('query') ?? '').get('str')
  expect(JSON.parse(str ?? 'null')).toMatchObject({
    from: 'app',
    province_id: 1,
    app_link: '/dev-img/teacher-qr-hebei.svg',
  })
  await expect(page.getByText('是否已成功添加老师微信？')).toHaveCount(0)
  // the browser cannot see whether the chat app opened: it says that the chat goes on there
  await expect(
    page.locator('.van-toast').filter({ hasText: '正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信' }),
  ).toBeVisible()
})

test('a reload of the tab shows the item and price it showed; the page goes on from there', async ({ app, page }) => {
  const root = await openConfirm(app, 'changeProjectInfo', BANK)
  await expect(root.locator('[data-order-price]')).toHaveText('￥39.90')

  await app.reload()
  await expect(root.locator('[data-order-title]')).toHaveText(BANK.project_name)
  await expect(root.locator('[data-order-tag]')).toHaveText('精选题库')
  await expect(root.locator('[data-order-price]')).toHaveText('￥39.90')
  await expect(root.locator('[data-pay-section]').getByText('支付方式')).toBeVisible()
  expect(await app.stack()).toEqual([HOME, CONFIRM])
  await expect(page.locator('.van-toast').filter({ hasText: '订单信息已失效，请重新选择' })).toHaveCount(0)
})

test('opened without an item, the page says so and goes back, never offering "--" for ￥0.00', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.open(CONFIRM)
  await expect(page.locator('.van-toast').filter({ hasText: '订单信息已失效，请重新选择' })).toBeVisible()
  await expect.poll(() => app.stack()).toEqual([HOME])
  await expect(app.pageRoot(HOME)).toBeVisible()
  await expect(page.getByText('￥0.00')).toHaveCount(0)
  expect(app.requests('/student/get_self_coupon_list')).toEqual([])
})
