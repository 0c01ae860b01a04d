// Settings: the rows behind the login check, logout (refused, then done, with nothing of the account left on
// the personal centre) and account cancellation with its waiting time, wipe and restart.
import { test, expect, PROVINCE, STUDENT, type Stored } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CENTRE = 'pages/personalCenter/personalCenter'
const SET_UP = 'pagesPersonalCenter/setUp/setUp'
const PRIVACY = 'pagesPersonalCenter/privacyAgreement/privacyAgreement'
const CANCELLATION = 'pagesPersonalCenter/accountCancellation/accountCancellation'

test('a visitor reads the privacy agreement; the other rows ask for a login', async ({ app, page }) => {
  await app.seed({ provinceInfo: PROVINCE })
  await app.start(SET_UP)
  await app.pageRoot(SET_UP).locator('[data-row="隐私协议"]').click()
  await expect(app.pageRoot(PRIVACY).locator('[data-infor-protect]')).toBeVisible()

  for (const [i, row] of ['设置/修改密码', '手机号', '退出登录', '注销账号'].entries()) {
    await app.start(SET_UP, `?visit=${i}`)
    await app.pageRoot(SET_UP).locator(`[data-row="${row}"]`).click()
    await expect(page.locator('[data-popup="loginPopup"]')).toBeVisible()
    await expect(app.pageRoot(SET_UP)).toBeVisible()
    await expect(page.locator('[data-exit-popup]')).toBeHidden()
  }
})

test('logout: a refusal keeps the login; then only the province is left and the personal centre forgets the account', async ({
  app,
  page,
  server,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  const centre = app.pageRoot(CENTRE)
  await expect(centre.locator('[data-menu-key="coupon"] [data-badge]')).toBeVisible()
  await expect(centre.locator('[data-questionnaire]')).toBeVisible()

  await centre.locator('[data-menu-key="setup"]').click()
  const setUp = app.pageRoot(SET_UP)
  await expect(setUp.locator('[data-row="手机号"] [data-right-val]')).toHaveText('138****0000')

  server.ctx.faults.set('/student/logout', { code: 1, msg: '退出失败', times: 1 })
  await setUp.locator('[data-row="退出登录"]').click()
  const sheet = page.locator('.m-bottom-popup').filter({ has: page.locator('[data-exit-popup]') })
  await expect(sheet).toContainText('退出确认')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('退出失败')).toBeVisible()
  await expect(sheet.locator('[data-exit-popup]')).toBeVisible()
  expect(await app.storage('app_login')).not.toBeNull()

  const province = await app.storage('provinceInfo')
  expect(province).toMatchObject(PROVINCE)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  await expect(page.getByText('退出成功')).toBeVisible()
  const loggedOutAt = Date.now()
  expect(await app.storage('provinceInfo')).toMatchObject(province as Stored)
  expect(await app.storage('app_login')).toBeNull()
  // the home tab, opening now for the first time, may already have put the province back as the profile
  const profile = (await app.storage('selfInfo')) as Stored | null
  expect([profile?.id, profile?.phone]).toEqual([undefined, undefined])

  await app.pageRoot(HOME).locator('[data-tab-url="/pages/personalCenter/personalCenter"]').click()
  await expect(centre.locator('[data-header="visitor"]')).toBeVisible()
  await expect(centre.locator('[data-buy-button]')).toHaveText('立即开通')
  await expect(centre.locator('[data-menu-key]')).toHaveCount(6)
  await expect(centre.locator('[data-badge]')).toHaveCount(0)
  await expect(centre.locator('[data-questionnaire], [data-ticker]')).toHaveCount(0)
  const asked = server.ctx.log.filter((e) => e.time >= loggedOutAt).map((e) => e.path)
  expect(asked).toContain('/video_desc/get_video_desc_list')
  for (const p of ['/wj/get_detail', '/coupon/get_not_use_count', '/question_member/get_user_price'])
    expect(asked).not.toContain(p)
  await expect(page.locator('[data-popup="loginPopup"]')).toBeHidden()
})

test('cancellation waits 11 seconds, survives a refusal, then wipes everything and starts afresh at home', async ({
  app,
  page,
  server,
}) => {
  await page.clock.install()
  await app.seedLogin(STUDENT)
  await app.start(SET_UP)
  await page.evaluate(async () => (await caches.open('app-files')).put('/file.txt', new Response('cached')))
  // From here the page's clock stands still and the test moves it on one tick at a time. The page's clock runs
  // with the real one until then, so two seconds ahead is still to come.
  await page.clock.pauseAt(Date.now() + 2000)
  await app.pageRoot(SET_UP).locator('[data-row="注销账号"]').click()
  const root = app.pageRoot(CANCELLATION)
  const wait = root.locator('[data-cancel-wait]')
  await expect(wait).toHaveText('10s后可申请注销')
  for (let left = 9; left >= 0; left--) {
    await page.clock.runFor(1000)
    await expect(wait).toHaveText(`${left}s后可申请注销`)
  }
  await wait.click({ force: true })
  await page.clock.runFor(1000)
  await expect(root.locator('[data-cancel-confirm]')).toHaveText('确认申请注销')
  // the tap on the waiting button opened nothing
  await expect(page.getByText('注销提醒')).toHaveCount(0)
  await page.clock.resume()

  server.ctx.faults.set('/student/account_cancel', { code: 1, msg: '', times: 1 })
  await root.locator('[data-cancel-confirm]').click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销失败,请重新尝试')).toBeVisible()
  expect(await app.storage('app_login')).not.toBeNull()

  await root.locator('[data-cancel-confirm]').click()
  await expect(
    page.getByText('请再次确定是否注销账号账号注销后，将会删除账号的全部数据无法找回，请谨慎操作'),
  ).toBeVisible()
  const reloaded = page.waitForEvent('load')
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销成功，即将重新进入APP')).toBeVisible()
  const toastAt = Date.now()
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  await reloaded
  expect(Date.now() - toastAt).toBeGreaterThan(1000)
  expect(app.requests('/student/account_cancel')).toHaveLength(2)
  expect(app.student(STUDENT)).toBeUndefined()

  await app.waitReady()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(page.url()).toContain(`#/${HOME}`)
  expect(await app.storage('app_login')).toBeNull()
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  // a fresh start: nothing of the old province is left, so the phone is asked for one as at a first start
  await expect(page.getByText('请选择你的考生类型')).toBeVisible()
  await expect(app.pageRoot(HOME).locator('[data-banner-caption]').first()).toHaveText('总题数：--')
  expect(app.requests('/student/get_self_info').at(-1)?.body).not.toHaveProperty('province_id')
})
