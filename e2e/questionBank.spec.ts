// The question-bank list in the browser against the local server: tabs, badge, columns, pull-down and search;
// the two free unlocks of a bank; a visitor's tap and login; a self-exam student's major picker.
import { test, expect, PROVINCE, type AppDriver } from './fixtures'
import { CHAPTERS, popup } from './practice'

const BANKS = 'pagesHomePage/questionBank/questionBank'
const HOME = 'pages/homePage/homePage'
const LIST = '/question_project/get_project_list'
const SELF_EXAM = '683566255fee4f88a784184ab09bcc3d'
const MEMBER = 1003

/**
 * Look-ups start from this page's own root, since the home page stays below it in the stack and
 * must not add matches of its own.
 */
const banks = (app: AppDriver) => app.pageRoot(BANKS)
/**
 * evaluateAll does not wait: it reads the banks present at that moment, in page order, and gives
 * an empty array if there are none. Callers need a bank on screen first, which openBanks sees to.
 */
const shownBanks = (app: AppDriver) =>
  banks(app)
    .locator('[data-bank]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-bank'))))

/** Opens the bank list over the home tab for a seeded student and waits for its banks. */
async function openBanks(app: AppDriver, student?: number) {
  // Without a student the caller's own seed stands, which is how the visitor and the self-exam
  // tests set up their storage before they call this.
  if (student) await app.seedLogin(student)
  await app.start()
  await app.push(BANKS)
  await expect(banks(app).locator('[data-bank]').first()).toBeVisible()
}

