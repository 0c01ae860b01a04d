// The live-room pages walked in the browser: a visitor claims the trial card (the province chosen in the
// province popup stays the page's own, the phone comes from a login), and the product-list sample screen.
import type { Page } from '@playwright/test'
import { test, expect, PROVINCE, type AppDriver } from './fixtures'

const HOME = 'pages/homePage/homePage'
const DETAILS = 'liveBroadcastRoom/details/details'
const CLAIM = '/native/student/get_douyin_member'
const READ = '/native/student/get_douyin_member_detail'

/**
 * The filter matches any toast that contains the text, so a toast with more words around it still
 * counts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('[data-claim-sheet]')
const confirm = (page: Page) => page.locator('.m-bottom-popup__btn', { hasText: '确认' })
/**
 * The :visible part lets a later toHaveCount(0) pass whether the popup is removed from the page or
 * merely hidden in it.
 */
const provincePopup = (page: Page) => page.locator('[data-popup="checkProvincePopup"]:visible')
const loginPopup = (page: Page) => page.locator('[data-popup="loginPopup"]')
/**
 * The text filter matches substrings, so several elements can hold the name; taking the last one
 * keeps the click from failing on more than one match.
 */
const provinceChip = (page: Page, text: string) =>
  provincePopup(page).locator('[data-province]', { hasText: text }).last()

/** The app's own province, wherever it is kept. */
async function appProvince(app: AppDriver) {
  // Storage, the stored profile and the live store are read side by side, so [1, 1, 1] proves that
  // none of the three has moved. A place that holds nothing gives undefined and fails the
  // comparison.
  const stored = (await app.storage('provinceInfo')) as { province_id?: unknown } | null
  const profile = (await app.storage('selfInfo')) as { province_id?: unknown } | null
  const store = (await app.store('provinceInfo')) as { province_id?: unknown } | null
  return [stored?.province_id, profile?.province_id, store?.province_id]
}

