// The examination page against the local server: an attempt answered, handed in and reviewed from its report;
// the answers kept on the phone across a reload, a closed tab and another attempt's review; the moves, the
// time running out, a failed hand-in and the time the hand-in reports.
import { test, expect, AppDriver, type Stored } from './fixtures'
import { toast } from './practice'
import {
  answerThree,
  bar,
  closeFollow,
  confirmHandIn,
  CURRENT,
  EXAM,
  exam,
  examDialog,
  examSheet,
  goToQuestion,
  gridStates,
  HAND_IN,
  handIn,
  HOME,
  MOCK,
  openMockPaper,
  option,
  REPORT,
  report,
  RULES,
  setContext,
  sheetMarks,
  showsExamQuestion,
  startFromRules,
  startMockPaper,
} from './examRoad'

/**
 * Ids are made numbers, so the check in expectThreeAnswers matches 1001 whether the page sent it
 * as a number or as a string.
 */
const asked = (app: AppDriver) => app.bodies(CURRENT).map((b) => Number(b.question_id))

test('an attempt answered, handed in and reviewed from its report, whole and by its wrong answers', async ({ app }) => {
  await openMockPaper(app)
  await expect(exam(app).locator('[data-exam-notice]')).toContainText(
    '温馨提示：考试过程中返回将不记录考试成绩，切勿进行返回！',
  )
  await answerThree(app, '极限为 1')
  // Question 3 was skipped by the jump from 2 to 4. Cell 4 reads "current" although its text is
  // filled in, because the mark of the question on screen takes the place of "answered".
  expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'answered', 3: 'none', 4: 'current' })

  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  // The context is read while the report is open; its uuid ties the hand-in to this attempt and is
  // compared again with the wrong-answers request further down.
  const context = (await app.store('paperInfo')) as Stored
  expect(body).toMatchObject({ paper_id: 401, test_uuid: context.uuid, data_type: 'str' })
  // Three answers for four questions: the skipped 1004 is left out rather than sent empty. Several
  // choices are joined into one string, A and C giving "AC", and the subjective text travels with
  // its own quotation marks inside the string.
  expect((body.all_answer as Stored[]).map((a) => [a.question_id, a.answer])).toEqual([
    ['1001', 'B'],
    ['1002', 'AC'],
    ['1003', '"极限为 1"'],
  ])
  for (const a of body.all_answer as Stored[]) expect(Number(a.end_time)).toBeGreaterThanOrEqual(Number(a.start_time))
  // The report takes the place of the examination page, so going back from it leads to the mock
  // list and not into a finished attempt.
  expect(await app.stack()).toEqual([HOME, MOCK, REPORT])

  await closeFollow(app)
  // Question 2 is wrong because A and C were chosen where A, C and D are right. The subjective
  // question 4 is neither right nor wrong yet, hence "pending".
  expect(await gridStates(app)).toEqual({ 1: 'correct', 2: 'error', 3: 'none', 4: 'pending' })
  await expect(report(app).locator('[data-report-ring]')).toHaveAttribute('data-ratio', '0.17')
  await expect(report(app).locator('[data-ring-text]')).toHaveText('4')
  await expect(report(app).locator('[data-report-ring]')).toContainText('得分(分)')
  await expect(report(app).locator('[data-use-time]')).toContainText('答题用时')
  const counts = await report(app)
    .locator('[data-count]')
    .evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, '')))
  // The three counts add up to 3 for a paper of 4 questions, since the pending one belongs to none
  // of them. White space was stripped above, so the markup's line breaks don't matter here.
  expect(counts).toEqual(['正确总数1题', '错题总数1题', '未做题数1题'])
  await expect(report(app).locator('[data-follow-banner]')).toBeVisible()
  // the hand-in's answers kept on the phone are gone once the report has loaded
  await expect.poll(() => app.storage('paperId_401')).toBeNull()

  // a cell opens the whole paper at its question, shown with its answers and without the examination's parts
  await report(app).locator('[data-report-grid] [data-cell="2"]').click()
  await showsExamQuestion(app, 2)
  // Unlike the hand-in, a review is pushed above the report, which stays in the stack to be
  // returned to.
  expect(await app.stack()).toEqual([HOME, MOCK, REPORT, EXAM])
  await expect(exam(app).locator('[data-paper-card]')).toHaveAttribute('data-mode', 'review')
  await expect(exam(app).locator('[data-exam-notice]')).toHaveCount(0)
  await expect(exam(app).locator('[data-bar="countDown"], [data-bar="analysis"]')).toHaveCount(0)
  const looks = await exam(app)
    .locator('[data-option]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-option'), e.getAttribute('data-look')]))
  // D is marked correct although the student did not pick it: a review shows the right answer, not
  // just the student's own choice.
  expect(looks).toEqual([
    ['A', 'correct'],
    ['B', 'plain'],
    ['C', 'correct'],
    ['D', 'correct'],
  ])
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 401, isRecord: true })
  // Remembered to compare after both reviews: coming back has to show the grid the report already
  // holds, without asking the server for it again.
  const reportRequests = app.bodies('/question_test/get_test_report').length
  await exam(app).locator('[data-nav-back]').click()
  await expect(report(app)).toBeVisible()
  expect(await gridStates(app)).toEqual({ 1: 'correct', 2: 'error', 3: 'none', 4: 'pending' })

  // only the wrong answers
  await report(app).locator('[data-all-error]').click()
  await showsExamQuestion(app, 1)
  // The last request is taken because the whole-paper review may have asked for the paper before.
  // The uuid keeps the filter on this attempt.
  expect(app.bodies('/question_test/get_paper_question').at(-1)).toMatchObject({ only_error: true, uuid: context.uuid })
  expect(await app.store('paperInfo')).toMatchObject({ isRecord: true, val: '错题' })
  // Just 1002 was answered wrongly; the skipped and the pending question don't count as errors.
  // Positions are numbered within the filtered list, so question 2 of the paper is shown here as
  // question 1 of 1.
  expect(((await app.store('paperArr')) as Stored[]).map((q) => q.question_id)).toEqual([1002])
  await expect(exam(app).locator('[data-counter]')).toHaveText('1/1')
  await exam(app).locator('[data-nav-back]').click()
  await expect(report(app)).toBeVisible()
  expect(await gridStates(app)).toEqual({ 1: 'correct', 2: 'error', 3: 'none', 4: 'pending' })
  expect(app.bodies('/question_test/get_test_report')).toHaveLength(reportRequests)

  // a whole-paper review after the wrong answers carries no "错题"
  await report(app).locator('[data-all-analysis]').click()
  await showsExamQuestion(app, 1)
  expect(await app.store('paperInfo')).not.toHaveProperty('val')
})

