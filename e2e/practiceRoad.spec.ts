// The chapter practice road end to end against the local server: the home tab's banner, the bank list, a bank's
// chapters, answering, leaving through the dialog, the report with its follow-ups, and the next round.
import { test, expect, type AppDriver } from './fixtures'
import {
  CHAPTERS,
  chapterRow,
  dialog,
  failedRead,
  making,
  showsFailedRead,
  SERVER_READ_FAILED,
  showsQuestion,
  tab,
} from './practice'

/**
 * Three helpers carry the long tests: openBankFromHome reaches a bank's chapters, leaveForReport
 * ends the round, and reportView turns the report into a plain object that can be compared whole.
 * Those tests also check the page stack, because practice and report take each other's place above
 * the chapter list instead of piling up. The last two tests skip the banner and make one read
 * fail, to see that a failure is not shown as an empty list and can be recovered from.
 */
const BANKS = 'pagesHomePage/questionBank/questionBank'
const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const HOME = 'pages/homePage/homePage'
const CLEAN = '/question_student_project/clean_question_record'

const report = (app: AppDriver) => app.pageRoot(REPORT)

/** From the home tab's banner to the chapter list of a bank of the 统招考生 tab. */
async function openBankFromHome(app: AppDriver, projectId: number) {
  // The login has to be in place before the app starts, so that it opens with a student.
  await app.seedLogin()
  await app.start()
  await app.pageRoot(HOME).locator('[data-banner="刷题记录"]').click()
  const banks = app.pageRoot(BANKS)
  // The bank's row is looked for under this tab, so the tab is chosen first.
  await banks.locator('[data-tab="统招考生"]').click()
  await banks.locator(`[data-bank="${projectId}"]`).click()
  await expect(app.pageRoot(CHAPTERS).locator('[data-chapter]').first()).toBeVisible()
}

/** Leaves the practice through its dialog and waits for the report, closing its follow prompt. */
async function leaveForReport(app: AppDriver) {
  await making(app).locator('[data-nav-back]').click()
  await expect(dialog(app, 'leave')).toContainText('已完成的练习将会生成练习记录，')
  await expect(dialog(app, 'leave')).toContainText('您确定要退出吗？')
  await dialog(app, 'leave').getByRole('button', { name: '确定' }).click()
  await expect(report(app)).toBeVisible()
  // the student does not follow the official account: the prompt opens with the report
  await app.page.locator('[data-popup="followOfficialAccount"] [data-follow-later]').click()
  // Waits until the prompt is gone, since it would lie over the buttons that the tests tap next on
  // the report. Putting it off leaves the follow banner on the page.
  await expect(app.page.locator('[data-popup="followOfficialAccount"]')).toHaveCount(0)
  await expect(report(app).locator('[data-follow-banner]')).toBeVisible()
}

/** What the report shows: ring, counts, grid marks and the main button. */
async function reportView(app: AppDriver) {
  const r = report(app)
  // The reads below take their values once and do not wait for them to settle, so the placeholders
  // must be gone first or half-loaded numbers could be returned.
  await expect(r.locator('[data-skeleton]')).toHaveCount(0)
  return {
    ring: await r.locator('[data-ring-text]').innerText(),
    counts: await r.locator('[data-count] strong').allInnerTexts(),
    grid: await r.locator('[data-cell]').evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))),
    main: await r.locator('[data-again]').innerText(),
  }
}

test('single choices: the report counts the round, 本次错题 comes back to it unchanged, 继续刷题 goes on after the last answer', async ({
  app,
}) => {
  await openBankFromHome(app, 18)
  await chapterRow(app, 1801).click()
  await showsQuestion(app, 1)
  await making(app).locator('[data-option="B"]').click()
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  await making(app).locator('[data-option="A"]').click()
  // Waiting for the verdict makes sure the answer has been taken before the round is left.
  await expect(making(app).locator('.answer-box__heading')).toHaveText('回答错误')
  await leaveForReport(app)

  // The ring counts only answered questions: one right of two answered gives 50%, where one of all
  // three would give 33%. The untouched third question is marked none, and because it remains the
  // button says 继续刷题.
  const first = await reportView(app)
  expect(first).toEqual({
    ring: '50%',
    counts: ['1题', '1题', '1题'],
    grid: ['correct', 'error', 'none'],
    main: '继续刷题',
  })
  // The practice page is gone from the stack, so going back from the report leads to the chapters.
  expect(await app.stack()).toEqual([HOME, BANKS, CHAPTERS, REPORT])

  // Numbering starts over inside the wrong answers: the page says 第1题 while showing the chapter's
  // question 2.
  await report(app).locator('[data-wrong-ones]').click()
  await showsQuestion(app, 1)
  await expect(making(app).locator('.making__title')).toHaveText('题库')
  // the one wrong answer of the round: the chapter's second question
  await expect(making(app)).toContainText('练习 2：')
  // The store's title is 错题 although the page's own heading reads 题库.
  expect(await app.store('projectInfo')).toMatchObject({ title: '错题', isRecord: true })
  // Remembers how many requests were sent so far, to prove below that coming back to the report
  // asks the server for nothing.
  const sent = app.paths().length
  // Going back from the wrong answers returns straight to the report, with no leave dialog to
  // confirm.
  await making(app).locator('[data-nav-back]').click()
  await expect(report(app)).toBeVisible()
  expect(await reportView(app)).toEqual(first)
  expect(app.paths().length).toBe(sent)

  await report(app).locator('[data-again]').click()
  // Questions 1 and 2 have answers, so the round resumes at 3; looking through the wrong answers
  // did not shift that place.
  await showsQuestion(app, 3)
  expect(await app.stack()).toEqual([HOME, BANKS, CHAPTERS, 'pagesHomePage/questionMaking/questionMaking'])
})

