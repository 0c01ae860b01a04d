// Settings: the rows behind the login check, logout (refused, then done, with nothing of the account left on
// the personal centre) and account cancellation with its waiting time, wipe and restart.
import type { Page } from '@playwright/test'
import { test, expect, type DevServer } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CENTRE = 'pages/personalCenter/personalCenter'
const SET_UP = 'pagesPersonalCenter/setUp/setUp'
const PRIVACY = 'pagesPersonalCenter/privacyAgreement/privacyAgreement'
const CANCELLATION = 'pagesPersonalCenter/accountCancellation/accountCancellation'
const DAY = 86_400_000
const PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb' }

type Stored = Record<string, unknown>

/** Seeds local storage once per tab, so a reload of the app finds what the app itself left behind. */
async function seed(page: Page, entries: Stored) {
  await page.addInitScript((items: Stored) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

async function loginAs(page: Page, server: DevServer, id: number) {
  const token = `tok-e2e-settings-${id}`
  ;(server.ctx.state.sessions as Record<string, number>)[token] = id
  const now = Date.now()
  const {
    password: _p,
    surplus_answer_count: _c,
    staff_id: _s,
    ...profile
  } = (server.ctx.state.students as Record<number, Stored>)[id]
  await seed(page, {
    app_login: { token, refresh: String(now + 20 * DAY), expire: String(now + 30 * DAY) },
    selfInfo: profile,
    provinceInfo: PROVINCE,
  })
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k)
    return t === null ? null : JSON.parse(t)
  }, key)

test('a visitor reads the privacy agreement; the other rows ask for a login', async ({ app, page }) => {
  await seed(page, { provinceInfo: PROVINCE })
  await app.open(SET_UP)
  await app.waitReady()
  await app.pageRoot(SET_UP).locator('[data-row="隐私协议"]').click()
  await expect(app.pageRoot(PRIVACY).locator('[data-infor-protect]')).toBeVisible()

  for (const [i, row] of ['设置/修改密码', '手机号', '退出登录', '注销账号'].entries()) {
    await app.open(SET_UP, `?visit=${i}`)
    await app.waitReady()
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
  await loginAs(page, server, 1001)
  await app.open(CENTRE)
  await app.waitReady()
  const centre = app.pageRoot(CENTRE)
  await expect(centre.locator('[data-menu-key="coupon"] [data-badge]')).toBeVisible()
  await expect(centre.locator('[data-questionnaire]')).toBeVisible()

  await centre.locator('[data-menu-key="setup"]').click()
  const setUp = app.pageRoot(SET_UP)
  await expect(setUp.locator('[data-row="手机号"] [data-right-val]')).toHaveText('138****0000')

  ;(server.ctx.faults as Map<string, unknown>).set('/student/logout', { code: 1, msg: '退出失败', times: 1 })
  await setUp.locator('[data-row="退出登录"]').click()
  const sheet = page.locator('.m-bottom-popup').filter({ has: page.locator('[data-exit-popup]') })
  await expect(sheet).toContainText('退出确认')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('退出失败')).toBeVisible()
  await expect(sheet.locator('[data-exit-popup]')).toBeVisible()
  expect(await stored(page, 'app_login')).not.toBeNull()

  const province = await stored(page, 'provinceInfo')
  expect(province).toMatchObject(PROVINCE)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(app.pageRoot(HOME)).toBeVisible()
  await expect(page.getByText('退出成功')).toBeVisible()
  const loggedOutAt = Date.now()
  expect(await stored(page, 'provinceInfo')).toEqual(province)
  expect(await stored(page, 'app_login')).toBeNull()
  expect(await stored(page, 'selfInfo')).toBeNull()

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

test('cancellation waits 11 seconds, survives a refusal, then wipes everything and restarts at home', async ({
  app,
  page,
  server,
}) => {
  test.setTimeout(60_000)
  await loginAs(page, server, 1001)
  await app.open(CANCELLATION)
  await app.waitReady()
  await page.evaluate(async () => (await caches.open('app-files')).put('/file.txt', new Response('cached')))
  const root = app.pageRoot(CANCELLATION)
  await expect(root.locator('[data-cancel-wait]')).toHaveText('10s后可申请注销')
  await expect(root.locator('[data-cancel-wait]')).toHaveText('0s后可申请注销', { timeout: 15_000 })
  await root.locator('[data-cancel-wait]').click()
  await expect(page.getByText('注销提醒')).toHaveCount(0)
  await expect(root.locator('[data-cancel-confirm]')).toHaveText('确认申请注销', { timeout: 2_000 })

  ;(server.ctx.faults as Map<string, unknown>).set('/student/account_cancel', { code: 1, msg: '', times: 1 })
  await root.locator('[data-cancel-confirm]').click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销失败,请重新尝试')).toBeVisible()
  expect(await stored(page, 'app_login')).not.toBeNull()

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
  expect((server.ctx.state.students as Record<number, unknown>)[1001]).toBeUndefined()

  await app.waitReady()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(page.url()).toContain(`#/${HOME}`)
  expect(await stored(page, 'app_login')).toBeNull()
  expect(await page.evaluate(() => caches.keys())).toEqual([])
})
