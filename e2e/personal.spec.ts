// The personal-centre tab: a visitor's and a student's view, the staff menu, the purchase switch, the
// video-analysis package purchase with its order check, and the questionnaire.
import { test, expect, PROVINCE, STUDENT, type Stored } from './fixtures'

const CENTRE = 'pages/personalCenter/personalCenter'
const PROFILE_PAGE = 'pagesPersonalCenter/editSelfInfo/newEditSelf'
const NOTICES = 'pagesPersonalCenter/systemNotification/systemNotification'
const PROBLEMS = 'pagesPersonalCenter/commonProblem/commonProblem'
const SET_UP = 'pagesPersonalCenter/setUp/setUp'

test('a visitor sees the invitation, the offer without a price, and no account requests', async ({ app, page }) => {
  await app.seed({ provinceInfo: PROVINCE })
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  await expect(root.locator('[data-header="visitor"]')).toContainText('立即登录')
  await expect(root.locator('[data-header="visitor"]')).toContainText('Hi，欢迎来到专升本青禾学')
  await expect(root.locator('[data-buy-button]')).toHaveText('立即开通')
  await expect(root.locator('[data-buy-tip]')).toHaveCount(0)
  await expect(root.locator('[data-menu-key]')).toHaveCount(6)
  await expect(root.locator('[data-badge]')).toHaveCount(0)
  await expect(root.locator('[data-article]')).toBeVisible()
  const asked = app.paths()
  for (const p of [
    '/coupon/get_not_use_count',
    '/wj/get_detail',
    '/question_member/get_user_price',
    '/province/get_pay_info',
  ])
    expect(asked).not.toContain(p)

  // the maker's other apps ask a visitor to log in first
  await root.locator('[data-app="岚川网专升本"]').click()
  await expect(page.locator('[data-popup="loginPopup"]')).toBeVisible()
})

test('a student sees name, masked phone, badges, price and questionnaire', async ({ app }) => {
  await app.seedLogin(1001)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  await expect(root.locator('[data-header-name]')).toHaveText('青禾同学')
  await expect(root.locator('[data-header-phone]')).toHaveText('138****0000')
  await expect(root.locator('[data-menu-key="coupon"] [data-badge]')).toHaveText(/^\d+$/)
  await expect(root.locator('[data-menu-key="notice"] [data-badge]')).toHaveText(/^\d+$/)
  await expect(root.locator('[data-buy-button]')).toHaveText(/^￥\d+\.\d{2}开通$/)
  await expect(root.locator('[data-questionnaire]')).toBeVisible()
  await expect(root.locator('[data-ticker]')).toBeVisible()
})

test('the header and the menu lead a student to the profile, the notifications, the problems and the settings', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  await root.locator('[data-header="student"]').click()
  await expect(app.pageRoot(PROFILE_PAGE).locator('[data-row="student_name"]')).toContainText('青禾同学')
  for (const [key, target] of [
    ['notice', NOTICES],
    ['problem', PROBLEMS],
    ['setup', SET_UP],
  ]) {
    await page.goBack()
    await expect(root).toBeVisible()
    await root.locator(`[data-menu-key="${key}"]`).click()
    await expect(app.pageRoot(target), key).toBeVisible()
    expect(await app.stack()).toEqual([CENTRE, target])
  }
})

test('without configured pictures the tab bar, the rights and the other apps draw icons; no strip above the bar', async ({
  app,
  page,
  server,
}) => {
  // a configuration whose tab list lacks the student type (the default items) and one whose pictures are gone
  server.ctx.configOverrides.set('province_1/taskbar_info_v2.json', { body: {} })
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  const bar = root.locator('[data-tabbar]')
  await expect(bar.locator('[data-tab-url]')).toHaveCount(2)
  await expect(bar.locator('[data-tab-icon]')).toHaveCount(2)
  await expect(bar.locator('img')).toHaveCount(0)
  await expect(root.locator('[data-right-icon]')).toHaveCount(4)
  await expect(root.locator('[data-other-apps] [data-app-icon]')).toHaveCount(2)

  // the scroll area ends where the tab bar begins
  const scroll = (await root.locator('.personal-centre__scroll').boundingBox())!
  const tabs = (await bar.boundingBox())!
  expect(Math.abs(scroll.y + scroll.height - tabs.y)).toBeLessThan(1)

  server.ctx.configOverrides.set('province_1/taskbar_info_v2.json', {
    body: {
      zsb: [
        {
          url: '/pages/personalCenter/personalCenter',
          title: '我的',
          default_img: '/gone.png',
          activit_img: '/gone.png',
        },
      ],
    },
  })
  await app.start(CENTRE, '?again=1')
  await expect(app.pageRoot(CENTRE).locator('[data-tabbar] [data-tab-icon]')).toHaveCount(1)
  await expect(page.locator('[data-tabbar] img')).toHaveCount(0)
})