test('a multiple choice and a subjective answer: the report of a round answered through offers 重新刷题, which starts it afresh', async ({
  app,
}) => {
  await openBankFromHome(app, 11)
  await chapterRow(app, 101).click()
  await showsQuestion(app, 1)
  await making(app).locator('[data-option="B"]').click()
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  // Tapping letters only selects them here; the verdict comes after 确认答案, unlike a single choice,
  // which is judged on the tap.
  for (const letter of ['A', 'C', 'D']) await making(app).locator(`[data-option="${letter}"]`).click()
  await making(app).getByRole('button', { name: '确认答案' }).click()
  await expect(making(app).locator('.answer-box__heading')).toHaveText('回答正确')
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  const answer = making(app).locator('[data-answer="subjective"]')
  await answer.locator('textarea').fill('极限为 e')
  await answer.getByRole('button', { name: '确认' }).click()
  // The label and the typed answer are read as one text, hence no gap between them.
  await expect(answer.locator('[data-given]')).toHaveText('你的答案极限为 e')
  // The four cells stand for three distinct questions. Three are correct and the subjective one is
  // merely answered, neither right nor wrong, so the ring gives 3 of 4, 75%, while the wrong count
  // stays 0.
  await leaveForReport(app)

  // the chapter lists its first question twice; the report counts the list as the server sends it
  expect(await reportView(app)).toEqual({
    ring: '75%',
    counts: ['3题', '0题', '0题'],
    grid: ['correct', 'correct', 'correct', 'answered'],
    main: '重新刷题',
  })

  await report(app).locator('[data-again]').click()
  await showsQuestion(app, 1)
  // Matching against a list of one also checks that the record was cleared by exactly one request.
  expect(app.bodies(CLEAN)).toMatchObject([{ category_id: 101, student_project_id: 9011, project_mode: 'normal' }])
  // B was chosen in the finished round; its plain look shows that the old answer is gone.
  await expect(making(app).locator('[data-option="B"]')).toHaveAttribute('data-look', 'plain')
  expect(await app.stack()).not.toContain(REPORT)
})

test('a bank whose chapters cannot be read says so, keeps the way back, and 重新加载 reads them', async ({ app }) => {
  // Set before the app starts, because the chapter list reads as soon as it opens. It applies
  // once, so the retry succeeds.
  app.server.ctx.faults.set('/question_project/get_project_question_type', { status: 500, times: 1 })
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=18`)
  const chapters = app.pageRoot(CHAPTERS)
  await showsFailedRead(chapters, SERVER_READ_FAILED)
  await failedRead(chapters).getByRole('button', { name: '重新加载' }).click()
  await expect(chapterRow(app, 1802)).toBeVisible()
  await expect(failedRead(chapters)).toHaveCount(0)
  // a later read that fails leaves the chapters shown as they were
  app.server.ctx.faults.set('/question_project/get_project_detail', { status: 500, times: 1 })
  await chapterRow(app, 1802).locator('[data-record]').click()
  await expect(report(app)).toBeVisible()
  await app.back()
  // Waits for the third detail request before looking at the rows; without it the checks below
  // could pass before the read had even been sent.
  await expect.poll(() => app.requests('/question_project/get_project_detail').length).toBe(3)
  await expect(chapterRow(app, 1802)).toBeVisible()
  await expect(failedRead(chapters)).toHaveCount(0)
})

test('a bank list that cannot be read says so, not that there are no banks, and 重新加载 reads it', async ({ app }) => {
  app.server.ctx.faults.set('/question_project/get_project_list', { status: 500, times: 1 })
  await app.seedLogin()
  await app.start()
  await app.push(BANKS)
  const banks = app.pageRoot(BANKS)
  await showsFailedRead(banks, SERVER_READ_FAILED)
  // A failed read and a list without banks are different states, and the empty one must not appear
  // here.
  await expect(banks.locator('[data-empty]')).toHaveCount(0)
  await failedRead(banks).getByRole('button', { name: '重新加载' }).click()
  // As on the road from home, bank 18 is looked for under this tab after the retry.
  await banks.locator('[data-tab="统招考生"]').click()
  await expect(banks.locator('[data-bank="18"]')).toBeVisible()
  await expect(failedRead(banks)).toHaveCount(0)
})
