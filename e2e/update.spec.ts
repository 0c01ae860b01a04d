// The update popup on the home tab, driven by the configured version record: a forced update that cannot
// be put off, an optional one that can, and the current version, which shows nothing.
import { test, expect } from './fixtures'

const HOME = 'pages/homePage/homePage'
// The build under test is 2.9.5 with code 246: its version key is 295246.
const install = { url: 'https://example.invalid/downloads/app.apk', version: '2.9.5', desc: ['优化刷题体验'] }
const source = { url: 'https://example.invalid/downloads/res.wgt', version_code: 246 }

test('a bound above the running version forces the update', async ({ app, server, page }) => {
  // As text "2100250" sorts below "295246"; as a version key it is above it.
  server.ctx.configOverrides.set('question_version.json', {
    body: { install, source, lower_version: '2100250', OPEN_IOS: false, cancel: true },
  })
  await app.start(HOME)
  const popup = page.locator('[data-update-popup]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('探索到新版本')
  await expect(popup).toContainText('v2.9.5')
  await expect(popup).toContainText('优化刷题体验')
  await expect(popup.getByText('立即更新')).toBeVisible()
  await expect(popup.getByText('稍后更新')).toHaveCount(0)
  // The page below cannot be used while it shows.
  const box = await popup.boundingBox()
  expect(box?.width).toBeGreaterThanOrEqual(page.viewportSize()!.width - 1)
})

test('an optional update can be put off for this run', async ({ app, server, page }) => {
  server.ctx.configOverrides.set('question_version.json', {
    body: { install: { ...install, version: '2.9.6', desc: [] }, source, lower_version: '', cancel: true },
  })
  await app.start(HOME)
  const popup = page.locator('[data-update-popup]')
  await expect(popup).toContainText('v2.9.6')
  await expect(popup).toContainText('修复一些已知问题')
  await popup.getByText('稍后更新').click()
  await expect(popup).toHaveCount(0)
  await expect(app.pageRoot(HOME)).toBeVisible()
})

test('the current version shows no popup', async ({ app, page }) => {
  await app.start(HOME)
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(app.requests('config:question_version.json')).toHaveLength(1)
  await expect(page.locator('[data-update-popup]')).toHaveCount(0)
})