test('offline, a tap on a sub-package page says so, and the next tap tries again', async ({ app, page }) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  // the package's code cannot be fetched while the network is gone (the start's own code is loaded already)
  let offline = true
  await page.route('**/assets/*.js', (route) => (offline ? route.abort() : route.continue()))
  await root.locator('[data-menu-key="problem"]').click()
  await expect(page.locator('.van-toast', { hasText: '连接失败，请重试' })).toBeVisible()
  expect(await app.stack()).toEqual([CENTRE])

  offline = false
  await root.locator('[data-menu-key="problem"]').click()
  await expect(app.pageRoot(PROBLEMS)).toBeVisible()
  expect(await app.stack()).toEqual([CENTRE, PROBLEMS])
})

test('a staff account gets the staff entries, stored with its staff number, folded to two rows', async ({ app }) => {
  await app.seedLogin(1004)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  const cells = root.locator('[data-menu-key]')
  await expect(cells).toHaveCount(9)
  await expect(root.locator('[data-menu-key="sysPaperInfo"]')).toHaveText('试卷集')
  expect(app.paths()).toContain('/student/get_staff_info')
  await expect.poll(async () => ((await app.storage('selfInfo')) as Stored | null)?.sys_id).toBe('S-0042')

  // folded: the third row is cut off until the toggle opens it (the fold's edge may round to a hair of it)
  const grid = root.locator('[data-menu] > div').first()
  await expect(grid).toHaveAttribute('data-folded', '')
  await expect(root.locator('[data-menu-key="sysPaperInfo"]')).not.toBeInViewport({ ratio: 0.01 })
  await root.locator('[data-menu-toggle]').click()
  await expect(grid).not.toHaveAttribute('data-folded')
  await expect.poll(() => grid.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(200)
})

test('with purchases switched off the offers go and the video-analysis entry stays', async ({ app, server }) => {
  const common = server.ctx.fixture('config/question_common.json') as Stored
  server.ctx.configOverrides.set('question_common.json', {
    body: { ...common, close_web_pay_version: '295246' },
  })
  await app.seedLogin(1004)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  await expect(root.locator('[data-menu-key]')).toHaveCount(7)
  await expect(root.locator('[data-menu-toggle]')).toHaveCount(0)
  await expect(root.locator('[data-menu-key="coupon"], [data-menu-key="problem"]')).toHaveCount(0)
  for (const part of ['[data-member-card]', '[data-other-apps]', '[data-article]', '[data-cooperation]'])
    await expect(root.locator(part)).toHaveCount(0)
  await expect(root.locator('[data-video-entry]')).toBeVisible()
})

test('a video package is ordered, handed to the mini program and found paid within six polls', async ({
  app,
  page,
}) => {
  await app.seedLogin(1001)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  await root.locator('[data-video-open]').click()
  const popup = page.locator('[data-video-popup]')
  await expect(popup.locator('[data-package]')).toHaveCount(2)
  await expect(popup.locator('[data-package="61"]')).toHaveAttribute('data-chosen', '')
  await expect(popup.locator('[data-video-buy]')).toHaveText('￥9.90 立即解锁')
  await popup.locator('[data-package="62"]').click()
  await expect(popup.locator('[data-video-buy]')).toHaveText('￥39.90 立即解锁')

  const handOffs: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('weixin://')) handOffs.push(r.url())
  })
  await popup.locator('[data-video-buy]').click()
  await expect(page.getByText('是否支付成功？')).toBeVisible()
  const order = app.requests('/video_desc/init_order')
  expect(order.map((e) => e.body?.video_desc_id)).toEqual([62])
  const payNo = await app.storage('app_pay_no')
  expect(payNo).toMatch(/^QV/)
  await expect.poll(() => handOffs.length).toBe(1)
  const handOff = new URL(handOffs[0])
  expect(handOff.searchParams.get('path')).toBe('pages/oldSystemAppPayPages/oldSystemAppPayPages')
  expect(handOff.searchParams.get('query')).toBe(`payId=${payNo}&source=popup`)

  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByText('开通成功~')).toBeVisible()
  const polls = app.requests('/question_order/get_order_detail')
  expect(polls.length).toBeGreaterThan(0)
  expect(polls.length).toBeLessThanOrEqual(6)
  expect(polls.every((e) => e.body?.pay_no === payNo)).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('app_pay_no'))).toBeNull()
  await expect.poll(() => app.requests('/video_desc/get_surplus_video_count').length).toBeGreaterThan(0)
})

