// Notifications and the notice tab: the list across two pages in day groups, a notice opened and marked
// read, a message following its jump record, and the notice tab inside and outside its window.
import type { Page } from '@playwright/test'
import { test, expect, DAY, PROFILE, type AppDriver } from './fixtures'

/**
 * Routes are written without a leading slash. The same string is pushed, used to find a page's
 * root element and compared with the stack, so a renamed page needs its change here alone.
 */
const LIST = 'pagesPersonalCenter/systemNotification/systemNotification'
const DETAIL = 'pagesPersonalCenter/notificationDetail/notificationDetail'
const HOME = 'pages/homePage/homePage'

const unreadCount = (app: AppDriver) => app.store('notice_count')

/** The server's list, with the body of its first notice replaced. */
function firstNoticeBody(page: Page, html: string) {
  // Has to be registered before the list is opened, or the first read goes past it. The real reply
  // is fetched and sent on with its own status and headers. The handler runs for each page of the
  // list, so the first notice of page 2 would get the same body too.
  return page.route('**/api/student_notice/get_notice_list', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // a reply without notices, such as an error, passes through unchanged
    if (body.data?.data?.[0]) body.data.data[0].notice_context = html
    await route.fulfill({ response: res, json: body })
  })
}

/** A logged-in student opens the notification list above the home tab. */
async function openList(app: AppDriver) {
  // the login and the profile are seeded before the start, so the app finds them when it launches;
  // the start itself leaves the home tab at the bottom of the stack
  await app.seed({ app_login: app.login(), selfInfo: PROFILE })
  await app.start()
  await app.push(LIST)
}

test('the list loads two pages into day groups; a notice opens, is marked read and the count drops', async ({
  app,
  page,
}) => {
  await openList(app)
  const root = app.pageRoot(LIST)
  // ten rows are one full page of the size asked for, spread over five days
  await expect(root.locator('[data-notice-row]')).toHaveCount(10)
  await expect(root.locator('[data-notice-group]')).toHaveCount(5)
  await expect.poll(() => unreadCount(app)).toBe(12)
  await expect(root.locator('[data-list-footer]')).toContainText('加载中')

  // far more than the height of ten rows, so one turn of the wheel reaches the end of the list and
  // brings the next page
  await page.mouse.wheel(0, 20_000)
  await expect(root.locator('[data-notice-row]')).toHaveCount(12)
  await expect(root.locator('[data-list-footer]')).toContainText('我是有底线的')
  // the two notices of the second page add one group: 5 + 1 = 6
  await expect(root.locator('[data-notice-group]')).toHaveCount(6)
  // compares the whole array, so a third request after the last page, or the first page asked
  // twice, fails here as well
  const lists = app.bodies('/student_notice/get_notice_list')
  expect(lists).toEqual([
    expect.objectContaining({ page: 1, size: 10 }),
    expect.objectContaining({ page: 2, size: 10 }),
  ])

  // the notice opens its detail page: the body's formula is drawn, the count line shows
  const first = root.locator('[data-notice-id="101"]')
  // the mark is an attribute with an empty value: present means unread, absent means read
  await expect(first).toHaveAttribute('data-unread', '')
  await first.click()
  const detail = app.pageRoot(DETAIL)
  await expect(detail.locator('[data-notice-title]')).toHaveText('考试通知（第1期）')
  await expect(detail.locator('[data-read-count]')).toHaveText('浏览人数：37人')
  await expect(detail.locator('[data-notice-body] .katex')).toHaveCount(1)
  // read once without polling: the count must already be down, 12 - 1 = 11, when the detail page
  // shows its notice
  expect(await unreadCount(app)).toBe(11)

  // the list below was kept on the stack, so its row must have lost the mark without a new read of
  // the list
  await app.back()
  await expect(first).not.toHaveAttribute('data-unread', '')
  // a read count of 0 reads as 1
  await root.locator('[data-notice-id="105"]').click()
  await expect(detail.locator('[data-read-count]')).toHaveText('浏览人数：1人')
  // the second notice opened takes the count from 11 to 10, so each notice counts once
  expect(await unreadCount(app)).toBe(10)
})

