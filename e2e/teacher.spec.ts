// The teacher contact: the personal centre's 联系客服 and the material page's teacher button hand the student
// to the question mini program's add-the-teacher page, and that page shows the teacher of the province. The
// follow prompt hands over to the same page, with the official account's QR code.
import type { Page } from '@playwright/test'
import { test, expect, PROVINCE, STUDENT } from './fixtures'

const CENTRE = 'pages/personalCenter/personalCenter'
const DETAIL = 'database/detail/detail'
const LANDING = 'pagesHomePage/addFriends/addFriends'
const CONTACT = '/invite_student/get_qywx_is_friend'

/** The payloads of the hand-offs to the add-the-teacher page, decoded from the chat app's launch addresses. */
function handOffs(page: Page): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (!r.url().startsWith('weixin://')) return
    const launch = new URL(r.url())
    expect(launch.searchParams.get('path')).toBe(LANDING)
    const query = new URLSearchParams(launch.searchParams.get('query') ?? '')
    seen.push(JSON.parse(query.get('str') ?? 'null'))
  })
  return seen
}

test("the personal centre's 联系客服 hands over the province's teacher, read once per half hour", async ({
  app,
  page,
}) => {
  const seen = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const entry = app.pageRoot(CENTRE).locator('[data-menu-key="callus"]')
  await entry.click()
  await expect.poll(() => seen.length).toBe(1)
  expect(seen[0]).toEqual({
    token: `tok-e2e-${STUDENT}`,
    from: 'app',
    province_id: 1,
    major_mark: 'zsb',
    app_link: '/dev-img/teacher-qr-hebei.svg',
    weixin: 'qhx_hebei01',
  })
  expect(await app.storage('wechactUrl_zsb_1')).toMatchObject({ url: '/dev-img/teacher-qr-hebei.svg' })
  // no question afterwards on this page
  await expect(page.getByText('是否已成功添加老师微信？')).toHaveCount(0)

  // Back in the app within the half hour. Chromium holds its open-the-app prompt after the first launch and
  // takes no more pointer input in this tab, so the second tap is dispatched to the entry itself.
  await entry.dispatchEvent('click')
  await expect.poll(() => seen.length).toBe(2)
  expect(seen[1]).toEqual(seen[0])
  expect(app.requests(CONTACT)).toHaveLength(1)
})

test("the material page's teacher button hands over once the student is logged in", async ({ app, page }) => {
  const seen = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?id=501`)
  await app.pageRoot(DETAIL).getByRole('button', { name: '添加老师' }).click()
  await expect.poll(() => seen.length).toBe(1)
  expect(seen[0]).toMatchObject({ from: 'app', province_id: 1, weixin: 'qhx_hebei01' })
  // the hand-off does not leave in silence: the student reads where it goes on and what to do there
  await expect(
    page.locator('.van-toast').filter({ hasText: '正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信' }),
  ).toBeVisible()
})

test("the landing page shows the teacher of the profile's province; a hand-off without a login code shows none", async ({
  app,
  page,
}) => {
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(LANDING)
  const root = app.pageRoot(LANDING)
  await expect(root.locator('[data-friends-qr]')).toHaveAttribute('src', '/dev-img/teacher-qr-hebei.svg')
  await expect(root.locator('[data-friends-count]')).toHaveText('您所在省份已有3621人领取成功')
  await expect(root.locator('[data-teacher-weixin]')).toHaveText('qhx_hebei01')
  expect(app.bodies(CONTACT).map((b) => b.province_id)).toEqual([1])
  await root.getByRole('button', { name: '复制微信号' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '复制成功，快去添加老师领取优惠~' })).toBeVisible()

  // the browser has no chat-app login: a hand-off from the app says where to open it, and no count of nobody's
  const str = encodeURIComponent(
    JSON.stringify({ token: 't', from: 'app', province_id: 2, app_link: 'https://x.example/q.png' }),
  )
  await app.push(`${LANDING}?str=${str}`)
  await expect(app.pageRoot(LANDING).locator('[data-loaded]')).toHaveCount(1)
  const top = app.pageRoot(LANDING)
  await expect(top.locator('[data-read-failed]')).toHaveText('请在微信中打开此页面')
  await expect(top.locator('[data-friends-count], [data-friends-qr], [data-teacher-weixin]')).toHaveCount(0)
  expect(app.requests('/province/get_province_contact_qr_code')).toHaveLength(0)
})

test('a landing page whose contact read fails says so instead of a count over an empty QR box, and reads again', async ({
  app,
  server,
}) => {
  server.ctx.faults.set(CONTACT, { status: 500, raw: 'Internal Server Error', times: 1 })
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(LANDING)
  const root = app.pageRoot(LANDING)
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败，请稍后重试')
  await expect(root.locator('[data-friends-count], .add-friends__qr-box')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(root.locator('[data-friends-count]')).toHaveText('您所在省份已有3621人领取成功')
  await expect(root.locator('[data-friends-qr]')).toHaveAttribute('src', '/dev-img/teacher-qr-hebei.svg')
})

test('the follow prompt hands over to WeChat and says what to do there and when WeChat did not open', async ({
  app,
  page,
}) => {
  const seen = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  await app.pageRoot(CENTRE).locator('[data-article]').click()
  const prompt = page.locator('[data-popup="followOfficialAccount"]')
  await prompt.getByRole('button', { name: '点击前往微信关注公众号' }).click()
  await expect.poll(() => seen.length).toBe(1)
  expect(seen[0]).toMatchObject({ from: 'app', app_link: '/dev-static/question/official-qr.svg' })
  await expect(
    page.locator('.van-toast').filter({
      hasText: '正在打开微信，关注公众号后回到这里点击「我已关注公众号」；如未打开，请先安装微信',
    }),
  ).toBeVisible()
  await expect(prompt.getByRole('button', { name: '我已关注公众号' })).toBeVisible()
})
