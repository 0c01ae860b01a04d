import { test, expect } from './fixtures'
const MEMBER = 1003
const pages = [
  ['chapterBrushingQuestions/list/list', 'knowledge'],
  ['pagesHomePage/typeOfQuestion/typeOfQuestion', 'type'],
  ['pagesHomePage/myWrongQuestion/myWrongQuestion', 'wrong'],
  ['pagesHomePage/myCollection/myCollection', 'coll'],
]
for (const [p, name] of pages) {
  test(`shot ${name}`, async ({ app, page }) => {
    await app.seedLogin(MEMBER)
    await app.start(p)
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/shot-${name}.png` })
    if (name === 'wrong' || name === 'coll') {
      await app.pageRoot(p).locator('[data-tile]').first().click()
      await page.waitForTimeout(1500)
      await page.screenshot({ path: `/tmp/shot-${name}-cat.png` })
    }
    if (name === 'knowledge') {
      await app.pageRoot(p).locator('[data-subject-bar]').click()
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/shot-${name}-picker.png` })
    }
    expect(1).toBe(1)
  })
}
