// The function area under an answered question, in Chromium: its tabs, the underline that follows the chosen tab,
// the official analysis with its knowledge cards on the question-making page, and the teacher remark of an
// examination review drawn by the renderer alone.
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { making, openBank, startChapter } from './practice'
import { useQuestionHarness } from './questionHarness'

const openQuestionHarness = useQuestionHarness()

/** How far the underline's centre lies from the tab's (NaN while either is not laid out: the box is drawn anew). */
const offset = async (line: Locator, tab: Locator) => {
  const [a, b] = await Promise.all([line.boundingBox(), tab.boundingBox()])
  return a && b ? Math.round(a.x + a.width / 2 - (b.x + b.width / 2)) : NaN
}

test('the tabs of a question with AI and video, the underline under the chosen one, the official analysis', async ({
  app,
}) => {
  // bank 11, chapter 101: the single choice 1001 offers an AI and a video analysis
  await openBank(app, 11)
  await startChapter(app, 101, 1)
  await making(app).locator('[data-option="B"]').click()
  const area = making(app).locator('[data-function-area]')
  await expect(area.locator('[data-function-tab]')).toHaveText(['试题解析', 'AI解析', '视频解析', '试题讨论'])
  const line = area.locator('[data-tab-line]')
  const desc = area.locator('[data-function-tab="desc"]')
  await expect(desc).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => offset(line, desc)).toBe(0)
  const official = area.locator('[data-official]')
  await expect(official.locator('.katex').first()).toBeVisible()
  await expect(official.locator('[data-knowledge]')).toHaveText(['重要极限'])

  const talk = area.locator('[data-function-tab="evaluate"]')
  await talk.click()
  await expect.poll(() => offset(line, talk)).toBe(0)
  await expect(official).toHaveCount(0)
  await expect(area.locator('[data-evaluate]')).toBeVisible()
})

test("an examination review of a subjective question shows the teacher's remark under its own tab", async ({
  app,
  page,
}) => {
  await openQuestionHarness(page, app)
  await page.evaluate(() => window.harnessStore.changePaperInfo({ paper_id: 401, uuid: 'u-review', isRecord: 1 }))
  const record = {
    question_id: 1003,
    question_type_str: 'subjective',
    index: 3,
    self_answer: '"e^2"',
    answer_status: 'answered',
    teacher_remark: '注意换元后指数的变化。',
    desc: '<p>令 $t=x/2$。</p>',
  }
  await page.evaluate(
    (r) => window.renderQuestions([{ record: r, props: { isExam: true, isRecord: true, isShowAnswer: true } }]),
    record,
  )
  const area = page.locator('[data-function-area]')
  // purchase content is off in the harness: the analysis and the remark are all there is
  await expect(area.locator('[data-function-tab]')).toHaveText(['试题解析', '教师点评'])
  await area.locator('[data-function-tab="teachers"]').click()
  await expect(area.locator('[data-remark]')).toHaveText('注意换元后指数的变化。')
  const teachers = area.locator('[data-function-tab="teachers"]')
  await expect.poll(() => offset(area.locator('[data-tab-line]'), teachers)).toBe(0)
})
