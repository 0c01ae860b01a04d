// A phone browser discards a background tab and reloads it when the student comes back: an examination goes on
// where it stood, with the attempt's own clock, and the report, the record and the staff look-up show again
// what they showed, or go back with a word where nothing names what they showed.
import { test, expect, STUDENT, type AppDriver, type Stored } from './fixtures'
import { toast } from './practice'
import {
  bar,
  closeFollow,
  EXAM,
  exam,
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
  startMockPaper,
} from './examRoad'

const LOOK_UP = 'pagesHomePage/sysPaperInfo/sysPaperInfo'
const CENTRE = 'pages/personalCenter/personalCenter'
const STAFF = 1004
const GRID = { 1: 'correct', 2: 'error', 3: 'pending' }

/** The countdown's "mm:ss" as seconds left. */
async function secondsLeft(app: AppDriver): Promise<number> {
  const text = (await bar(app, 'countDown').innerText()).trim()
  const [m, s] = text.split(':').map(Number)
  // The minutes may pass 59, as there is no hour part: 80:00 gives 80 * 60 + 0 = 4800.
  return m * 60 + s
}

test('an examination reloaded goes on: its paper, answers, question and the clock of the attempt', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await openMockPaper(app)
  const context = (await app.store('paperInfo')) as Stored
  await option(app, 'B').click()
  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  await option(app, 'A').click()
  await option(app, 'C').click()
  await bar(app, 'next').click()
  await showsExamQuestion(app, 3)
  // Read from the page, whose clock is the installed one and is about to be moved away from the
  // test's own. It is the latest moment at which the attempt can have begun.
  const startedBy = await page.evaluate(() => Date.now())

  // the student is away for ten minutes; the tab was discarded meanwhile
  await page.clock.fastForward('10:00')
  await app.reload()
  await showsExamQuestion(app, 3)
  expect(await app.stack()).toEqual([HOME, MOCK, EXAM])
  await expect(exam(app).locator('[data-empty]')).toHaveCount(0)
  await expect(exam(app).locator('[data-counter]')).toHaveText('3/4')
  // The paper allows 90 minutes, 5400 seconds. After ten minutes away at most 4800 may be left;
  // the lower bound of 4700 gives the test's own steps 100 seconds. A countdown started anew by
  // the reload would show about 5400 and fail.
  expect(await secondsLeft(app)).toBeLessThanOrEqual(5400 - 600)
  expect(await secondsLeft(app)).toBeGreaterThan(5400 - 700)
  expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'answered', 3: 'current', 4: 'none' })
  await goToQuestion(app, 1)
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')

  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  // The uuid is the one noted before the reload, so the hand-in must still belong to that attempt.
  expect(body).toMatchObject({ paper_id: 401, test_uuid: context.uuid })
  // Question 3 was seen but not answered, so it is not handed in. The two choices of question 1002
  // come as one string, AC.
  expect((body.all_answer as Stored[]).map((a) => [a.question_id, a.answer])).toEqual([
    ['1001', 'B'],
    ['1002', 'AC'],
  ])
  // the attempt began before the reload, and its time counts the ten minutes away
  expect(Number(body.start_time)).toBeLessThanOrEqual(startedBy)
  expect(Number(body.time_duration)).toBeGreaterThanOrEqual(600_000)
})

test('a paper left and started again from its list is a new attempt: its answers come back, its clock starts anew', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await openMockPaper(app)
  const first = (await app.store('paperInfo')) as Stored
  await option(app, 'B').click()
  await page.clock.fastForward('10:00')
  await exam(app).locator('[data-nav-back]').click()
  await exam(app).locator('[data-dialog="leave"]').getByRole('button', { name: '确认' }).click()
  await expect(app.pageRoot(MOCK)).toBeVisible()

  // Taken after leaving and before the new start, so a start_time carried over from the first
  // attempt would be smaller and fail.
  const restartedAt = await page.evaluate(() => Date.now())
  await startMockPaper(app)
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')
  // Had the first attempt's clock gone on, at most 4800 seconds would be left; a new one may lose
  // up to a minute to the test's own steps.
  expect(await secondsLeft(app)).toBeGreaterThan(5400 - 60)
  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  expect(body.test_uuid).not.toEqual(first.uuid)
  expect(Number(body.start_time)).toBeGreaterThanOrEqual(restartedAt)
  // 600_000 ms is the ten minutes passed in the first attempt, which must not count towards the
  // second.
  expect(Number(body.time_duration)).toBeLessThan(600_000)
})