/** The three answers of answerThree, as the reopened paper shows them. */
async function expectThreeAnswers(app: AppDriver) {
  // The caller must already stand on question 1: B is looked up on the page as it is, and the
  // marks below expect cell 1 to be the current one.
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')
  expect(await sheetMarks(app)).toEqual({ 1: 'current', 2: 'answered', 3: 'none', 4: 'answered' })
  await goToQuestion(app, 2)
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'answered')
  await expect(option(app, 'C')).toHaveAttribute('data-look', 'answered')
  await goToQuestion(app, 4)
  await expect(exam(app).locator('textarea')).toHaveValue('原式 = e^2')
  // This goes last, after all three questions were visited, and holds only if the caller emptied
  // the server's log before reopening the paper. A request for 1004 is allowed, as it has no kept
  // answer to be shown from.
  expect(asked(app).filter((id) => [1001, 1002, 1003].includes(id))).toEqual([])
}

test('answers survive a reload: the paper goes on with all three, and opened again from its list shows them too', async ({
  app,
  page,
}) => {
  await openMockPaper(app)
  await answerThree(app)
  // Emptied before the reload, so requests made while the paper was first answered are not taken
  // for requests of the reopened page.
  app.server.ctx.log.length = 0
  await page.reload()
  await app.waitReady()
  await expect(exam(app).locator('[data-empty]')).toHaveCount(0)
  // answerThree ended on question 4, while expectThreeAnswers has to start on question 1.
  await goToQuestion(app, 1)
  await expectThreeAnswers(app)

  await exam(app).locator('[data-nav-back]').click()
  // The bar's back only opens the dialog; the page is left after 确认. Leaving this way must keep
  // the answers as well, since the paper is then started again from the list.
  await examDialog(app, 'leave').getByRole('button', { name: '确认' }).click()
  await expect(app.pageRoot(MOCK)).toBeVisible()
  app.server.ctx.log.length = 0
  await startMockPaper(app)
  await expectThreeAnswers(app)
  // shown again, so the page holds them and the phone's copy went; the next answer writes it anew
  expect(await app.storage('paperId_401')).toBeNull()
})