/** A real touch drag down the bank pane, as a thumb pulls it. */
async function pullDown(app: AppDriver) {
  const box = await banks(app).locator('.banks__pane').boundingBox()
  if (!box) throw new Error('no pane')
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await app.page.context().newCDPSession(app.page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  // The protocol lists the fingers still on the screen, so touchEnd must carry none and its dy
  // goes unused. The moves below run from 20 to 200 in steps of 20, ten in all, so the page sees a
  // drag and not one jump.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 200)
  await cdp.detach()
}

test('tabs from the exam year on, the badge, columns kept across tabs, a pull-down and a search', async ({ app }) => {
  // the exam-year dictionary and the list are asked for side by side; the tab order needs the dictionary first
  app.server.ctx.faults.set(LIST, { delay: 200, times: 1 })
  await openBanks(app, 1001)
  const root = banks(app)
  // Given an array, toHaveText checks the number and the order of the tabs as well as their texts,
  // and retries until they fit.
  await expect(root.locator('[data-tab]')).toHaveText(['2026届', '统招考生', '退役士兵', '真题', '所有考生'])
  await expect(root.locator('[data-tab="2026届"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-tab="真题"] img')).toHaveAttribute('src', /mark_hot\.svg$/)
  await expect(root.locator('[data-column]')).toHaveText(['公共课', '专业课'])
  await expect(root.locator('[data-bank-name]')).toHaveText(['VIP班高等数学密训题库'])

  await root.locator('[data-column="专业课"]').click()
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')
  await root.locator('[data-tab="统招考生"]').click()
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')
  await expect(root.locator('[data-bank-name]')).toHaveText(['免费计算机专业课题库'])
  // This tab has no "专业课" column, so the choice falls to "其它题库" and is stored as such in
  // nowClickAttr. The earlier column is thereby lost, and it has to be tapped again before the
  // pull-down.
  await root.locator('[data-tab="真题"]').click()
  await expect(root.locator('[data-column-heading]')).toHaveText('其它题库')
  expect(await app.storage('nowClickAttr')).toBe('其它题库')

  await root.locator('[data-tab="统招考生"]').click()
  await root.locator('[data-column="专业课"]').click()
  // a column tap shows the placeholder a moment; a drag must start on the cells that follow it
  await expect(root.locator('[data-loading]')).toHaveCount(0)
  await pullDown(app)
  // One request from the opening and one from the pull-down. The tab and column taps in between
  // have added none, so they work on the list already loaded.
  await expect.poll(() => app.bodies(LIST).length).toBe(2)
  // the pull-down regroups: the first tab again, with the column kept where it has one
  await expect(root.locator('[data-tab="2026届"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')

  const search = root.getByPlaceholder('请输入大类/专业/考试科目')
  await search.fill('管理学')
  await search.blur()
  // The search goes out after the field is left. Waiting for the request with this name keeps the
  // checks below from being settled by the list shown before it.
  await expect.poll(() => app.bodies(LIST).at(-1)?.project_name).toBe('管理学')
  // one tab only: no tab bar, its columns
  await expect(root.locator('[data-tab]')).toHaveCount(0)
  await expect(root.locator('[data-column]')).toHaveText(['公共课'])
  await expect(root.locator('[data-bank-name]')).toHaveText(['管理学原理题库'])
  await search.fill('没有这个题库')
  await search.blur()
  await expect(root.locator('[data-empty]')).toContainText('空空的什么都没有')
})

test('an invitation bank short of invitations: the follow prompt for a non-follower, the invitation sheet for a follower', async ({
  app,
  page,
}) => {
  await openBanks(app, 1001)
  await banks(app).locator('[data-tab="所有考生"]').click()
  await banks(app).locator('[data-bank="12"]').click()
  await expect(popup(page, 'followOfficialAccount')).toBeVisible()
  await popup(page, 'followOfficialAccount').locator('[data-follow-later]').click()
  await expect(popup(page, 'followOfficialAccount')).toHaveCount(0)
  expect(await app.stack()).toEqual([HOME, BANKS])

  // Marks the stored profile as a follower's and keeps its other fields. There is no reload, so
  // the next tap on the same bank has to take the flag from storage as it is then.
  await page.evaluate(() =>
    localStorage.setItem(
      'selfInfo',
      JSON.stringify({ ...JSON.parse(localStorage.getItem('selfInfo') ?? '{}'), is_sub_wechat: 1 }),
    ),
  )
  await banks(app).locator('[data-bank="12"]').click()
  await expect(popup(page, 'inviteFriendsAssistance')).toBeVisible()
  await expect(popup(page, 'inviteFriendsAssistance')).toContainText('邀请好友')
  expect(await app.stack()).toEqual([HOME, BANKS])

  ;(app.server.ctx.state.questionInviteByBank as Record<string, unknown>)['12'] = { invite_count: 3 }
  // The server's invitation count was raised to 3 while the sheet was still open. The sheet is
  // closed first so that the next tap reaches the bank, which then lets the student through.
  await popup(page, 'inviteFriendsAssistance').getByRole('button', { name: '关闭' }).click()
  await banks(app).locator('[data-bank="12"]').click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()
  // is_buy stays 0: enough invitations open the way to the chapter list, but the bank does not
  // count as bought.
  expect(await app.store('projectInfo')).toMatchObject({ project_id: 12, is_buy: 0, title: '题库' })
})

test('a bank unlocked by following: a follower goes straight to its chapters, all open', async ({ app }) => {
  await openBanks(app, MEMBER)
  await banks(app).locator('[data-tab="统招考生"]').click()
  await banks(app).locator('[data-bank="17"]').click()
  await expect(app.pageRoot(CHAPTERS).locator('[data-chapter="1701"]')).toBeVisible()
  // Checked after a chapter is on screen, since a count of 0 locks would also pass on a page that
  // is still loading.
  await expect(app.pageRoot(CHAPTERS).locator('[data-locked]')).toHaveCount(0)
  expect(await app.store('projectInfo')).toMatchObject({ project_id: 17, is_buy: 1, project_mode: 'normal' })
})

test('a visitor’s tap on a bank asks for a login; the login reloads the list', async ({ app, page }) => {
  // No app_login is seeded, which makes this a visitor. The province is seeded because a first
  // start without one opens the province popup, and that would lie over the bank list.
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await openBanks(app)
  await banks(app).locator('[data-tab="统招考生"]').click()
  await banks(app).locator('[data-bank="18"]').click()
  const login = popup(page, 'loginPopup')
  await expect(login).toBeVisible()
  expect(await app.stack()).toEqual([HOME, BANKS])

  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入登录密码').fill('abc12345')
  await login.locator('[data-agree-check]').click()
  // With exact, only a button named just "登录" matches; otherwise a button whose name merely
  // contains that word would match too and make the click ambiguous.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toBeHidden()
  await expect.poll(() => app.bodies(LIST).length).toBe(2)
  expect(await app.completions(`accept ${BANKS}`)).toEqual([`accept ${BANKS} loginPopup`])
  await banks(app).locator('[data-tab="统招考生"]').click()
  await banks(app).locator('[data-bank="18"]').click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()
})

test('a self-exam student picks a major in the sheet and gets its banks', async ({ app, page }) => {
  const selfExam = { ...PROVINCE, major_mark: SELF_EXAM }
  // The server's student is changed before the login and the profile are taken for the seed, so
  // that both come after the change. The spread above makes a new object and leaves the shared
  // PROVINCE as it is for other tests.
  Object.assign(app.student(), { major_mark: SELF_EXAM, purpose_major: '', purpose_major_id: '' })
  await app.seed({ app_login: app.login(), selfInfo: app.profileOf(), provinceInfo: selfExam })
  await openBanks(app)
  const root = banks(app)
  await expect(root.locator('[data-major-bar]')).toHaveText('--')
  expect(await shownBanks(app)).toEqual([31, 32, 33, 34])

  await root.locator('[data-major-bar]').click()
  const sheet = page.locator('[data-bank-majors]')
  await expect(sheet).toBeVisible()
  await expect(page.getByText('选择专业')).toBeVisible()
  const search = sheet.getByPlaceholder('搜索专业名称查询')
  await search.fill('不存在的专业')
  await search.blur()
  await expect(sheet).toContainText('暂无专业~')
  await search.fill('工商')
  await search.blur()
  await expect(sheet.locator('[data-major-category]')).toHaveText(['管理学'])
  await sheet.locator('[data-major]', { hasText: '工商管理' }).click()
  // This toast is gone again once the new banks are shown, so it must be looked for straight after
  // the tap and before the waits on the request and the list.
  await expect(page.locator('.van-toast').filter({ hasText: '题库匹配中...' })).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect.poll(() => app.bodies(LIST).at(-1)?.purpose_major_id).toBe(7201)
  await expect(root.locator('[data-major-bar]')).toHaveText('管理学/工商管理')
  await expect(root.locator('[data-bank-name]')).toHaveText(['免费管理学原理自考题库', 'VIP会员自考大学英语题库'])
  await expect(page.locator('.van-toast').filter({ hasText: '题库匹配中...' })).toBeHidden()

  // a new opening lists every major again
  await root.locator('[data-major-bar]').click()
  // Three categories again after the search had narrowed them to one, which shows that the search
  // text does not outlast the sheet's closing.
  await expect(sheet.locator('[data-major-category]')).toHaveText(['工学', '管理学', '文学'])
})

test('closing the major picker after a search forgets the search and leaves the sheet closed', async ({
  app,
  page,
}) => {
  const MAJORS = '/province/get_self_exam_major_list'
  const selfExam = { ...PROVINCE, major_mark: SELF_EXAM }
  Object.assign(app.student(), { major_mark: SELF_EXAM, purpose_major: '', purpose_major_id: '' })
  await app.seed({ app_login: app.login(), selfInfo: app.profileOf(), provinceInfo: selfExam })
  await openBanks(app)
  const root = banks(app)
  await root.locator('[data-major-bar]').click()
  const sheet = page.locator('[data-bank-majors]')
  const search = sheet.getByPlaceholder('搜索专业名称查询')
  await search.fill('工商')
  await search.blur()
  await expect(sheet.locator('[data-major-category]')).toHaveText(['管理学'])

  await page.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // the bar takes the tap: no sheet came back over it
  await root.locator('[data-major-bar]').click()
  await expect(sheet.locator('[data-major-category]')).toHaveText(['工学', '管理学', '文学'])
  await expect(search).toHaveValue('')
  // asked once per opening and once for the search, never by the close
  expect(app.bodies(MAJORS).map((b) => b.major_name)).toEqual(['', '工商', ''])
})

test('a reload of the tab comes back on the tab and column chosen; a new visit starts from the first', async ({
  app,
}) => {
  await openBanks(app, 1001)
  const root = banks(app)
  await root.locator('[data-tab="统招考生"]').click()
  await root.locator('[data-column="专业课"]').click()
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')

  // A reload clears what the page holds in memory, so the tab and column can come back only from
  // something kept outside it.
  await app.reload()
  await expect(root.locator('[data-tab="统招考生"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-column-heading]')).toHaveText('专业课')
  await expect(root.locator('[data-bank-name]')).toHaveText(['免费计算机专业课题库'])

  // leaving and coming back is a new visit
  await app.back()
  await app.push(BANKS)
  await expect(root.locator('[data-tab="2026届"]')).toHaveAttribute('aria-selected', 'true')
  await expect(root.locator('[data-column-heading]')).toHaveText('公共课')
})