/** The configuration that says whether purchases are shown comes late after a reload, as on a slow network. */
function slowPurchaseSwitch(app: AppDriver) {
  app.server.ctx.configOverrides.set('question_common.json', { delay: 800 })
}

test.describe('a report reloaded shows its attempt again, and its promotion once the purchase switch is read', () => {
  for (const { who, follows } of [
    { who: 'a student who does not follow the account', follows: false },
    { who: 'a student who follows it', follows: true },
  ]) {
    test(who, async ({ app }) => {
      if (follows) app.student(STUDENT).is_sub_wechat = 1
      await app.seedLogin()
      await app.start(HOME)
      // The attempt is given through the context and not the link, so after the reload the address
      // cannot supply it and the app must have kept it.
      await setContext(app, { title: '模拟考试', paper_id: 405, uuid: 'seed-exam-405' })
      await app.push(REPORT)
      const follow = app.page.locator('[data-popup="followOfficialAccount"]')
      if (!follows) await closeFollow(app)
      expect(await gridStates(app)).toEqual(GRID)

      // Slowed only now, so the first visit is not held up and only the reload has to cope with a
      // switch that comes later than the page.
      slowPurchaseSwitch(app)
      await app.reload()
      expect(await app.stack()).toEqual([HOME, REPORT])
      expect(await gridStates(app)).toEqual(GRID)
      await expect(report(app).locator('[data-count="err"]')).toContainText('1题')
      if (follows) {
        await expect(report(app).locator('[data-follow-banner]')).toHaveCount(0)
        await expect(follow).toHaveCount(0)
      } else {
        // The prompt closed before the reload is expected again. Both checks retry, which lets
        // them wait out the delayed switch.
        await expect(follow).toBeVisible()
        await expect(report(app).locator('[data-follow-banner]')).toBeVisible()
      }
    })
  }
})

test('a review reloaded goes on at the question it showed, and the report below it shows again', async ({ app }) => {
  await app.seedLogin()
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  await closeFollow(app)
  await report(app).locator('[data-report-grid] [data-cell="3"]').click()
  await showsExamQuestion(app, 3)
  // One step back makes the question shown, 2, differ from the one the review was opened at, 3; a
  // reload that went by the tapped cell would show 3.
  await bar(app, 'prev').click()
  await showsExamQuestion(app, 2)

  await app.reload()
  await showsExamQuestion(app, 2)
  await expect(exam(app).locator('[data-paper-card]')).toHaveAttribute('data-mode', 'review')
  expect(await app.stack()).toEqual([HOME, REPORT, EXAM])
  await exam(app).locator('[data-nav-back]').click()
  expect(await gridStates(app)).toEqual(GRID)
})

test('the staff look-up reloaded shows the paper it found, also when the student comes back to it', async ({ app }) => {
  await app.seedLogin(STAFF)
  await app.start(CENTRE)
  await app.push(LOOK_UP)
  const root = app.pageRoot(LOOK_UP)
  const box = root.locator('input[type="search"]')
  await box.fill('401')
  await box.blur()
  const name = root.locator('[data-paper-name]')
  await expect(name).toHaveText('2025年专升本高等数学模拟考试（一）')

  await app.reload()
  // The number is not typed again: the name has to come from what was kept across the reload.
  await expect(name).toHaveText('2025年专升本高等数学模拟考试（一）')
  await root.locator('[data-look-paper]').click()
  await app.pageRoot(RULES).locator('[data-start]').click()
  await showsExamQuestion(app, 1)
  await app.reload()
  await showsExamQuestion(app, 1)
  // The examination took the place of the rules in the stack, so one step back reaches the
  // look-up. No answer was given, and no confirmation is expected.
  await exam(app).locator('[data-nav-back]').click()
  await expect(name).toHaveText('2025年专升本高等数学模拟考试（一）')
  expect(await app.stack()).toEqual([CENTRE, LOOK_UP])
})