test('answers survive a closed tab: the app opened in a new tab shows them', async ({ app, page, server }) => {
  await openMockPaper(app)
  await answerThree(app)
  // The new tab comes from the same browser context, so it shares the storage of the first one,
  // and it is opened before that one closes so the context is never without a page.
  const tab = await page.context().newPage()
  await page.close()
  // The fixture's driver belongs to the closed page, so the new tab needs its own, on the same
  // server. No login is seeded again: the tab goes on with what the first one left behind.
  const again = new AppDriver(tab, server)
  await again.start(MOCK)
  server.ctx.log.length = 0
  await startMockPaper(again)
  await expectThreeAnswers(again)
})

test('a review of a handed-in attempt shows its own answers and leaves another attempt’s kept answers', async ({
  app,
}) => {
  // A kept paper is a record keyed by question id, plus "exp", here 24 hours ahead (86400000 ms).
  // Its answer A differs on purpose from the B of the handed-in attempt, so a mix-up of the two
  // would show.
  const unfinished = {
    exp: Date.now() + 86400000,
    1001: { question_id: 1001, question_type_str: 'radio', self_answer: 'A', index: 0 },
  }
  await app.seedLogin()
  await app.seed({ paperId_405: unfinished, paperCacheList: [405] })
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  await closeFollow(app)
  await report(app).locator('[data-all-analysis]').click()
  await showsExamQuestion(app, 1)
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'correct')
  // A is what the phone keeps for the unfinished attempt; "plain" shows that it did not get into
  // the review.
  await expect(option(app, 'A')).toHaveAttribute('data-look', 'plain')
  // toMatchObject also compares an array's length, so exactly one question was asked for. The
  // paper id is a string because it came in through the page's address.
  expect(app.bodies(CURRENT)).toMatchObject([{ question_id: 1001, paper_id: '405', uuid: 'seed-exam-405' }])
  await exam(app).locator('[data-nav-back]').click()
  await expect(report(app)).toBeVisible()
  expect(await app.storage('paperId_405')).toEqual(unfinished)
  expect(await app.storage('paperCacheList')).toEqual([405])
})

test('上一题 on the first question stays; 下一题 on the last toasts and opens the sheet', async ({ app, page }) => {
  await openMockPaper(app)
  await expect(bar(app, 'prev')).toHaveClass(/is-grey/)
  // The grey button still takes a tap; it just must not move the page.
  await bar(app, 'prev').click()
  await showsExamQuestion(app, 1)
  await goToQuestion(app, 4)
  await expect(bar(app, 'prev')).not.toHaveClass(/is-grey/)
  await bar(app, 'next').click()
  await expect(toast(page, '已经到最后一道题了')).toBeVisible()
  await expect(examSheet(app)).toBeVisible()
  await showsExamQuestion(app, 4)
})

test('a mock paper whose time runs out without answers leaves and asks for a new attempt', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(MOCK)
  ;(app.server.ctx.state.examDurations as Stored)['401'] = 2
  // The server's limit for this paper was cut to two seconds before this call, because the
  // countdown belongs to the attempt that starts here.
  await startMockPaper(app)
  await expect(toast(page, '您还未答题，暂不允许交卷，请重新考试')).toBeVisible({ timeout: 8000 })
  expect(await app.stack()).toEqual([HOME, MOCK])
  // With nothing answered the page must give up on its own side, without sending an empty hand-in.
  expect(app.bodies(HAND_IN)).toEqual([])
})

/** A logged-in student starts past paper 461 with two seconds allowed; gives its time-up dialog. */
async function startTwoSecondPastPaper(app: AppDriver) {
  await app.seedLogin()
  await app.start(HOME)
  ;(app.server.ctx.state.examDurations as Stored)['461'] = 2
  // No list is tapped on this road, so the context has to be in the store before the rules page
  // opens; startFromRules waits there for the paper's name.
  await setContext(app, { title: '考试真题', paper_id: 461, course_id: 1, is_free: 1 })
  await app.push(RULES)
  await startFromRules(app)
  // A locator is looked up only when used, so the dialog need not be open yet. Callers wait for it
  // with a timeout longer than the two seconds.
  return examDialog(app, 'timeUp')
}