test('after a reload the detail reads its notice again by id; a notice that cannot be found goes back', async ({
  app,
  page,
}) => {
  await openList(app)
  await app.pageRoot(LIST).locator('[data-notice-id="105"]').click()
  const detail = app.pageRoot(DETAIL)
  await expect(detail.locator('[data-notice-title]')).toHaveText('考试通知（第5期）')
  // kept from before the reload, as the time must come back the same when the notice is read by
  // its id instead of being handed over by the list
  const time = await detail.locator('[data-notice-time]').textContent()

  await page.reload()
  await app.waitReady()
  await expect(detail.locator('[data-notice-title]')).toHaveText('考试通知（第5期）')
  await expect(detail.locator('[data-notice-time]')).toHaveText(time ?? '')
  // the reload restores the whole stack and not just the page on top, which is what lets the next
  // step go back to the list
  expect(await app.stack()).toEqual([HOME, LIST, DETAIL])

  await app.back()
  // no notice has this id; the detail page must leave by itself, so the list is on top again with
  // no call to back here
  await app.push(`${DETAIL}?notice_id=999999`)
  await expect(app.pageRoot(LIST)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, LIST])
})

test('the two pages of one day share a group whose time is the first one loaded', async ({ app, page }) => {
  // Filled by the route handler while page 1 passes through, then used for page 2 and for the last
  // assertion. This relies on page 1 being answered before page 2 is asked for.
  let firstOfDay = ''
  await page.route('**/api/student_notice/get_notice_list', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const list = body.data?.data ?? []
    if (body.data?.currentPage === 1) {
      // the day is the first ten characters: '2025-03-04 10:20:30' gives '2025-03-04', and the
      // find below takes the earliest entry in list order with that day, which is the one that
      // opens the group
      const day = String(list[list.length - 1].add_time).slice(0, 10)
      firstOfDay = list.find((n: { add_time: string }) => n.add_time.startsWith(day)).add_time
    }
    // the second page's notices are moved onto the day of the first page's last notice
    if (body.data?.currentPage === 2)
      for (const n of list) n.add_time = firstOfDay.replace(/\d\d:\d\d:\d\d$/, '00:01:00')
    await route.fulfill({ response: res, json: body })
  })
  await openList(app)
  const root = app.pageRoot(LIST)
  await expect(root.locator('[data-notice-row]')).toHaveCount(10)
  // scroll until the next page has come (a loaded machine may lay out the first page after the first wheel)
  await page.mouse.move(195, 500)
  await expect
    .poll(async () => {
      // the wheel is turned again on each round of the poll, and the row count is returned until
      // both pages, 10 + 2, are there
      await page.mouse.wheel(0, 20_000)
      return root.locator('[data-notice-row]').count()
    })
    .toBe(12)
  // still the five groups of page 1, because the two new notices join the last group instead of
  // opening a sixth
  await expect(root.locator('[data-notice-group]')).toHaveCount(5)
  const last = root.locator('[data-notice-group]').last()
  // two notices from page 1 and the two moved from page 2
  await expect(last.locator('[data-notice-row]')).toHaveCount(4)
  // sixteen characters drop the seconds: '2025-03-04 10:20:30' is shown as '2025-03-04 10:20'
  await expect(last.locator('[data-group-time]')).toHaveText(firstOfDay.slice(0, 16))
})

test('a message follows its jump record with the body encoded in the query', async ({ app }) => {
  await openList(app)
  const root = app.pageRoot(LIST)
  await root.locator('[data-notice-id="103"]').click()
  // polled, since the tap first marks the message as read and the new page comes on top a little
  // later
  await expect.poll(async () => (await app.topPage())?.route).toBe('pagesPersonalCenter/couponList/couponList')
  const top = await app.topPage()
  // the body holds characters with a meaning of their own in a query, such as = and +, so an exact
  // match proves that it was encoded on the way out and decoded whole
  expect(top?.options.notice_context).toBe(
    '<p>各位同学：第3期学习安排已发布，请按时完成练习。</p><p>公式示例：$x^2+y^2=1$</p>',
  )
  // a message that jumps elsewhere is marked as read too, and once
  expect(app.bodies('/student_notice/is_read').map((b) => b.notice_id)).toEqual([103])
})