test('the examination opened with no paper shows no warning, bar or empty paper as it goes back', async ({ app }) => {
  // whatever the page draws on its way back is noted as it appears
  await app.page.addInitScript(() => {
    // The script is registered before the app starts and runs ahead of the page's own code, so the
    // observer is there for the first drawing. Each new document gets a fresh set.
    const seen = new Set<string>()
    ;(window as unknown as { __examSeen: Set<string> }).__examSeen = seen
    // An element that is gone again by the end would escape a check made then, so changes to the
    // tree trigger a look for the marks within the examination page, and the set keeps what was
    // found.
    new MutationObserver(() => {
      for (const key of ['data-exam-notice', 'data-paper-card', 'data-empty', 'data-no-paper'])
        if (document.querySelector(`[data-examination] [${key}]`)) seen.add(key)
    }).observe(document, { childList: true, subtree: true })
  })
  await app.seedLogin()
  await app.start(HOME)
  await app.push(EXAM)
  await expect(toast(app.page, '没有找到对应的试卷，请重新选择~')).toBeVisible()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(await app.stack()).toEqual([HOME])
  // The set lives in the page; it is spread into an array to be handed over to the test.
  const seen = await app.page.evaluate(() => [...(window as unknown as { __examSeen: Set<string> }).__examSeen])
  expect(seen).not.toContain('data-exam-notice')
  expect(seen).not.toContain('data-paper-card')
  expect(seen).not.toContain('data-empty')
})

test.describe('a paper page opened with no paper handed to it says so and goes back', () => {
  for (const path of [EXAM, RULES, 'pagesHomePage/testQuestionsPaperList/testQuestionsPaperList']) {
    test(path, async ({ app, page }) => {
      await app.seedLogin()
      // Opened directly and not pushed, so no page lies below; going back has to end on home all
      // the same.
      await app.start(path)
      await expect(toast(page, '没有找到对应的试卷，请重新选择~')).toBeVisible()
      await expect(app.pageRoot(HOME)).toBeVisible()
      expect(await app.stack()).toEqual([HOME])
    })
  }
})

test('the rules page reloaded draws the parts in the configured form, once the configuration is read', async ({
  app,
}) => {
  const applet = app.server.ctx.fixture('config/applet.json') as Stored
  app.server.ctx.configOverrides.set('applet.json', { body: { ...applet, useNewQuestion: false } })
  app.server.ctx.state.examRuleForm = 'keyed'
  await app.seedLogin()
  await app.start(HOME)
  await setContext(app, { title: '模拟考试', paper_id: 401, is_free: 1 })
  await app.push(RULES)
  const rules = app.pageRoot(RULES)
  const heading = rules.locator('[data-parts-heading]')
  await expect(heading).toBeVisible()
  // allTextContents does not wait, so the heading is awaited first. The length check keeps an
  // empty list from making the comparison after the reload meaningless.
  const parts = await rules.locator('[data-part]').allTextContents()
  expect(parts.length).toBeGreaterThan(0)

  // The setting stays the same and only its reply is held back for 800 ms, so the rules may arrive
  // before the configuration that decides how they are drawn.
  app.server.ctx.configOverrides.set('applet.json', { body: { ...applet, useNewQuestion: false }, delay: 800 })
  await app.reload()
  await expect(heading).toBeVisible()
  // With a list, toHaveText retries until the number, order and texts of the parts match those
  // noted before the reload.
  await expect(rules.locator('[data-part]')).toHaveText(parts)
})
