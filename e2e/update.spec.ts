// The update popup on the home tab in a browser, driven by the configured version record. A browser has no
// package to install and runs the newest build it was served: a full update never shows over the page, and a
// resource update reloads the page once, after which the same build is not offered it again in that tab.
import { test, expect } from './fixtures'

const HOME = 'pages/homePage/homePage'
// The build under test is 2.9.5 with code 246: its version key is 295246.
const install = { url: 'https://example.invalid/downloads/app.apk', version: '2.9.5', desc: ['优化刷题体验'] }
const source = { url: 'https://example.invalid/downloads/res.wgt', version_code: 246 }

for (const [name, record] of [
  // As text "2100250" sorts below "295246"; as a version key it is above it.
  ['a bound above the running version', { install, source, lower_version: '2100250', OPEN_IOS: false, cancel: false }],
  ['a newer package that may not be put off', { install: { ...install, version: '2.9.6' }, source, cancel: false }],
] as const) {
  test(`${name} never blocks the page in a browser`, async ({ app, server, page }) => {
    server.ctx.configOverrides.set('question_version.json', { body: record })
    await app.seedLogin()
    await app.start(HOME)
    await expect(app.pageRoot(HOME).locator('[data-home-content][data-loaded]')).toBeAttached()
    expect(app.requests('config:question_version.json')).toHaveLength(1)
    await expect(page.locator('[data-update-popup]')).toHaveCount(0)
    // the page below is in reach: a tab of the bar opens
    await app.pageRoot(HOME).locator('[data-tabbar] [data-tab-url]').filter({ hasText: '我的' }).click()
    await expect(app.pageRoot('pages/personalCenter/personalCenter')).toBeVisible()
  })
}

test('a resource update reloads the page once; the same build is not offered it again in the tab', async ({
  app,
  server,
  page,
}) => {
  server.ctx.configOverrides.set('question_version.json', {
    body: { install, source: { ...source, version_code: 247, desc: ['题目解析更清晰'] }, cancel: false },
  })
  await app.start(HOME)
  const popup = page.locator('[data-update-popup]')
  await expect(popup).toContainText('探索到新版本')
  await expect(popup).toContainText('v2.9.5.247')
  await expect(popup).toContainText('题目解析更清晰')
  await expect(popup.getByText('稍后更新')).toHaveCount(0)

  await popup.getByText('立即更新').click()
  const notice = page.getByRole('dialog').filter({ hasText: '最新资源(v:247)加载成功,即将重启' })
  await expect(notice).toBeVisible()
  // a mark on this document, gone once the page has been loaded anew
  await page.evaluate(() => ((window as { __beforeUpdate?: boolean }).__beforeUpdate = true))
  await notice.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as { __beforeUpdate?: boolean }).__beforeUpdate ?? false))
    .toBe(false)
  await app.waitReady()
  await expect(app.pageRoot(HOME).locator('[data-home-content][data-loaded]')).toBeAttached()
  // the page asked for its newest build and read the record again; that build is the same one
  await expect.poll(() => app.requests('config:question_version.json').length).toBe(2)
  await expect(popup).toHaveCount(0)

  // the tab keeps that across a later reload as well
  await app.reload()
  await expect(app.pageRoot(HOME).locator('[data-home-content][data-loaded]')).toBeAttached()
  await expect.poll(() => app.requests('config:question_version.json').length).toBe(3)
  await expect(popup).toHaveCount(0)
})

test('the current version shows no popup', async ({ app, page }) => {
  await app.start(HOME)
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(app.requests('config:question_version.json')).toHaveLength(1)
  await expect(page.locator('[data-update-popup]')).toHaveCount(0)
})