test('a refused read mark leaves the notice unread and the next tap goes through', async ({ app, page, server }) => {
  await openList(app)
  const root = app.pageRoot(LIST)
  // set after the list has loaded; times: 1 uses the fault up on the first tap, so the second tap
  // meets the real service
  server.ctx.faults.set('/student_notice/is_read', { code: 1, msg: '操作太频繁', times: 1 })
  const row = root.locator('[data-notice-id="102"]')
  await row.click()
  await expect(page.getByText('操作太频繁')).toBeVisible()
  // these two checks come after the toast, when the refusal has been handled: the mark stays and
  // no detail page was opened
  await expect(row).toHaveAttribute('data-unread', '')
  expect((await app.topPage())?.route).toBe(LIST)
  await row.click()
  await expect(app.pageRoot(DETAIL).locator('[data-notice-title]')).toHaveText('考试通知（第2期）')
})

test('a list that could not be read says so, never as an empty list, and is read again on a tap', async ({
  app,
  server,
}) => {
  await app.seed({ app_login: app.login(), selfInfo: PROFILE })
  await app.start()
  // without times the fault lasts until it is deleted, so a repeated attempt by the app meets it
  // as well; it is set before the push because the list is read on opening
  server.ctx.faults.set('/student_notice/get_notice_list', { status: 500, msg: '服务器开小差了' })
  await app.push(LIST)
  const root = app.pageRoot(LIST)
  const failed = root.locator('[data-read-failed]')
  // a server in trouble is not the network's fault
  await expect(failed).toContainText('加载失败，请稍后重试')
  await expect(root.locator('[data-empty]')).toHaveCount(0)
  // removed before the tap, so that the tap's own read succeeds
  server.ctx.faults.delete('/student_notice/get_notice_list')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(root.locator('[data-notice-row]')).toHaveCount(10)

  // a later page that fails says so under the list, which stays as it was
  server.ctx.faults.set('/student_notice/get_notice_list', { code: 1, msg: '', times: 1 })
  // scrolled to the end (not by the wheel: the 500's masked toast may still lie over the page), again while the
  // notices' pictures still grow the list
  await expect
    .poll(async () => {
      await app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      // the poll ends once page 2 has been asked for, which is the request that meets the one-time
      // fault
      return app.bodies('/student_notice/get_notice_list').filter((b) => b.page === 2).length
    })
    .toBeGreaterThan(0)
  const more = root.locator('[data-more-failed]')
  await expect(more).toContainText('加载失败，请稍后重试')
  await expect(root.locator('[data-notice-row]')).toHaveCount(10)
  // the retry asks for the missing page and adds its two rows to the ten that stayed
  await more.getByRole('button', { name: '重新加载' }).click()
  await expect(root.locator('[data-notice-row]')).toHaveCount(12)
  await expect(root.locator('[data-list-footer]')).toContainText('我是有底线的')
})

test('a read mark refused without a reason says so too', async ({ app, page, server }) => {
  await openList(app)
  const root = app.pageRoot(LIST)
  // no msg at all in this reply, so the text of the toast has to be the app's own
  server.ctx.faults.set('/student_notice/is_read', { code: 7, times: 1 })
  const row = root.locator('[data-notice-id="102"]')
  await row.click()
  await expect(page.locator('.van-toast').filter({ hasText: '操作失败，请稍后重试' })).toBeVisible()
  await expect(row).toHaveAttribute('data-unread', '')
  expect((await app.topPage())?.route).toBe(LIST)
})

