// The materials library: the category filter with its drop-down and sub-category popup, the search on blur,
// a card leading to the detail, the logged-out first screen and the login that opens the whole material,
// and the share and download buttons behind the year-and-major gate.
import type { Locator, Page } from '@playwright/test'
import { test, expect, AppDriver, PROVINCE, STUDENT } from './fixtures'

const LIST = 'database/list/list'
const DETAIL = 'database/detail/detail'
const CATEGORIES = '/information/get_information_category'
const MATERIALS = '/information/get_information_list'
const DETAIL_REQUEST = '/information/get_information_detail'

/**
 * Matches by contained text, and on the whole page rather than under a page root, so a test that
 * names one message is not upset by other toasts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Reads the texts at once, without the retries of an expect on a locator. A caller has to wait for
 * the row first, as the count check before its first use does.
 */
const names = (row: Locator) => row.locator('[data-tab]').allInnerTexts()
const cards = (root: Locator) => root.locator('[data-material]')
/**
 * Turns each count request into its kind and material, such as "browser 501", in the order sent.
 * Comparing the whole list therefore also shows that nothing was counted twice or for another
 * material.
 */
const countsOf = (app: AppDriver) => app.bodies('/information/add_count').map((b) => `${b.type} ${b.information_id}`)

/** How far the content area scrolled after a wheel turn over its upper part (above the logged-out mask). */
async function scrolledBy(page: Page, area: Locator): Promise<number> {
  // A box exists only while the area is visible, so callers wait for the material's first page
  // before they measure.
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 80)
  await page.mouse.wheel(0, 800)
  // The wheel call returns before the scrolling is done. A fixed wait is used because 0 is a valid
  // result here, so there is no change to poll for.
  await page.waitForTimeout(300)
  // This is the position from the top, not the difference made by this one turn. It equals the
  // distance scrolled only while the area starts at 0.
  return area.evaluate((el) => el.scrollTop)
}

test('the list keeps categories that hold files; the drop-down and the sub-category popup choose', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(LIST)
  const root = app.pageRoot(LIST)
  const categoryRow = root.locator('[data-category-row]')
  const subRow = root.locator('[data-sub-row]')
  await expect(categoryRow.locator('[data-tab]')).toHaveCount(4)
  expect(await names(categoryRow)).toEqual(['公共课', '专业课', '真题试卷', '备考指南'])
  expect(await names(subRow)).toEqual(['高等数学', '大学英语', '大学语文', '思想政治'])
  await expect(cards(root)).toHaveCount(2)
  const first = root.locator('[data-material="501"]')
  await expect(first.locator('[data-top]')).toBeVisible()
  await expect(first.locator('[data-recommend]')).toHaveText('推荐')
  await expect(first.locator('[data-count]')).toHaveText(['分享 231', '浏览 5.8K', '下载 1.4K'])

  // four sub-categories: the popup; its pending choice waits for 确认
  await subRow.locator('[data-tabs-more]').click()
  const popup = page.locator('[data-sub-popup]')
  await expect(popup.getByText('选择分类')).toBeVisible()
  await popup.locator('[data-sub="12"]').click()
  await expect(popup.locator('[data-sub="12"]')).toHaveAttribute('data-pending', '')
  // Closing without 确认 must apply nothing: 高等数学 stays chosen and its two cards stay listed.
  await popup.locator('[data-sub-close]').click()
  await expect(popup).toBeHidden()
  await expect(subRow.locator('[data-chosen]')).toHaveText('高等数学')
  await expect(cards(root)).toHaveCount(2)
  // The list holds every materials read so far. A single 11 shows that neither the tap on
  // sub-category 12 nor the closing sent a request.
  expect(app.bodies(MATERIALS).map((b) => b.category_id)).toEqual([11])
  // The unconfirmed choice outlives the closing: on reopening, 12 is still pending and can be
  // confirmed without another tap on it.
  await subRow.locator('[data-tabs-more]').click()
  await expect(popup.locator('[data-sub="12"]')).toHaveAttribute('data-pending', '')
  await popup.locator('[data-sub-confirm]').click()
  await expect(popup).toBeHidden()
  // An array of one pattern demands exactly one card, so the two cards of 高等数学 must be gone as
  // well.
  await expect(cards(root)).toHaveText([/英语核心词汇3500/])
  await expect(subRow.locator('[data-chosen]')).toHaveText('大学英语')

  // four categories: the drop-down
  await categoryRow.locator('[data-tabs-more]').click()
  const dropdown = root.locator('[data-category-dropdown]')
  await expect(dropdown.locator('[data-drop]')).toHaveCount(4)
  await dropdown.locator('[data-drop="3"]').click()
  await expect(dropdown).toBeHidden()
  await expect(categoryRow.locator('[data-chosen]')).toHaveText('真题试卷')
  await expect(cards(root)).toHaveText([/专升本历年真题汇编/])
  // one sub-category: no row
  await expect(subRow).toHaveCount(0)
})

