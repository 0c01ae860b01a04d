import { test } from './fixtures'
test('dbg', async ({ app, page }) => {
  await app.seedLogin(1003)
  await app.start('chapterBrushingQuestions/list/list')
  await page.waitForTimeout(1500)
  process.stdout.write("\n"+JSON.stringify(app.requests('/student/get_course').map((r) => r.body)) + "\n")
  process.stdout.write("\n"+JSON.stringify(app.requests('/question_brush').map((r) => [r.path, r.body])) + "\n")
})