test('a visitor claims the week card with a province of the sheet and the phone of a login', async ({ app, page }) => {
  // The seed goes in before the start, so the app finds a chosen province when it loads.
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(DETAILS)
  await expect(app.pageRoot(DETAILS).locator('[data-member-card]')).toContainText('周卡会员')
  await expect(app.pageRoot(DETAILS).locator('[data-claimed]')).toHaveText('128人已领取成功')
  // Comparing with a one-element array also proves that opening the page reads the card once, and
  // for the week kind.
  expect(app.bodies(READ)).toEqual([expect.objectContaining({ member_setting: 'week' })])

  // both fields empty: nothing is sent and the button stays half-transparent
  await app.pageRoot(DETAILS).locator('[data-claim-open]').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('[data-field="province"]')).toHaveText('选择升本省份')
  await expect(sheet(page).locator('[data-field="phone"]')).toContainText('手机号登录')
  await expect(confirm(page)).toHaveCSS('background-color', 'rgba(0, 101, 235, 0.5)')
  // The half-transparent button still takes the click: it answers with a toast that asks for the
  // missing fields.
  await confirm(page).click()
  await expect(toast(page, '请完善领取信息~')).toBeVisible()
  expect(app.bodies(CLAIM)).toEqual([])

  // the province popup only reports the choice: the app's province stays as it was
  await sheet(page).locator('[data-field="province"]').click()
  await expect(provincePopup(page)).toBeVisible()
  await provinceChip(page, '陕西').click()
  await expect(provincePopup(page)).toHaveCount(0)
  await expect(sheet(page).locator('[data-field="province"]')).toHaveText('陕西')
  // The completion names the page that received the choice, here the details page.
  expect(await app.completions('emit checkProvincePopup')).toEqual([`emit checkProvincePopup ${DETAILS}.vue`])
  // The seeded province is 1 and the chosen one is 2, so a choice that leaked into any of the
  // three places would show as a 2.
  expect(await appProvince(app)).toEqual([1, 1, 1])
  expect(app.paths()).not.toContain('/province/set_province')
  expect(app.requests('config:province_2')).toEqual([])

  // the phone comes from a login, and is registered once
  await sheet(page).locator('[data-field="phone"]').click()
  const login = loginPopup(page)
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入登录密码').fill('abc12345')
  // Consent is ticked before the login, because without it the login button opens the consent
  // sheet instead of sending the request.
  await login.locator('[data-agree-check]').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toBeHidden()
  await expect(sheet(page).locator('[data-field="phone"]')).toContainText('13800000000')
  await expect(sheet(page).locator('[data-field="phone"]')).toContainText('更换领取手机号')
  await expect(confirm(page)).toHaveCSS('background-color', 'rgb(0, 101, 235)')
  // Registering the phone is a request of its own that may still be under way when the sheet shows
  // the number, so the count is polled before the body is compared.
  await expect.poll(() => app.bodies('/native/student/get_douyin_phone')).toHaveLength(1)
  // The registration carries province 2, the choice made in the sheet, although the app itself
  // stays on 1.
  expect(app.bodies('/native/student/get_douyin_phone')).toEqual([
    expect.objectContaining({ phone: '13800000000', province_id: 2 }),
  ])

  await confirm(page).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // The claim sends phone_uuid, here "pu-" followed by the number that logged in, together with
  // the province of the sheet and the card kind.
  expect(app.bodies(CLAIM)).toEqual([
    expect.objectContaining({ phone_uuid: 'pu-13800000000', province_id: 2, member_setting: 'week' }),
  ])
  // the card was read again before the toast, with the app's own province on the request
  expect(app.paths().filter((p) => p === READ)).toHaveLength(2)
  expect(app.bodies(READ).at(-1)).toMatchObject({ province_id: 1 })
  // The count goes from 128 to 129 without a reload, which shows that the page uses the answer of
  // the second read.
  await expect(app.pageRoot(DETAILS).locator('[data-claimed]')).toHaveText('129人已领取成功')
  await expect(sheet(page)).toBeHidden()
  expect(await appProvince(app)).toEqual([1, 1, 1])

  await page.getByText('恭喜你，体验卡领取成功，是否前往 专升本青禾学进行刷题~').waitFor()
  await page.getByRole('button', { name: '去刷题' }).click()
  // Home is the only page left on the stack, so the details page is gone and no longer receives
  // the choice.
  await expect.poll(() => app.stack()).toEqual([HOME])

  // once the page is gone the province popup saves a choice again
  await page.evaluate(() => window.__app.popups.watchRouter(true, 'changeProvincePopupStatus'))
  await expect(provincePopup(page)).toBeVisible()
  await provinceChip(page, '陕西').click()
  await expect(provincePopup(page)).toHaveCount(0)
  await expect.poll(() => appProvince(app)).toEqual([2, 2, 2])
})

test('the page shares itself with the staff id and the share origin, without the card kind', async ({ app, page }) => {
  // The replacement for navigator.share has to be installed before the app starts. It keeps each
  // call's data in an array on window, where the test can read it, and no real share dialog opens.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) })
  })
  await app.seedLogin()
  await app.start(`${DETAILS}?type=month`)
  await expect(app.pageRoot(DETAILS).locator('[data-member-card]')).toContainText('月卡会员')
  await app.pageRoot(DETAILS).getByRole('button', { name: '分享' }).click()
  // Each call returns a fresh copy of the array from the browser, so polling has to call it again
  // and not hold on to an earlier result.
  const shared = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
  await expect.poll(shared).toHaveLength(1)
  const [data] = await shared()
  expect(data.title).toBe('专升本备考青禾学 | 岚川网')
  // The query stands before the hash, and both are compared whole. The type=month the page was
  // opened with therefore may not turn up in either part.
  expect(new URL(String(data.url)).search).toBe('?uuid=&source=menu')
  expect(new URL(String(data.url)).hash).toBe(`#/${DETAILS}`)
})

test('the product-list screen shows its four fixed rows', async ({ app }) => {
  await app.start('liveBroadcastRoom/list/list')
  // The rows are looked up inside this page's root, so rows of another page on the stack could not
  // be counted.
  const rows = app.pageRoot('liveBroadcastRoom/list/list').locator('[data-live-row]')
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('专升本青禾学周卡体验卡')
  await expect(rows.first().locator('[data-stock]')).toHaveText('剩余2')
  await expect(rows.nth(1)).toContainText('原价￥16800')
  await expect(rows.nth(1)).toContainText('立即购买')
})