test('a search applies when the box loses focus, to categories and materials; three categories have no drop-down', async ({
  app,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(LIST)
  const root = app.pageRoot(LIST)
  await expect(cards(root)).toHaveCount(2)
  const box = root.getByPlaceholder('请输入资料名称查询')
  await box.fill('专升本')
  // A key press that changes neither the text nor the focus. The category reads stay at the one
  // made on opening, so typing alone sends no search.
  await box.press('End')
  expect(app.bodies(CATEGORIES)).toHaveLength(1)
  await box.blur()

  const categoryRow = root.locator('[data-category-row]')
  await expect(categoryRow.locator('[data-tab]')).toHaveText(['专业课', '真题试卷', '备考指南'])
  await expect(categoryRow.locator('[data-tabs-more]')).toHaveCount(0)
  await expect(cards(root)).toHaveText([/管理学原理专升本笔记/])
  // Two reads in all: the opening with an empty name, then the blur with the typed one.
  expect(app.bodies(CATEGORIES).map((b) => b.file_name)).toEqual(['', '专升本'])
  // The search changes which categories are left, so the materials read has to follow with a new
  // category_id, 22 instead of the 11 of an unfiltered opening, and with the same file_name.
  expect(app.bodies(MATERIALS).at(-1)).toMatchObject({ category_id: 22, file_name: '专升本' })

  await box.fill('没有这份资料')
  await box.blur()
  await expect(root.getByText('暂无资料')).toBeVisible()
  await expect(cards(root)).toHaveCount(0)
  // With nothing found the filter goes too: the empty text stands without a category row, not
  // under the row of the previous search.
  await expect(categoryRow).toHaveCount(0)
})

test('a card opens the detail with one view; logged out it shows the first screen, and a login opens it all', async ({
  app,
  page,
}) => {
  // Only a province and a profile made of it are stored, with no login, so the pages open for a
  // guest.
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(LIST)
  await app.pageRoot(LIST).locator('[data-material="501"]').click()
  const root = app.pageRoot(DETAIL)
  await expect(root.locator('.van-nav-bar__title')).toHaveText('高等数学公式大全.pdf')
  expect(await app.stack()).toEqual(['pages/homePage/homePage', LIST, DETAIL])
  const area = root.locator('[data-material-content]')
  await expect(root.locator('[data-material-page]').first()).toBeVisible()
  expect(countsOf(app)).toEqual(['browser 501'])
  await expect(root.locator('[data-teacher-button], [data-material-bar]')).toHaveCount(0)
  // For a guest the wheel must not move the material at all. The same measurement after the login
  // gives more than 0, which shows that the material is long enough to scroll.
  expect(await scrolledBy(page, area)).toBe(0)

  await root.getByRole('button', { name: '登录后查看完整资料' }).click()
  const login = page.locator('[data-popup="loginPopup"]')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入登录密码').fill('abc12345')
  await login.locator('[data-agree-check]').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toBeHidden()

  await expect(root.locator('[data-material-bar]')).toBeVisible()
  await expect(root.locator('[data-login-mask]')).toHaveCount(0)
  await expect(root.locator('[data-teacher-button]')).toBeVisible()
  await expect(root.locator('[data-material-bar] button')).toHaveText(['分享资料', '下载资料'])
  // The times of the last login request and the last detail request are compared: the material is
  // read again at least 1000 after the login, not at once. Reading them here relies on the waits
  // above, which pass only when the full material is shown.
  const loggedIn = app.requests('/native/student/login').at(-1)!.time
  const reload = app.requests(DETAIL_REQUEST).at(-1)!.time
  // One read as a guest and one after the login. A third would mean that the login refreshed the
  // page twice.
  expect(app.requests(DETAIL_REQUEST)).toHaveLength(2)
  expect(reload - loggedIn).toBeGreaterThanOrEqual(1000)
  expect(await scrolledBy(page, area)).toBeGreaterThan(0)
  // the page counted its one opening only
  expect(countsOf(app)).toEqual(['browser 501'])
})

test('share and download count each tap; the card is shared and the file handed to a download', async ({
  app,
  page,
}) => {
  // The script has to be registered before the start, because it runs ahead of the page's own
  // scripts. The array is put on window so that the test can read later what the replaced share
  // function collected.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { __shared: unknown[] }).__shared = shared
    // a browser that shares pages but not files
    Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => void shared.push({ ...d }) })
  })
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?id=501`)
  const root = app.pageRoot(DETAIL)
  await root.getByRole('button', { name: '分享资料' }).click()
  await root.getByRole('button', { name: '分享资料' }).click()
  // A click resolves before its count request has necessarily arrived, hence the poll. Two taps
  // must give two entries, while the opening stays at one.
  await expect.poll(() => countsOf(app)).toEqual(['browser 501', 'share 501', 'share 501'])
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: Array<{ title: string; url: string }> }).__shared,
  )
  expect(shared.map((s) => s.title)).toEqual(['高等数学公式大全.pdf', '高等数学公式大全.pdf'])
  // the address of this material's own page, as a friend opens it
  expect(new Set(shared.map((s) => s.url))).toEqual(new Set([`${app.server.url}/#/${DETAIL}?id=501`]))

  // The wait is set up before the tap and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download')
  await root.getByRole('button', { name: '下载资料' }).click()
  expect((await download).suggestedFilename()).toBe('高等数学公式大全.pdf')
  expect(countsOf(app)).toEqual(['browser 501', 'share 501', 'share 501', 'download 501'])
})

