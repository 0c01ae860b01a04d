// Cloze and reading questions on the question-making page against the local server: the blanks and the tabs
// choosing one child, each child keeping its own answer, the sheet colouring the parent, a trial round, the
// reading panel's labels and the drag handle.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { cell, chapterRow, making, openBank, openSheet, sheet, showsQuestion, startChapter, tab } from './practice'
import { leaveForReport, REPORT } from './subjectPractice'

const ANSWER_PATH = '/question_project/answer_question'
/** Bank 12 (free): chapter 201 is the cloze question 2001 (children right A, B, B), 204 the reading question 2004. */
const ENGLISH = 12
const CLOZE_CHAPTER = 201
const READING_CHAPTER = 204
/** Bank 19, neither free nor bought: its first chapter is a trial of two questions, the cloze and then the reading. */
const TRIAL_BANK = 19

const panel = (app: AppDriver) => making(app).locator('[data-child-panel]')
const childTab = (app: AppDriver, i: number) => panel(app).locator(`[data-child-tab="${i}"]`)
const blank = (app: AppDriver, n: number) => making(app).locator(`[data-blank="${n}"]`)
const option = (app: AppDriver, letter: string) => panel(app).locator(`[data-option="${letter}"]`)
const childBox = (app: AppDriver) => panel(app).locator('[data-child-box]')
const sentIds = (app: AppDriver) => app.bodies(ANSWER_PATH).map((b) => [b.question_id, b.answer])

/** The shown child: its tab is the chosen one and its blank the selected one. */
async function showsChild(app: AppDriver, n: number, firstOption: string) {
  await expect(childTab(app, n - 1)).toHaveAttribute('aria-selected', 'true')
  await expect(blank(app, n)).toHaveClass(/cloze-stem__blank--selected/)
  await expect(option(app, 'A')).toContainText(firstOption)
}

async function openCloze(app: AppDriver) {
  await openBank(app, ENGLISH)
  await startChapter(app, CLOZE_CHAPTER, 1)
  await expect(childTab(app, 2)).toBeVisible()
}

test('the blanks and the tabs choose the same child', async ({ app }) => {
  await openCloze(app)
  await showsChild(app, 1, 'read')
  await blank(app, 3).click()
  await showsChild(app, 3, 'help')
  await childTab(app, 1).click()
  await showsChild(app, 2, 'use')
  await childTab(app, 0).click()
  await showsChild(app, 1, 'read')
})

test('each child keeps its own answer: child 1 answered, child 2 shown without it, child 1 again with it', async ({
  app,
}) => {
  await openCloze(app)
  await option(app, 'A').click()
  await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答正确')
  await expect(blank(app, 1)).toHaveClass(/cloze-stem__blank--right/)
  await expect.poll(() => sentIds(app)).toEqual([[2101, 'A']])

  await childTab(app, 1).click()
  await expect(childBox(app)).toHaveCount(0)
  await expect(panel(app).locator('[data-option][data-look="plain"]')).toHaveCount(4)
  await blank(app, 1).click()
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'correct')
  await expect(childBox(app).locator('[data-child-answer]')).toHaveText('你的答案A')
  expect(sentIds(app)).toEqual([[2101, 'A']])
})

test("the sheet colours the parent's cell with the child's status at its next opening", async ({ app, page }) => {
  await openCloze(app)
  await openSheet(app)
  await expect(cell(app, 1)).toHaveAttribute('data-status', 'none')
  await page.locator('.van-overlay').click()
  await expect(sheet(app)).toBeHidden()

  await childTab(app, 1).click()
  await option(app, 'A').click()
  await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答错误')
  await openSheet(app)
  await expect(cell(app, 1)).toHaveAttribute('data-status', 'error')
})

test('a trial round sends a cloze child and a choice child of the reading question, never a subjective child', async ({
  app,
}) => {
  await openBank(app, TRIAL_BANK)
  await startChapter(app, 1901, 1)
  await option(app, 'A').click()
  await expect.poll(() => sentIds(app)).toEqual([[2101, 'A']])

  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  await childTab(app, 1).click()
  for (const letter of ['D', 'A']) await option(app, letter).click()
  await panel(app).getByRole('button', { name: '确认答案' }).click()
  await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答正确')
  await expect
    .poll(() => sentIds(app))
    .toEqual([
      [2101, 'A'],
      [2402, 'AD'],
    ])

  await childTab(app, 2).click()
  await panel(app).locator('textarea').fill('她写推荐语')
  await panel(app).getByRole('button', { name: '确认', exact: true }).click()
  await expect(panel(app).getByText('你的答案')).toBeVisible()
  await expect(childBox(app)).toContainText('她为新书写简短的推荐语。')
  expect(sentIds(app)).toHaveLength(2)
})

