// Invitations and shares: the invitation page (progress, records, ticker, shares and the back arrow's
// question), the staff share page, the address a share carries and the follow prompt of the personal centre.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CENTRE = 'pages/personalCenter/personalCenter'
const INVITE = 'pagesHomePage/inviteFriends/inviteFriends'
const STAFF_PAGE = 'pagesPersonalCenter/employeeMounting/employeeMounting'
const STAFF = 1004

/** Records what the page hands to the system share sheet. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] }
    w.__shared = []
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.__shared.push(data),
    })
  })
  return () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
}

test('the invitation page shows the cycle and the records, shares from its slots and menu, and asks before leaving', async ({
  app,
  page,
  browser,
  server,
}) => {
  const shares = await recordShares(page)
  await app.seedLogin(STUDENT)
  await app.start(INVITE)
  const root = app.pageRoot(INVITE)
  await expect(root.locator('[data-invite-progress]')).toHaveText('当前好友助力进度1/3人，即将成功')
  await expect(root.locator('[data-invite-countdown]')).toContainText(/^09:5\d:\d\d:\d{3}后结束$/)
  await expect(root.locator('[data-invite-slot="done"]')).toHaveCount(1)
  await expect(root.locator('[data-invite-record]')).toHaveCount(3)
  await root.getByRole('button', { name: '查看更多' }).click()
  await expect(root.locator('[data-invite-record]')).toHaveCount(4)
  await expect(root.locator('[data-ticker-line]').first()).toHaveText('王*明同学，2小时前完成了专业课题库领取')

  await root.getByRole('button', { name: '邀请好友' }).first().click()
  await root.getByRole('button', { name: '分享' }).click()
  await expect.poll(async () => (await shares()).length).toBe(2)
  const [fromSlot, fromMenu] = await shares()
  expect(fromSlot.title).toBe('专升本题库刷题权限限时免费领')
  expect(fromSlot.url).toBe(`${server.url}/?invite_student_id=${STUDENT}&source=button#/${HOME}`)
  expect(fromMenu.url).toBe(`${server.url}/?invite_student_id=${STUDENT}&source=menu#/${HOME}`)

  // the shared address opens the home tab and attributes the newcomer's requests to the student
  const friend = await browser.newPage()
  const before = server.ctx.log.length
  await friend.goto(fromSlot.url!)
  await expect(friend.locator(`[data-page="${HOME}"]:visible`)).toHaveCount(1)
  await expect.poll(() => server.ctx.log.length).toBeGreaterThan(before)
  expect(server.ctx.log.slice(before)[0].body).toMatchObject({
    invite_student_id: String(STUDENT),
    user_source: 'button',
  })
  await friend.close()

  await root.getByRole('button', { name: '返回' }).click()
  const question = page.getByText('差一点点就可以永久免费刷专业课题库了，继续加油吧~')
  await expect(question).toBeVisible()
  await page.getByRole('button', { name: '继续领取' }).click()
  await expect(question).toBeHidden()
  await root.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '彻底放弃' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(await app.stack()).toEqual([HOME])
})

test('a cycle that has ended counts a full cycle again; the page reads its detail on every show', async ({
  app,
  server,
}) => {
  server.ctx.state.inviteStartHoursAgo = 13
  server.ctx.state.inviteFriends = 5
  await app.seedLogin(STUDENT)
  await app.start(INVITE)
  const root = app.pageRoot(INVITE)
  await expect(root.locator('[data-invite-progress]')).toHaveText('当前好友助力进度3/3人，即将成功')
  await expect(root.locator('[data-invite-slot="done"]')).toHaveCount(3)
  await expect(root.locator('[data-invite-countdown]')).toContainText(/^11:5\d:\d\d:\d{3}后结束$/)

  server.ctx.state.inviteFriends = 2
  await app.push('pagesPersonalCenter/commonProblem/commonProblem')
  await app.back()
  await expect(root.locator('[data-invite-progress]')).toHaveText('当前好友助力进度2/3人，即将成功')
  expect(app.requests('/invite_student/get_detail')).toHaveLength(2)
})

test('a detail read that hangs waits under its placeholder, then says so in place of 0/3, and reads again', async ({
  app,
  page,
  server,
}) => {
  await page.clock.install()
  server.ctx.faults.set('/invite_student/get_detail', { delay: 60_000, times: 3 })
  await app.seedLogin(STUDENT)
  await app.start(INVITE)
  const root = app.pageRoot(INVITE)
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => app.bodies('/invite_student/get_detail').length).toBe(attempt)
    await expect(root.locator('[data-invite-waiting] [data-skeleton]')).toBeVisible()
    await page.clock.runFor(5000)
  }
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败，请检查网络后重试')
  await expect(root.getByText(/0\/3|题\/天/)).toHaveCount(0)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(root.locator('[data-invite-progress]')).toHaveText('当前好友助力进度1/3人，即将成功')
  await expect(root.locator('[data-invite-tip]')).toContainText('提升刷题上限至40题/天')
})

test.describe('the staff share page', () => {
  test("opened by its address above the home tab, it shares the staff member's id from the share menu", async ({
    app,
    page,
    server,
  }) => {
    const shares = await recordShares(page)
    await app.seedLogin(STAFF)
    await app.start(STAFF_PAGE)
    const root = app.pageRoot(STAFF_PAGE)
    await expect(root.locator('[data-mounting-text]')).toHaveText('快去挂载吧~')
    await expect(root.locator('.van-nav-bar__title')).toHaveText('专升本青禾学')
    await root.getByRole('button', { name: '分享' }).click()
    await expect.poll(async () => (await shares()).length).toBe(1)
    expect((await shares())[0]).toEqual({
      title: '专升本备考青禾学 | 岚川网',
      url: `${server.url}/?uuid=S-0042&source=menu#/${HOME}`,
    })
    await root.getByRole('button', { name: '返回' }).click()
    await expect(app.pageRoot(HOME)).toBeVisible()
  })

  test('a student shares an empty uuid; where the browser has no share sheet the address is copied', async ({
    app,
    page,
    server,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.seedLogin(STUDENT)
    await app.start(STAFF_PAGE)
    await page.evaluate(() => delete (navigator as { share?: unknown }).share)
    await app.pageRoot(STAFF_PAGE).getByRole('button', { name: '分享' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/?uuid=&source=menu#/${HOME}`)
  })

  test('as the only page of the stack it gives way to the home tab', async ({ app, page }) => {
    await app.seedLogin(STAFF)
    await app.start()
    await page.evaluate((url) => window.__router.reLaunch({ url }), `/${STAFF_PAGE}`)
    await expect(app.pageRoot(HOME)).toBeVisible()
    expect(await app.stack()).toEqual([HOME])
  })
})

test("the personal centre's official-account picture opens the follow prompt; closing it keeps the notice closed", async ({
  app,
  page,
}) => {
  const launched: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('weixin://')) launched.push(r.url())
  })
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  await app.pageRoot(CENTRE).locator('[data-article]').click()
  const prompt = page.locator('[data-popup="followOfficialAccount"]')
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '点击前往微信关注公众号' }).click()
  await expect.poll(() => launched.length).toBe(1)
  const query = new URLSearchParams(new URL(launched[0]).searchParams.get('query') ?? '')
  expect(JSON.parse(query.get('str') ?? 'null')).toMatchObject({
    from: 'app',
    province_id: 1,
    app_link: '/dev-static/question/official-qr.svg',
  })
  // back from WeChat: without the second question the prompt closes at once
  await prompt.getByRole('button', { name: '我已关注公众号' }).dispatchEvent('click')
  await expect(prompt).toHaveCount(0)
  expect(await app.storage('showNotice')).toEqual({ is_close: true })
  expect(app.requests('/question_student_project/check_sub_wechat')).toHaveLength(0)
})
