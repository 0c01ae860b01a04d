// A phone browser discards a background tab and reloads it when the student comes back: the road goes on where
// it stood, with what the pages had handed to one another.
import { test, expect } from './fixtures'
import { CHAPTERS, MAKING, chapterRow, making, showsQuestion, tab } from './practice'

const HOME = 'pages/homePage/homePage'
const BANKS = 'pagesHomePage/questionBank/questionBank'
const ANSWER = '/question_project/answer_question'

test('a practice reloaded midway shows the question it showed, answered, and its chapter list its bank', async ({
  app,
  page,
}) => {
  await app.seedLogin()
  await app.start()
  await app.push(BANKS)
  await app.pageRoot(BANKS).locator('[data-tab="统招考生"]').click()
  await app.pageRoot(BANKS).locator('[data-bank="18"]').click()
  await expect(chapterRow(app, 1804)).toBeVisible()
  await chapterRow(app, 1804).click()
  await showsQuestion(app, 1)
  for (let n = 2; n <= 6; n++) {
    await tab(app, 'next').click()
    await showsQuestion(app, n)
  }
  await making(app).locator('[data-option="B"]').click()
  await expect(making(app).getByText(/回答(正确|错误)/)).toBeVisible()
  const context = await app.store('projectInfo')

  await app.reload()
  await showsQuestion(app, 6)
  await expect(making(app).getByText(/回答(正确|错误)/)).toBeVisible()
  expect(await app.store('projectInfo')).toEqual(context)
  expect(await app.stack()).toEqual([HOME, BANKS, CHAPTERS, MAKING])
  // the practice goes on: the next question comes, and an answer is sent with the practice's own group
  await tab(app, 'next').click()
  await showsQuestion(app, 7)
  await making(app).locator('[data-option="A"]').click()
  await expect.poll(() => app.bodies(ANSWER).length).toBe(2)
  const [first, second] = app.bodies(ANSWER)
  expect(second).toMatchObject({ group_id: first.group_id, category_id: first.category_id })

  // the chapter list below loads when the student comes back to it
  await page.goBack()
  await expect(app.pageRoot(CHAPTERS).locator('[data-bank-name]')).toHaveText('付费高等数学章节题库')
  await expect(chapterRow(app, 1804)).toBeVisible()
})

test('the bank list reloaded with the tab shows the banks it showed, once the purchase switches are read', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start()
  await app.push(BANKS)
  const root = app.pageRoot(BANKS)
  await root.locator('[data-tab="退役士兵"]').click()
  await expect(root.locator('[data-bank-name]').first()).toBeVisible()
  const tabs = (await root.locator('[data-tab]').allTextContents()).map((t) => t.trim())
  const names = await root.locator('[data-bank-name]').allTextContents()
  expect(tabs).toContain('退役士兵')

  // the configuration that says purchases are shown comes late, after the list itself
  app.server.ctx.configOverrides.set('question_common.json', { delay: 800 })
  await app.reload()
  await expect(root.locator('[data-tab]')).toHaveText(tabs)
  await root.locator('[data-tab="退役士兵"]').click()
  await expect(root.locator('[data-bank-name]')).toHaveText(names)
  expect(await app.stack()).toEqual([HOME, BANKS])
})

test.describe('a first start by the address of a tab page', () => {
  for (const tabPage of ['pages/personalCenter/personalCenter', 'pages/registrationData/registrationData']) {
    test(`${tabPage}: the province popup, then the tab bar and a working login`, async ({ app, page }) => {
      await app.start(tabPage)
      const province = page.locator('[data-popup="checkProvincePopup"]:visible')
      await expect(province).toContainText('请选择你的考生类型')
      await province.locator('[data-student-type]', { hasText: '统招专升本' }).click()
      await province.locator('[data-province]', { hasText: '河北' }).last().click()
      await expect(province).toHaveCount(0)
      await expect(app.pageRoot(tabPage).locator('[data-tabbar]')).toBeVisible()
      expect(await app.stack()).toEqual([tabPage])

      await app.pageRoot(tabPage).locator('[data-tabbar]').getByText('我的').click()
      await expect(app.pageRoot('pages/personalCenter/personalCenter')).toBeVisible()
      await app.pageRoot('pages/personalCenter/personalCenter').getByText('立即登录').click()
      await expect(page.locator('[data-popup="loginPopup"]:visible')).toBeVisible()
    })
  }
})