test("where the browser has no share sheet, 分享资料 copies the material's own address, which opens that material", async ({
  app,
  page,
  browser,
  server,
}) => {
  // The test reads the clipboard back itself, which the browser allows only with this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // An own property with the value undefined hides the browser's share function, so the page finds
  // none even where the browser has one. It must be in place before the page's scripts run.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?id=502`)
  await expect(app.pageRoot(DETAIL).locator('[data-material-page]').first()).toBeVisible()
  await app.pageRoot(DETAIL).getByRole('button', { name: '分享资料' }).click()
  await expect(toast(page, '链接已复制，打开微信粘贴即可发送给好友')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toBe(`${server.url}/#/${DETAIL}?id=502`)
  expect(countsOf(app)).toEqual(['browser 502', 'share 502'])

  // a friend's phone (the app used there before, logged out) opening the pasted address lands on the material
  const friend = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // A page made straight from the browser has a context of its own and shares no storage or login
  // with the first one. Its storage is therefore seeded separately, before the link is opened,
  // against the same server.
  await new AppDriver(friend, server).seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await friend.goto(link)
  // The expected title is read from the sharer's page, so both sides are compared on the same
  // material without naming it here.
  const title = await app.pageRoot(DETAIL).locator('.van-nav-bar__title').innerText()
  // The locator is written out because app.pageRoot searches the sharer's page, not the friend's.
  await expect(friend.locator(`[data-page="${DETAIL}"]:visible .van-nav-bar__title`)).toHaveText(title)
  await expect(friend.locator(`[data-page="${DETAIL}"]:visible [data-login-mask]`)).toBeVisible()
  await friend.close()
})

test('a target major without "/" stops a share at the year-and-major popup', async ({ app, page }) => {
  await app.seedLogin(STUDENT)
  // A major alone, without the category in front of a slash as in 计算机类/软件工程. The record is changed
  // before the page opens.
  app.student(STUDENT).purpose_major = '软件工程'
  await app.start(`${DETAIL}?id=501`)
  const root = app.pageRoot(DETAIL)
  await root.getByRole('button', { name: '下载资料' }).click()
  await expect(toast(page, '完善升本信息可下载资料')).toBeVisible()
  const popup = page.locator('[data-popup="getYearMajorInfo"]')
  await expect(popup).toContainText('完善升本信息解锁更多功能')
  await expect(popup.locator('[data-year-major-tip]')).toHaveText('请填写升本年份和专业，解锁更多功能')
  // The tap reaches the gate before the counter: no "download 501" is added to the one view.
  expect(countsOf(app)).toEqual(['browser 501'])
})

const FILE_REQUEST = '/information/get_file_url'

test('a category read that fails says so in place of "暂无资料", under the back arrow, and is read again on a tap', async ({
  app,
}) => {
  // The fault serves one read only, so the tap on 重新加载 meets the normal answer.
  app.server.ctx.faults.set(CATEGORIES, { status: 500, raw: 'Internal Server Error', times: 1 })
  await app.seedLogin(STUDENT)
  await app.start('pages/homePage/homePage')
  await app.push(LIST)
  const root = app.pageRoot(LIST)
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败')
  // Checked after the failed state is showing. An absence check made earlier would pass on a page
  // that had drawn nothing yet.
  await expect(root.getByText('暂无资料')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(cards(root)).toHaveCount(2)
  await expect(failed).toHaveCount(0)
})

test('a materials read that never comes ends in the failed state, not the cards of the sub-category before', async ({
  app,
  page,
}) => {
  // The clock is installed before the page loads, so that the page's timers obey it and the waits
  // below take no real time.
  await page.clock.install()
  await app.seedLogin(STUDENT)
  await app.start(LIST)
  const root = app.pageRoot(LIST)
  await expect(cards(root)).toHaveCount(2)
  // Set only after the first list has loaded, so there are old cards that could wrongly stay. The
  // three delayed answers cover the three attempts, and the read after the tap is answered
  // normally.
  app.server.ctx.faults.set(MATERIALS, { delay: 60_000, times: 3 })
  await root.locator('[data-sub-row] [data-tab]', { hasText: '大学英语' }).click()
  // The count starts at 2 because the opening made request 1. The attempts of the hanging read are
  // thus requests 2, 3 and 4.
  for (let attempt = 2; attempt <= 4; attempt++) {
    // The request must be out before the clock moves. Otherwise the five seconds could pass before
    // the attempt they are meant to end has begun.
    await expect.poll(() => app.bodies(MATERIALS).length).toBe(attempt)
    await page.clock.runFor(5000)
  }
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toBeVisible()
  await expect(cards(root)).toHaveCount(0)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(cards(root)).toHaveText([/英语核心词汇3500/])
  // The reload asks for 12, so the failed read did not throw the choice back to the sub-category
  // before.
  expect(app.bodies(MATERIALS).at(-1)).toMatchObject({ category_id: 12 })
})

// Each row gives the words for the test's title, the read to disturb, the fault and the advice
// shown. A bad answer advises trying later, while no answer at all advises checking the network.
// The faults with times 1 also show that an answered failure is not repeated by itself, since a
// second read would succeed and hide the failed state.
for (const [name, path, fault, said] of [
  [
    'detail read gets an HTTP 500',
    DETAIL_REQUEST,
    { status: 500, raw: 'Internal Server Error', times: 1 },
    '请稍后重试',
  ],
  ['detail read is refused without a reason', DETAIL_REQUEST, { code: 1, msg: '', times: 1 }, '请稍后重试'],
  ['detail read is never answered', DETAIL_REQUEST, { delay: 60_000, times: 3 }, '请检查网络后重试'],
  ['file read gets cut-off JSON', FILE_REQUEST, { raw: '{"code":0,"data":{"file_url"', times: 1 }, '请稍后重试'],
] as const) {
  test(`a material whose ${name} offers to read it again under its back arrow`, async ({ app, page }) => {
    await page.clock.install()
    // A copy is stored, so nothing done to the stored fault can alter the row of the table.
    app.server.ctx.faults.set(path, { ...fault })
    await app.seedLogin(STUDENT)
    await app.start(`${DETAIL}?id=501`)
    const root = app.pageRoot(DETAIL)
    // Only the row that is never answered has a delay. Its three attempts of 5000 each have to be
    // run through on the page's clock before the failure shows; the other rows fail on their first
    // answer.
    if ('delay' in fault)
      for (let attempt = 1; attempt <= 3; attempt++) {
        await expect.poll(() => app.bodies(path).length).toBe(attempt)
        // the page waits under its placeholder, not blank, until the attempts are spent
        await expect(root.locator('[data-material-waiting] [data-skeleton]')).toBeVisible()
        await page.clock.runFor(5000)
      }
    const failed = root.locator('[data-read-failed]')
    await expect(failed).toContainText(`加载失败，${said}`)
    await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(root.locator('.van-nav-bar__title')).toHaveText('高等数学公式大全.pdf')
    await expect(root.locator('[data-material-page]').first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    // one opening, one view, however many reads it took
    expect(countsOf(app)).toEqual(['browser 501'])
  })
}

test("a material refused with the server's reason says that reason, and offers no read that would bring it back", async ({
  app,
}) => {
  // The code is the same 1 as in the table's refusal, but here msg has words. That alone decides
  // between the server's own sentence without a button and the general text with one.
  app.server.ctx.faults.set(DETAIL_REQUEST, { code: 1, msg: '资料不存在' })
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?id=501`)
  const root = app.pageRoot(DETAIL)
  await expect(root.locator('[data-read-failed]')).toHaveText('资料不存在')
  await expect(root.locator('[data-read-failed]').getByRole('button')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
})

for (const path of [DETAIL_REQUEST, FILE_REQUEST])
  test(`a success without data on ${path} shows the material has no pages, not a blank page`, async ({ app }) => {
    // Code 0 makes this a success, so it must end in the empty state and not in the failed one,
    // whichever of the two reads brings no data.
    app.server.ctx.faults.set(path, { code: 0, data: null, times: 1 })
    await app.seedLogin(STUDENT)
    await app.start(`${DETAIL}?id=501`)
    const root = app.pageRoot(DETAIL)
    await expect(root.locator('[data-empty]')).toHaveText('暂无资料')
    await expect(root.locator('[data-read-failed], [data-material-page]')).toHaveCount(0)
    // Without the detail's data the file must not be asked for. In the other run the file read is
    // the one that came back empty, so it has been sent.
    if (path === DETAIL_REQUEST) expect(app.paths()).not.toContain(FILE_REQUEST)
  })

test('the list waits under its placeholder while its reads are out, through the attempts of a hang', async ({
  app,
  page,
}) => {
  await page.clock.install()
  app.server.ctx.faults.set(CATEGORIES, { delay: 60_000, times: 3 })
  await app.seedLogin(STUDENT)
  await app.start(LIST)
  const root = app.pageRoot(LIST)
  // Starts at 1, since here the opening read itself hangs. In each round the placeholder is
  // checked while that attempt is still unanswered.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => app.bodies(CATEGORIES).length).toBe(attempt)
    await expect(root.locator('[data-material-waiting]')).toBeVisible()
    await expect(root.getByText('暂无资料')).toHaveCount(0)
    await page.clock.runFor(5000)
  }
  await expect(root.locator('[data-read-failed]')).toContainText('加载失败，请检查网络后重试')
})

test('a reload of the tab comes back to the category, the sub-category and the search the student had', async ({
  app,
}) => {
  await app.seedLogin(STUDENT)
  await app.start('pages/homePage/homePage')
  await app.push(LIST)
  const root = app.pageRoot(LIST)
  await expect(cards(root)).toHaveCount(2)
  await root.locator('[data-category-row] [data-tab]', { hasText: '专业课' }).click()
  // The second sub-category is taken, not the first, so that a page which merely fell back to its
  // default after the reload would fail the comparison.
  await root.locator('[data-sub-row] [data-tab]').nth(1).click()
  await expect(cards(root)).toHaveText([/管理学原理/])
  // Read only after the new card is listed, since innerText takes whatever is there at that
  // moment.
  const chosenSub = await root.locator('[data-sub-row] [data-chosen]').innerText()
  const chosenCards = await cards(root).allInnerTexts()
  await app.reload()
  await expect(root.locator('[data-category-row] [data-chosen]')).toHaveText('专业课')
  await expect(root.locator('[data-sub-row] [data-chosen]')).toHaveText(chosenSub)
  // Polled because allInnerTexts does not wait, and the cards come back only after the reloaded
  // page has read them again.
  await expect.poll(() => cards(root).allInnerTexts()).toEqual(chosenCards)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', LIST])

  const box = root.getByPlaceholder('请输入资料名称查询')
  await box.fill('专升本')
  await box.blur()
  await expect(cards(root)).toHaveText([/管理学原理专升本笔记/])
  await app.reload()
  await expect(root.getByPlaceholder('请输入资料名称查询')).toHaveValue('专升本')
  await expect(cards(root)).toHaveText([/管理学原理专升本笔记/])
  // The restored search must reach the request as well, not just the text in the box.
  expect(app.bodies(CATEGORIES).at(-1)).toMatchObject({ file_name: '专升本' })
})