test('a past paper at time up asks, refuses a report without answers, and goes on at zero', async ({ app, page }) => {
  const timeUp = await startTwoSecondPastPaper(app)
  await expect(timeUp).toContainText('考试时间到是否继续答题？', { timeout: 8000 })
  await timeUp.getByRole('button', { name: '查看成绩报告' }).click()
  await expect(toast(page, '您还未答题，暂不允许交卷')).toBeVisible()
  // The refusal must leave the dialog open, or the student would lose the choice to go on
  // answering.
  await expect(timeUp).toBeVisible()

  await timeUp.getByRole('button', { name: '继续答题' }).click()
  await expect(timeUp).toBeHidden()
  await expect(bar(app, 'countDown')).toHaveText('00:00')
  await option(app, 'B').click()
  await handIn(app)
  await expect(report(app)).toBeVisible()
  // The single entry also proves that the refused 查看成绩报告 above sent nothing.
  expect(app.bodies(HAND_IN)).toMatchObject([{ paper_id: 461, all_answer: [{ question_id: '1001', answer: 'B' }] }])
})

/** The countdown's "mm:ss" as seconds left. */
async function secondsLeft(app: AppDriver): Promise<number> {
  // For example, "01:30" splits into 1 and 30 and gives 1 * 60 + 30 = 90.
  const [m, s] = (await bar(app, 'countDown').innerText()).trim().split(':').map(Number)
  return m * 60 + s
}

const HAND_IN_FAILED = '交卷失败，答案已保留，请重新交卷'

test.describe('a failed hand-in says so, keeps the paper, every answer and the countdown, and a second 确认 sends it again', () => {
  // "told" is the server's own msg where the answer carries one. An error page or a dropped
  // connection has no such words, so the general text is expected.
  for (const { name, fault, told } of [
    { name: 'refused with a reason', fault: { code: 1, msg: '交卷失败，请稍后重试' }, told: '交卷失败，请稍后重试' },
    {
      name: 'an HTTP 500 page',
      fault: { status: 500, raw: '<html>Internal Server Error</html>' },
      told: HAND_IN_FAILED,
    },
    { name: 'offline', fault: { drop: true }, told: HAND_IN_FAILED },
  ]) {
    test(name, async ({ app, page }) => {
      await openMockPaper(app)
      // Taken before the failure, to show that a failed hand-in changes nothing in the context,
      // the attempt's uuid included.
      const context = await app.store('paperInfo')
      await answerThree(app)
      // until it is cleared: the browser itself tries a dropped request once more
      app.server.ctx.faults.set(HAND_IN, fault)
      const before = await secondsLeft(app)
      await handIn(app)
      await expect(toast(page, told)).toBeVisible()
      await expect(page.locator('.app-loading')).toBeHidden()
      expect(await app.stack()).toEqual([HOME, MOCK, EXAM])
      expect(await app.store('paperInfo')).toEqual(context)
      await expect(exam(app).locator('textarea')).toHaveValue('原式 = e^2')
      expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'answered', 3: 'none', 4: 'current' })
      // The kept copy must outlive the failure: the three answered ids and the expiry, with no
      // entry for the skipped 1004.
      expect(Object.keys((await app.storage('paperId_401')) as Stored).sort()).toEqual(['1001', '1002', '1003', 'exp'])
      const left = await secondsLeft(app)
      expect(left).toBeLessThanOrEqual(before)
      // The countdown goes on from where it was and is not started afresh. With 90 seconds before,
      // anything from 31 to 90 passes, which leaves room for the slow steps in between.
      expect(left).toBeGreaterThan(before - 60)

      // the second time from the sheet's own button
      app.server.ctx.faults.delete(HAND_IN)
      await bar(app, 'answerSheet').click()
      await examSheet(app).locator('[data-sheet-submit]').click()
      await confirmHandIn(app)
      await expect(report(app)).toBeVisible()
      // First and last rather than first and second, because the browser's own retry can add
      // requests in between.
      const [failed, sent] = [app.bodies(HAND_IN)[0], app.bodies(HAND_IN).at(-1) as Stored]
      // Whole entries are compared, so the times noted for each question must not move either when
      // the same answers are sent again.
      expect(sent.all_answer).toEqual(failed.all_answer)
      expect((sent.all_answer as Stored[]).map((a) => a.question_id)).toEqual(['1001', '1002', '1003'])
      expect(sent.start_time).toEqual(failed.start_time)
    })
  }
})