test.describe('questionnaire', () => {
  test('several choices go in the order chosen, typed text in place of its label', async ({ app, page }) => {
    await app.seedLogin(1001)
    await app.start(CENTRE)
    const form = app.pageRoot(CENTRE).locator('[data-questionnaire]')
    await form.locator('[data-option="同学推荐"]').click()
    await form.locator('[data-option="其他"]').click()
    await form.locator('[data-option="其他"] input').fill('朋友圈')
    await form.locator('[data-option="老师推荐"]').click()
    await form.locator('[data-option="同学推荐"]').click()
    await form.locator('[data-option="同学推荐"]').click()
    await form.locator('[data-questionnaire-submit]').click()
    await expect(page.getByText('问卷提交成功~')).toBeVisible()
    expect(app.requests('/wj/answer').map((e) => e.body?.answer)).toEqual(['朋友圈;老师推荐;同学推荐;'])
    // answered: the server has no questionnaire left for this student
    await expect(form).toHaveCount(0)
  })

  test('one choice replaces the other, and "其他渠道" needs its text', async ({ app, page, server }) => {
    server.ctx.faults.set('/wj/get_detail', {
      code: 0,
      data: {
        wj_id: 7,
        question: '你是从哪里知道青禾学的？',
        question_type: 'radio',
        answer: [
          { label: '同学推荐', type: 'radio' },
          { label: '应用商店', type: 'radio' },
          { label: '其他渠道', type: 'input' },
        ],
      },
    })
    await app.seedLogin(1001)
    await app.start(CENTRE)
    const form = app.pageRoot(CENTRE).locator('[data-questionnaire]')
    await form.locator('[data-questionnaire-submit]').click()
    await expect(page.getByText('请选择渠道来源')).toBeVisible()

    await form.locator('[data-option="同学推荐"]').click()
    await form.locator('[data-option="应用商店"]').click()
    await expect(form.locator('[data-chosen]')).toHaveAttribute('data-option', '应用商店')
    await form.locator('[data-option="其他渠道"]').click()
    await form.locator('[data-questionnaire-submit]').click()
    await expect(page.getByText('其他渠道输入框内容必填')).toBeVisible()
    expect(app.requests('/wj/answer')).toHaveLength(0)

    await form.locator('[data-option="其他渠道"] input').fill('抖音')
    await form.locator('[data-questionnaire-submit]').click()
    await expect(page.getByText('问卷提交成功~')).toBeVisible()
    expect(app.requests('/wj/answer').map((e) => e.body?.answer)).toEqual(['抖音;'])
  })
})

test('a read that never answers holds up nothing: the menu, badges, card and header are drawn at once', async ({
  app,
  server,
}) => {
  for (const path of ['/video_desc/get_video_desc_list', '/wj/get_detail'])
    server.ctx.faults.set(path, { delay: 60_000 })
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  // well inside the request layer's 15 s for the hanging reads
  await expect(root.locator('[data-menu-key]')).toHaveCount(6, { timeout: 5_000 })
  await expect(root.locator('[data-menu-key="coupon"] [data-badge]')).toBeVisible()
  await expect(root.locator('[data-header-name]')).toHaveText('青禾同学')
  await expect(root.locator('[data-buy-button]')).toContainText('￥')
  await expect(root.locator('[data-article]')).toBeVisible()
  await expect(root.locator('[data-questionnaire]')).toHaveCount(0)
  await root.locator('[data-menu-key="setup"]').click()
  await expect(app.pageRoot(SET_UP)).toBeVisible()
})

test('a questionnaire answer that does not go through says so and keeps the choice for another tap', async ({
  app,
  page,
  server,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const form = app.pageRoot(CENTRE).locator('[data-questionnaire]')
  await form.locator('[data-option="同学推荐"]').click()
  server.ctx.faults.set('/wj/answer', { code: 7, times: 1 })
  await form.locator('[data-questionnaire-submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交失败，请稍后重试' })).toBeVisible()
  await expect(form.locator('[data-option="同学推荐"][data-chosen]')).toBeVisible()

  // the browser tries a dropped request again by itself, so the connection stays lost until the test restores it
  server.ctx.faults.set('/wj/answer', { drop: true })
  await form.locator('[data-questionnaire-submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交失败，请检查网络后重试' })).toBeVisible()
  await expect(form.locator('[data-option="同学推荐"][data-chosen]')).toBeVisible()

  server.ctx.faults.delete('/wj/answer')
  await form.locator('[data-questionnaire-submit]').click()
  await expect(page.getByText('问卷提交成功~')).toBeVisible()
  expect(app.requests('/wj/answer').map((e) => e.body?.answer)).toContain('同学推荐;')
})

test('联系客服 and the other apps say where the student goes on once they leave the browser', async ({ app, page }) => {
  const launches: string[] = []
  page.on('request', (r) => {
    if (/^(weixin|market):/.test(r.url())) launches.push(r.url().split(':')[0])
  })
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const root = app.pageRoot(CENTRE)
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })

  await root.locator('[data-menu-key="callus"]').click()
  await expect(toast('正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信')).toBeVisible()
  // Chromium holds its open-the-app prompt after a launch and takes no more pointer input in this tab
  await root.locator('[data-app="专升本晨读匣"]').dispatchEvent('click')
  await expect(toast('正在打开微信，在微信中使用专升本晨读匣；如未打开，请先安装微信')).toBeVisible()
  await root.locator('[data-app="岚川网专升本"]').dispatchEvent('click')
  await expect(toast('正在打开应用市场，安装岚川网专升本后即可使用')).toBeVisible()
  await expect.poll(() => launches).toEqual(['weixin', 'weixin', 'market'])
})