test('notice bodies go through the sanitising renderer in the list and in the detail', async ({ app, page }) => {
  // Three ways to run script, each setting a different number, so a value left in __xss would tell
  // which one got through: 1 for the image's handler, 2 for the script element, 3 for the link.
  const hostile =
    '<p style="color:red">看图</p><img src="/dev-img/x.svg" onerror="window.__xss=1" style="width:999px">' +
    '<script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>'
  await firstNoticeBody(page, hostile)
  await openList(app)
  const row = app.pageRoot(LIST).locator('[data-notice-id="101"]')
  const img = row.locator('.rich-text img')
  // the sender's width of 999px is gone and the limits of the list's summary stand in its place
  await expect(img).toHaveAttribute('style', 'max-height: 120px; max-width: 50%')
  // the pattern matches any value, even an empty one, so the negation demands that the attribute
  // is absent
  await expect(img).not.toHaveAttribute('onerror', /.*/)
  await expect(row.locator('script')).toHaveCount(0)
  await row.click()
  const body = app.pageRoot(DETAIL).locator('[data-notice-body]')
  await expect(body).toContainText('看图')
  // the link is tapped because its address would run on a tap and not on display
  await body.locator('a').click()
  await expect(body.locator('script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
})

test('a full-window link in a notice stays in its box and opens in the in-app web page', async ({
  app,
  page,
  server,
}) => {
  const target = `${server.url}/config/qh-zsb/agreement/userAgreement.html`
  // the style asks for the whole window above everything else, so that a tap anywhere would land
  // on the link
  const cover =
    `<p>请查看<a href="${target}" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">` +
    '活动细则</a></p>'
  await firstNoticeBody(page, cover)
  await openList(app)
  // the summary keeps passive markup only: the text of the link, no link
  const row = app.pageRoot(LIST).locator('[data-notice-id="101"]')
  await expect(row.locator('.rich-text')).toContainText('请查看活动细则')
  await expect(row.locator('.rich-text a')).toHaveCount(0)
  await row.click()

  const detail = app.pageRoot(DETAIL)
  const link = detail.locator('[data-notice-body] a')
  await expect(link).toHaveText('活动细则')
  // the navigation bar is still the navigation bar: nothing of the notice lies over it
  const back = detail.getByRole('button', { name: '返回' })
  // boundingBox gives null for an element that is not drawn; the locator is expected to find the
  // button here
  const bar = (await back.boundingBox())!
  // asks the browser what lies on top at the centre of the back button; a button at x 10 and 24
  // wide is probed at x 22. If the link covered the bar, closest would find no bar above it.
  const onBar = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-nav-bar]'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(onBar).toBe(true)

  await link.click()
  const web = app.pageRoot('pages/webView/webView')
  // the in-app page adds its own parameter to the address, with ? because the target has no query
  // yet
  await expect(web.locator('[data-web-frame]')).toHaveAttribute('src', `${target}?weixin=1`)
  expect(new URL(page.url()).origin).toBe(server.url)
  await app.back()
  await expect(detail).toBeVisible()
})

test('not logged in: no count is asked and the empty list shows', async ({ app }) => {
  await app.start()
  await app.push(LIST)
  await expect(app.pageRoot(LIST).locator('[data-empty]')).toBeVisible()
  // checked after the empty list is on screen, so the page has had its chance to ask
  expect(app.requests('/student_notice/get_notice_count')).toHaveLength(0)
})

test('the notice tab shows the notice during its window', async ({ app, server }) => {
  const now = Date.now()
  // The override must be in place before the start. The window runs from one day before now to one
  // day after, in milliseconds, so the present moment lies well inside it at whatever hour the
  // test runs.
  server.ctx.configOverrides.set('notice.json', {
    body: { notice_start_time: now - DAY, notice_end_time: now + DAY, notice_imgs: '/config/qh-zsb/imgs/notice.svg' },
  })
  await app.start()
  const tab = app.pageRoot('pages/notice/notice')
  await expect(tab.locator('[data-notice-open]')).toBeVisible()
  await expect(tab.locator('[data-notice-picture]')).toHaveAttribute('src', '/config/qh-zsb/imgs/notice.svg')
  await expect(tab.getByRole('button', { name: '我已悉知' })).toBeVisible()
})

test('the notice tab opened after its window gives way to the home tab', async ({ app }) => {
  await app.open('pages/notice/notice')
  // the home tab is the launch page, shown before the address's tab opens
  await app.waitForTrace('load pages/notice/notice')
  // the home tab is on top before and after the notice tab, so this poll means something only once
  // the notice page's load has been traced
  await expect.poll(async () => (await app.topPage())?.route).toBe(HOME)
  await expect(app.pageRoot(HOME)).toBeVisible()
})
