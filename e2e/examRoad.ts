// Steps of the examination roads: a mock paper opened from its list and started on its rules page, the
// examination page with its bar, sheet and dialogs, and the report it leads to.
import { expect, type AppDriver, type Stored } from './fixtures'

export const HOME = 'pages/homePage/homePage'
export const MOCK = 'pagesHomePage/mockExam/mockExam'
export const RULES = 'pagesHomePage/examRules/examRules'
export const EXAM = 'pagesHomePage/examination/examination'
export const REPORT = 'pagesHomePage/examRecord/examRecord'
export const RECORDS = 'pagesHomePage/learningRecord/learningRecord'

export const CURRENT = '/question_test/get_current_question'
export const HAND_IN = '/question_test/answer_paper_question'
export const TEST_REPORT = '/question_test/get_test_report'
export const PAPER_QUESTIONS = '/question_test/get_paper_question'

export const exam = (app: AppDriver) => app.pageRoot(EXAM)
export const report = (app: AppDriver) => app.pageRoot(REPORT)
export const bar = (app: AppDriver, key: string) => exam(app).locator(`[data-bar="${key}"]`)
export const examSheet = (app: AppDriver) => exam(app).locator('[data-answer-sheet]')
export const examDialog = (app: AppDriver, name: string) => exam(app).locator(`[data-dialog="${name}"]`)
export const option = (app: AppDriver, letter: string) => exam(app).locator(`[data-option="${letter}"]`)

/** Waits until the examination page shows question n (from 1). */
export async function showsExamQuestion(app: AppDriver, n: number) {
  await expect(exam(app).locator('.answer-mode__position')).toHaveText(`第${n}题`)
  await expect(exam(app).locator('[data-question-body]')).toBeVisible()
}

/** Opens the rules page of a paper whose context is already in the store and starts the attempt on it. */
export async function startFromRules(app: AppDriver) {
  const rules = app.pageRoot(RULES)
  await expect(rules.locator('[data-paper-name]')).not.toHaveText('--')
  await rules.locator('[data-start]').click()
  await showsExamQuestion(app, 1)
}

/** From the mock list of a logged-in student: the paper's button, its rules and 开始考试. */
export async function startMockPaper(app: AppDriver, paperId = 401) {
  const list = app.pageRoot(MOCK)
  await list.locator(`[data-paper-id="${paperId}"] [data-paper-button]`).click()
  await startFromRules(app)
}

/** A logged-in student opens the app on the mock list and starts a paper. */
export async function openMockPaper(app: AppDriver, paperId = 401) {
  await app.seedLogin()
  await app.start(MOCK)
  await startMockPaper(app, paperId)
}

/** Opens the sheet from the bar and taps question n. */
export async function goToQuestion(app: AppDriver, n: number) {
  await bar(app, 'answerSheet').click()
  await expect(examSheet(app)).toBeVisible()
  await examSheet(app).locator(`[data-cell="${n}"]`).click()
  await expect(examSheet(app)).toBeHidden()
  await showsExamQuestion(app, n)
}

/** Paper 401: 1001 single choice, 1002 multiple choice, 1004 single choice, then 1003 subjective (number 4). */
export async function answerThree(app: AppDriver, text = '原式 = e^2') {
  await option(app, 'B').click()
  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  await option(app, 'A').click()
  await option(app, 'C').click()
  await goToQuestion(app, 4)
  const field = exam(app).locator('textarea')
  await field.fill(text)
  await field.blur()
}

/** The sheet's marks by cell number, read with the sheet open and closed again. */
export async function sheetMarks(app: AppDriver): Promise<Record<string, string | null>> {
  await bar(app, 'answerSheet').click()
  await expect(examSheet(app)).toBeVisible()
  const marks = await examSheet(app)
    .locator('[data-cell]')
    .evaluateAll((els) =>
      Object.fromEntries(els.map((e) => [e.getAttribute('data-cell'), e.getAttribute('data-mark')])),
    )
  await app.page.mouse.click(195, 60)
  await expect(examSheet(app)).toBeHidden()
  return marks
}

/** Taps 交卷 and 确认. */
export async function handIn(app: AppDriver) {
  await bar(app, 'analysis').click()
  await confirmHandIn(app)
}

/** 确认 in the open hand-in dialog. */
export async function confirmHandIn(app: AppDriver) {
  const dialog = examDialog(app, 'handIn')
  await expect(dialog).toContainText('将通过已完成的题目生成考试成绩，您确认不再答题吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** Closes the follow prompt that the report shows to a student who does not follow the account. */
export async function closeFollow(app: AppDriver) {
  await app.page.locator('[data-follow-later]').click()
  await expect(app.page.locator('[data-popup="followOfficialAccount"]')).toHaveCount(0)
}

/** The report's grid as cell number → state, once it is built. */
export async function gridStates(app: AppDriver): Promise<Record<string, string | null>> {
  await expect(report(app).locator('[data-report-grid] [data-cell]').first()).toBeVisible()
  return report(app)
    .locator('[data-report-grid] [data-cell]')
    .evaluateAll((els) =>
      Object.fromEntries(els.map((e) => [e.getAttribute('data-cell'), e.getAttribute('data-state')])),
    )
}

/** Puts a paper context into the store, as a list would before opening the rules or the report. */
export function setContext(app: AppDriver, context: Stored) {
  return app.page.evaluate((c) => window.__app.store.changePaperInfo(c), context)
}

/** A finger pulling down by well over 50 px from the top of `target`, as a thumb pulls a list to refresh it. */
export async function pullDownFrom(app: AppDriver, target: ReturnType<AppDriver['pageRoot']>) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const cdp = await app.page.context().newCDPSession(app.page)
  const x = box.x + box.width / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 10)
  for (let dy = 30; dy <= 210; dy += 20) await touch('touchMove', box.y + dy)
  await touch('touchEnd')
  await cdp.detach()
}
