// What `npm start` shows where the app leaves for the maker's pages or shows the maker's pictures: the local
// server's own stand-ins, never the app framed inside itself.
import { test, expect, type AppDriver } from './fixtures'

const WEB = 'pages/webView/webView'
const LANDING = 'pagesHomePage/addFriends/addFriends'
const PERSONAL = 'pages/personalCenter/personalCenter'

/**
 * A frame locator is resolved anew at each use, so it can be made before the frame has loaded.
 */
const framed = (app: AppDriver) => app.page.frameLocator('[data-web-frame]')

test('the feedback link frames the feedback form, which takes what the student writes', async ({ app, server }) => {
  await app.seedLogin()
  await app.start(LANDING)
  await app.pageRoot(LANDING).getByText('点此反馈').click()
  // The whole address is compared, so the frame must point at the local server and carry weixin=1.
  await expect(app.pageRoot(WEB).locator('[data-web-frame]')).toHaveAttribute('src', `${server.url}/feedback?weixin=1`)
  const form = framed(app)
  await expect(form.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  // the frame holds the maker's form, not a second copy of the app
  await expect(form.locator('[data-page]')).toHaveCount(0)
  await form.getByLabel('问题描述').fill('添加老师后一直没有回复')
  await form.getByLabel('联系方式').fill('wx-student')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(form.getByRole('heading', { name: '提交成功' })).toBeVisible()
  // The record is read from the server's state after the success heading has appeared. One exact
  // entry proves that the form was sent once; only the time is left open.
  expect(server.ctx.state.makerFeedback).toEqual([
    { content: '添加老师后一直没有回复', contact: 'wx-student', time: expect.any(Number) },
  ])
  // Sending the form changes the frame alone: the page around it stays open.
  await expect(app.pageRoot(WEB)).toBeVisible()
})

test('the second web page without a link frames the jump page to the mini program', async ({ app, server }) => {
  await app.start()
  // The page is pushed with a query but no link, and the same query has to reappear on the jump
  // page's address.
  await app.push('webView/webView?from=share')
  const root = app.pageRoot('webView/webView')
  await expect(root.locator('[data-web-frame]')).toHaveAttribute('src', `${server.url}/jump_applet?from=share`)
  await expect(framed(app).getByRole('heading', { name: '前往专升本青禾学小程序' })).toBeVisible()
  await expect(framed(app).getByRole('link', { name: '打开微信' })).toHaveAttribute('href', 'weixin://')
  await expect(framed(app).locator('[data-page]')).toHaveCount(0)
})

test('the business-cooperation sheet shows the QR code it asks the student to save', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(PERSONAL)
  await app.pageRoot(PERSONAL).locator('[data-cooperation]').click()
  const sheet = page.locator('[data-cooperation-sheet]')
  await expect(sheet.getByText('长按保存二维码，了解商务合作')).toBeVisible()
  const qr = sheet.locator('img.cooperation__qr')
  await expect(qr).toBeVisible()
  // An image element can be visible although its picture failed to load. Its naturalWidth stays 0
  // until the picture is decoded, so a width above 0 proves that the QR code really arrived;
  // polling allows for the loading time.
  await expect.poll(() => qr.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
})