test('the hand-in counts the time from the first show, across a switch to another tab', async ({ app }) => {
  await openMockPaper(app)
  const hiddenAt = await app.setVisibility('hidden')
  // hidden, the page has written what it holds; back, it shows again
  app.clearTrace()
  const shownAt = await app.setVisibility('visible')
  await app.waitForTrace(`show ${EXAM}`)
  await option(app, 'B').click()
  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  const start = Number(body.start_time)
  // A start taken at the second show would lie after hiddenAt, so this fails if coming back resets
  // the clock.
  expect(start).toBeLessThanOrEqual(hiddenAt)
  // The time away counts too. With a start at 1000, hidden at 5000 and shown at 9000, the duration
  // must be at least 8000.
  expect(start + Number(body.time_duration)).toBeGreaterThanOrEqual(shownAt)
})

test.describe('a timed paper handed in after its time ran out counts no more time than its limit', () => {
  test('a mock paper whose time ran out while the student was away', async ({ app, page }) => {
    await app.seedLogin()
    await app.start(MOCK)
    ;(app.server.ctx.state.examDurations as Stored)['401'] = 3
    await startMockPaper(app)
    await option(app, 'B').click()
    await app.setVisibility('hidden')
    // away for longer than the whole limit
    await page.waitForTimeout(4500)
    await app.setVisibility('visible')
    // Nobody taps 交卷 here: the page finds the time used up when it is shown again and hands in the
    // one answer itself.
    await expect(report(app)).toBeVisible({ timeout: 8000 })
    // The limit of 3 seconds in milliseconds, although the student was away for 4500.
    expect(app.bodies(HAND_IN)).toMatchObject([{ paper_id: 401, time_duration: 3000 }])
  })

  test('a past paper answered on after its time up', async ({ app, page }) => {
    const timeUp = await startTwoSecondPastPaper(app)
    await expect(timeUp).toBeVisible({ timeout: 8000 })
    await timeUp.getByRole('button', { name: '继续答题' }).click()
    // Together with the two seconds already gone this makes at least 3500 ms, so a duration that
    // was not capped could not pass as 2000.
    await page.waitForTimeout(1500)
    await option(app, 'B').click()
    await handIn(app)
    await expect(report(app)).toBeVisible()
    expect(app.bodies(HAND_IN)).toMatchObject([{ paper_id: 461, time_duration: 2000 }])
  })
})

test('a reviewed question opens its error report, and the review makes the AI analysis socket ready', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  await closeFollow(app)
  await report(app).locator('[data-all-analysis]').click()
  await showsExamQuestion(app, 1)
  // Polled, because the request for the socket's host is not tied to the moment the question
  // becomes visible.
  await expect.poll(() => app.bodies('/websocket/get_host').length).toBeGreaterThan(0)

  await exam(app).getByRole('button', { name: '我要纠错' }).click()
  const form = exam(app).locator('[data-feedback-form]')
  await form.getByRole('button', { name: '题干有误' }).click()
  await form.getByRole('textbox', { name: '我要反馈' }).fill('选项有误')
  await form.getByRole('button', { name: '提交' }).click()
  // The form closes once the report is sent, so waiting for that comes before reading the request.
  await expect(form).toHaveCount(0)
  expect(app.bodies('/question/feedback')).toEqual([
    expect.objectContaining({ question_id: 1001, feedback_type: '题干有误', content: '选项有误' }),
  ])
})

test('the bar’s back asks before leaving; the browser’s back leaves at once and keeps the answers', async ({
  app,
  page,
}) => {
  await openMockPaper(app)
  await option(app, 'B').click()
  await exam(app).locator('[data-nav-back]').click()
  const leave = examDialog(app, 'leave')
  await expect(leave).toContainText('退出后将无法生成考试成绩，您确定要退出吗？')
  await leave.getByRole('button', { name: '取消' }).click()
  await expect(leave).toBeHidden()
  expect(await app.stack()).toEqual([HOME, MOCK, EXAM])

  // The browser's back does not pass through the page's own button, so no dialog can hold it up;
  // the answer given before must already be kept by then.
  await page.goBack()
  await expect(app.pageRoot(MOCK)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, MOCK])
  expect((await app.storage('paperId_401')) as Stored).toMatchObject({ 1001: { self_answer: 'B' } })
})
