// The pay-success sample screen opened by its route: the major the order opens and the address sheet, and what
// a reload of the tab keeps of them.
import { test, expect } from './fixtures'

const PAGE = 'pagesPersonalCenter/paySuccess/paySuccess'

test('a student picks the major to open and looks through the address sheet', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(PAGE)
  const root = app.pageRoot(PAGE)
  await expect(root.locator('[data-row="支付金额"]')).toContainText('￥149.00')
  const before = app.paths().length

  await root.locator('[data-major-card]').click()
  const sheet = page.locator('[data-major-sheet]')
  await expect(sheet.getByText('选择开通专业')).toBeVisible()
  await sheet.getByText('软件工程', { exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(root.locator('[data-major-card]')).toContainText('计算机类/软件工程')

  await root.locator('[data-change-address]').click()
  const list = page.locator('[data-express-list]')
  await expect(page.getByText('请选择收货地址')).toBeVisible()
  await expect(list.locator('[data-express]')).toHaveCount(3)
  await list.getByRole('button', { name: '添加收货地址' }).click()
  const form = page.locator('[data-express-edit]')
  await expect(form.getByPlaceholder('请选择收货地区（省、市、区）')).toBeVisible()
  await form.locator('[data-default-switch]').click()
  await expect(form.locator('[data-default-switch]')).toHaveAttribute('aria-checked', 'true')
  await page.locator('.m-bottom-popup__close').click()
  await expect(list.locator('[data-express]')).toHaveCount(3)
  await page.locator('.m-bottom-popup__close').click()
  await expect(list).toBeHidden()

  // only the major list was asked for
  expect(app.paths().slice(before)).toEqual(['/province/get_major_list'])
})

test('a reload of the tab keeps the major picked and the address form as it stood', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(PAGE)
  const root = app.pageRoot(PAGE)
  await root.locator('[data-major-card]').click()
  const sheet = page.locator('[data-major-sheet]')
  await sheet.getByText('软件工程', { exact: true }).click()
  await expect(root.locator('[data-major-card]')).toContainText('计算机类/软件工程')
  await root.locator('[data-change-address]').click()
  await page.locator('[data-express-list]').getByRole('button', { name: '添加收货地址' }).click()
  const form = page.locator('[data-express-edit]')
  await form.locator('[data-default-switch]').click()
  await expect(form.locator('[data-default-switch]')).toHaveAttribute('aria-checked', 'true')

  await app.reload()
  await expect(root.locator('[data-major-card]')).toContainText('计算机类/软件工程')
  await expect(form.getByPlaceholder('请选择收货地区（省、市、区）')).toBeVisible()
  await expect(form.locator('[data-default-switch]')).toHaveAttribute('aria-checked', 'true')
  await page.locator('.m-bottom-popup__close').click()
  await expect(page.locator('[data-express-list] [data-express]')).toHaveCount(3)
})