test('a reading child shows its label, the type name before "-", or "--" without either; its stem is deciphered', async ({
  app,
}) => {
  await openBank(app, ENGLISH)
  await startChapter(app, READING_CHAPTER, 1)
  const label = panel(app).locator('[data-child-label]')
  await expect(label).toHaveText('细节理解')
  // the first child came answered from the server: its box is open at once
  await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答正确')
  await childTab(app, 1).click()
  await expect(label).toHaveText('多选题')
  await childTab(app, 2).click()
  await expect(label).toHaveText('--')
  await expect(panel(app).locator('[data-child-stem]')).toHaveText('Mary 为新书写的是什么？请用中文回答。')
})

/** Touches the handle and moves the finger straight to the window height y in one move. */
async function drag(page: Page, app: AppDriver, y: number) {
  const box = await panel(app).locator('[data-drag-handle]').boundingBox()
  if (!box) throw new Error('no handle')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', box.y + box.height / 2)
  await touch('touchMove', y)
  await touch('touchEnd', y)
  await cdp.detach()
}

test('the handle sets the height from the finger; a drag below 80 px or above the allowed height leaves it', async ({
  app,
  page,
}) => {
  await openCloze(app)
  const height = () => panel(app).evaluate((el) => Math.round(el.getBoundingClientRect().height))
  const content = making(app).locator('.answer-mode')
  // 844 high, no status bar: a finger at 444 asks for 844 - 444 + 80 = 480 px
  await drag(page, app, 444)
  await expect.poll(height).toBe(480)
  await expect(content).toHaveCSS('padding-bottom', '480px')
  // above 844 - 80: 844 - 100 + 80 = 824 is too high
  await drag(page, app, 100)
  await expect.poll(height).toBe(480)
  // below 80: a finger under the window's bottom edge, 844 - 870 + 80 = 54
  await drag(page, app, 870)
  await expect.poll(height).toBe(480)
  // the page beneath did not scroll with the finger
  expect(
    await making(app)
      .locator('[data-making-content]')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)
})

test('a reading child opens at its top even when the child before was scrolled down to its analysis', async ({
  app,
}) => {
  await openBank(app, ENGLISH)
  await startChapter(app, READING_CHAPTER, 1)
  await childTab(app, 1).click()
  for (const letter of ['D', 'A']) await option(app, letter).click()
  await panel(app).getByRole('button', { name: '确认答案' }).click()
  await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答正确')
  // the student reads child 2's analysis at the foot of the panel
  const body = panel(app).locator('[data-child-body]')
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)

  await childTab(app, 2).click()
  await expect(panel(app).locator('[data-child-label]')).toHaveText('--')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(panel(app).locator('[data-child-label]')).toBeInViewport()
  await expect(panel(app).locator('[data-child-stem]')).toBeInViewport()
})

test('a cloze question answered in all its blanks counts as done in the report and in its chapter row', async ({
  app,
}) => {
  // a follower: the report's follow prompt stays away
  Object.assign(app.student(), { is_sub_wechat: 1 })
  await openCloze(app)
  for (const [k, letter] of ['A', 'B', 'B'].entries()) {
    await childTab(app, k).click()
    await option(app, letter).click()
    await expect(childBox(app).locator('[data-child-heading]')).toHaveText('回答正确')
  }
  await expect.poll(() => sentIds(app)).toHaveLength(3)

  await leaveForReport(app)
  const report = app.pageRoot(REPORT)
  await expect(report.locator('[data-ring-text]')).toHaveText('100%')
  await expect(report.locator('[data-count] strong')).toHaveText(['1题', '0题', '0题'])
  await expect(report.locator('[data-cell="1"]')).toHaveAttribute('data-status', 'correct')

  await app.back()
  await expect(chapterRow(app, CLOZE_CHAPTER).locator('[data-counts]')).toHaveText('1/1')
  await expect(chapterRow(app, CLOZE_CHAPTER).locator('[data-rate]')).toHaveText('正确率 : 100%')
})
