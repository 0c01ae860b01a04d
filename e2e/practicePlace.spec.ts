// The student's place on the question-making page: a question whose read fails says so where the question would
// be, with a way to read it again where that can help, and the place moves only once its question has come; the
// page opened without a practice says so; a reload of the tab brings back the place, what was typed and what was
// open.
import { test, expect, type AppDriver } from './fixtures'
import { countBodyDraws, settled } from './areaSteps'
import {
  BANK,
  chapterRow,
  DETAIL_PATH,
  MAKING,
  making,
  openBank,
  SERVER_READ_FAILED,
  showsQuestion,
  startChapter,
  tab,
} from './practice'

/**
 * Drives the question-making page against the local server, mostly by putting a fault on the
 * question read in the server's fault table. A test sets the fault, taps, checks what the page
 * shows, then takes the fault away or lets it run out before going on. Place is checked from
 * several sides at once: the heading 第n题, the question's text and the n/total figure in the tab
 * bar. The reload tests bring the page to some state, reload the tab and look for that same state
 * without repeating the taps.
 */
const NETWORK = '加载失败，请检查网络后重试'

/**
 * The ways a read may fail on its way, as the local server and the browser can make them, with what the page says
 * and whether 重新加载 is offered: the network only where no reply came, the server's own word as its answer.
 */
const FAULTS = [
  ['an HTTP 500', { status: 500 }, SERVER_READ_FAILED, true],
  ['a code other than 0', { code: 1 }, SERVER_READ_FAILED, true],
  ['a refusal with its reason', { code: 1, msg: '该题已下架' }, '该题已下架', false],
  ['data null', { code: 0, data: null }, SERVER_READ_FAILED, true],
  ['an empty record', { raw: '{}' }, SERVER_READ_FAILED, true],
  ['cut-off JSON', { raw: '{"code":0,"data":{"question_id"' }, SERVER_READ_FAILED, true],
  ['a dropped connection', { drop: true }, NETWORK, true],
] as const

/**
 * Two failure displays are told apart. This one stands in for the question when the first read
 * fails and there is nothing to show yet.
 */
const failedBlock = (app: AppDriver) => making(app).locator('[data-read-failed]')
/**
 * The bar appears when a later read fails, alongside the question that stays on screen.
 */
const failedBar = (app: AppDriver) => making(app).locator('[data-question-failed]')
/**
 * The place, such as 2/3, is the text of the answer sheet's tab, so the tab doubles as the
 * progress figure.
 */
const figure = (app: AppDriver) => tab(app, 'answerSheet')
const stem = (app: AppDriver) => making(app).locator('[data-question-body]')

// Each row makes two tests, one for the first read and one for moving on, so the seven rows give
// fourteen. Only the refusal with its reason has `retry` false.
for (const [kind, fault, says, retry] of FAULTS) {
  test(`the first question's read fails on ${kind}: the page says so, draws no 0/3, and ${retry ? 'reads it again' : 'offers the way back'}`, async ({
    app,
  }) => {
    await openBank(app, BANK.bought)
    // the fault holds until the failure shows: the browser itself tries a dropped connection again
    app.server.ctx.faults.set(DETAIL_PATH, fault)
    await chapterRow(app, 1801).click()
    // A string given to toHaveText must match the whole text, so extra wording around the expected
    // message would fail here.
    await expect(failedBlock(app).locator('p')).toHaveText(says)
    // Removed only after the message shows and before 重新加载 is tapped, so that the second read gets
    // a proper reply.
    app.server.ctx.faults.delete(DETAIL_PATH)
    await expect(making(app).locator('[data-skeleton]')).toHaveCount(0)
    await expect(making(app).locator('.answer-mode__position')).toHaveCount(0)
    // Chapter 1801 has three questions, so 0/3 is the figure a practice with no question read
    // would give.
    await expect(making(app).getByText('0/3')).toHaveCount(0)
    await expect(making(app).getByText('空空的什么都没有')).toHaveCount(0)
    await expect(making(app).getByRole('button', { name: '返回' })).toBeVisible()

    // For the refusal the way on is back to the chapter list, and the test ends there because no
    // second read is offered.
    if (!retry) {
      await expect(failedBlock(app).getByRole('button', { name: '重新加载' })).toHaveCount(0)
      await making(app).getByRole('button', { name: '返回' }).click()
      await expect(chapterRow(app, 1801)).toBeVisible()
      return
    }
    await failedBlock(app).getByRole('button', { name: '重新加载' }).click()
    await showsQuestion(app, 1)
    await expect(stem(app)).toContainText('练习 1：')
    await expect(figure(app)).toHaveText('1/3')
    await expect(failedBlock(app)).toHaveCount(0)
  })

  test(`the next question's read fails on ${kind}: the student stays on 第2题, told, and 下一题 and 上一题 go on from there`, async ({
    app,
  }) => {
    await openBank(app, BANK.bought)
    await startChapter(app, 1801, 1)
    await tab(app, 'next').click()
    await showsQuestion(app, 2)
    // Set only now, with question 2 already on screen, so the read that fails is the one for
    // question 3.
    app.server.ctx.faults.set(DETAIL_PATH, fault)
    await tab(app, 'next').click()
    await expect(failedBar(app).locator('span')).toHaveText(says)
    await expect(failedBar(app).getByRole('button', { name: '重新加载' })).toHaveCount(retry ? 1 : 0)
    app.server.ctx.faults.delete(DETAIL_PATH)
    // Checked again with the fault gone: heading, text and figure must all still belong to
    // question 2, with none of them moved ahead alone.
    await showsQuestion(app, 2)
    await expect(stem(app)).toContainText('练习 2：')
    await expect(figure(app)).toHaveText('2/3')

    // This tap must land on question 3. Had the failed tap moved the place without showing it, the
    // figure would run past 3/3.
    await tab(app, 'next').click()
    await showsQuestion(app, 3)
    await expect(stem(app)).toContainText('练习 3：')
    await expect(figure(app)).toHaveText('3/3')
    await expect(failedBar(app)).toHaveCount(0)

    // Question 2 was shown earlier, yet going back to it meets the fault too: 上一题 also depends on
    // a read, and the place stays on 3 until that read succeeds.
    app.server.ctx.faults.set(DETAIL_PATH, fault)
    await tab(app, 'prev').click()
    await expect(failedBar(app).locator('span')).toHaveText(says)
    app.server.ctx.faults.delete(DETAIL_PATH)
    await showsQuestion(app, 3)
    await tab(app, 'prev').click()
    await showsQuestion(app, 2)
    await expect(failedBar(app)).toHaveCount(0)
  })
}

test('while the first question is on its way the page shows its placeholder rows, and no 0/3', async ({ app }) => {
  await openBank(app, BANK.bought)
  // The delay holds the reply back long enough for the placeholder to be seen; an instant reply
  // could replace it before the check.
  app.server.ctx.faults.set(DETAIL_PATH, { delay: 1500, times: 1 })
  await chapterRow(app, 1801).click()
  await expect(making(app).locator('[data-skeleton]')).toBeVisible()
  // The whole figure is absent until the question comes, not just free of 0/3.
  await expect(figure(app)).toHaveCount(0)
  await showsQuestion(app, 1)
  await expect(figure(app)).toHaveText('1/3')
})

test('offline on 下一题, then 重新加载 once the network is back: the question that failed comes, none is skipped', async ({
  app,
  page,
}) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // Cuts off the browser context itself, so no reply comes at all and the server's fault table is
  // not involved.
  await page.context().setOffline(true)
  await tab(app, 'next').click()
  await expect(failedBar(app)).toBeVisible()
  await showsQuestion(app, 1)
  await page.context().setOffline(false)
  // The button reads question 2, the one asked for, and not question 1, which is still on screen.
  await failedBar(app).getByRole('button', { name: '重新加载' }).click()
  await showsQuestion(app, 2)
  await expect(stem(app)).toContainText('练习 2：')
  // Going on to 3 shows that the failed tap and the retry together moved the place by one step.
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
})

test('an answer given while the next question is on its way belongs to the question on screen', async ({ app }) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // Keeps question 1 on screen for 800 ms after 下一题, which leaves time to tap option A before
  // question 2 arrives.
  app.server.ctx.faults.set(DETAIL_PATH, { delay: 800, times: 1 })
  await tab(app, 'next').click()
  await making(app).locator('[data-option="A"]').click()
  await showsQuestion(app, 2)
  // The store keeps questions in nested lists: [0][0] is question 1 and [0][1] is question 2. The
  // answer must be in the first and not in the one being loaded.
  const pages = (await app.store('questionPageInfo')) as { data: Array<Array<Record<string, unknown>>> }
  expect(pages.data[0][0].self_answer).toBe('A')
  // An unanswered question may lack the field or hold an empty one; both pass.
  expect(pages.data[0][1].self_answer ?? '').toBe('')
})

test('opened without a practice, the page says so and offers the way back, not an empty practice', async ({ app }) => {
  await app.seedLogin()
  await app.start(MAKING)
  const gone = making(app).locator('[data-no-practice]')
  await expect(gone).toContainText('请重新选择要练习的题库')
  await expect(making(app).getByText('空空的什么都没有')).toHaveCount(0)
  await expect(making(app).getByText('0/0')).toHaveCount(0)
  await expect(making(app).locator('[data-skeleton]')).toHaveCount(0)
  // With no practice chosen there is no question to ask for, so the page must not send the read at
  // all.
  expect(app.bodies(DETAIL_PATH)).toHaveLength(0)
  await gone.getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot('pages/homePage/homePage')).toBeVisible()
})

test('a reload in a trial chapter keeps the question it stood on, as a bought bank does', async ({ app }) => {
  await openBank(app, BANK.trial)
  await startChapter(app, 1401, 1)
  // Walks to question 3, waiting for each question before the next tap.
  for (let n = 2; n <= 3; n++) {
    await tab(app, 'next').click()
    await showsQuestion(app, n)
  }
  await app.reload()
  await showsQuestion(app, 3)
  await expect(making(app).locator('[data-question-body]')).not.toBeEmpty()
  // still a trial: it ends after its fifth question
  await tab(app, 'next').click()
  await tab(app, 'next').click()
  // Two steps on from question 3, the last of the five trial questions.
  await showsQuestion(app, 5)
  await tab(app, 'next').click()
  await expect(making(app).locator('[data-dialog="trialEnd"]')).toBeVisible()
})

test.describe('what was open comes back after a reload', () => {
  test("the cloze panel's open child", async ({ app }) => {
    await openBank(app, 12)
    await startChapter(app, 201, 1)
    const panel = making(app).locator('[data-child-panel]')
    await panel.locator('[data-child-tab="2"]').click()
    // Waits for the tab to be selected first, so the reload cannot overtake the tap.
    await expect(panel.locator('[data-child-tab="2"]')).toHaveAttribute('aria-selected', 'true')
    await app.reload()
    await showsQuestion(app, 1)
    await expect(panel.locator('[data-child-tab="2"]')).toHaveAttribute('aria-selected', 'true')
    // Child tab 2 and blank 3 are the same child, the tab's number being one lower. Panel and stem
    // must agree on it after the reload.
    await expect(making(app).locator('[data-blank="3"]')).toHaveClass(/cloze-stem__blank--selected/)
    await expect(panel.locator('[data-option="A"]')).toContainText('help')
  })

  test("the reading panel's open child with the answer typed into it", async ({ app }) => {
    await openBank(app, 12)
    await startChapter(app, 202, 1)
    const panel = making(app).locator('[data-reading-panel]')
    await panel.locator('[data-child-tab="2"]').click()
    // Typed but not confirmed: the draft itself has to outlive the reload.
    await panel.locator('textarea').fill('推荐语')
    await app.reload()
    await showsQuestion(app, 1)
    await expect(panel.locator('[data-child-tab="2"]')).toHaveAttribute('aria-selected', 'true')
    await expect(panel.locator('textarea')).toHaveValue('推荐语')
  })

  test('the function area on its AI tab with the analysis streamed into it, not asked for again', async ({ app }) => {
    const area = making(app).locator('[data-function-area]')
    const ai = area.locator('[data-ai-analysis]')
    await countBodyDraws(app.page)
    await openBank(app, 11)
    await startChapter(app, 101, 1)
    await settled(app)
    await making(app).locator('[data-option="B"]').click()
    await area.locator('[data-function-tab="AI"]').click()
    await ai.locator('[data-ai-ask]').click()
    await expect(ai.locator('[data-ai-rates]')).toBeVisible()
    // Taken once the rates are visible; a copy made while text was still streaming in could be
    // shorter than the final one.
    const text = await ai.locator('[data-ai-text]').textContent()
    await app.reload()
    await showsQuestion(app, 1)
    await expect(area.locator('[data-function-tab="AI"]')).toHaveAttribute('aria-selected', 'true')
    await expect(ai.locator('[data-ai-text]')).toHaveText(text ?? '')
    await expect(ai.locator('[data-ai-rates]')).toBeVisible()
    // One request over both page loads: the text after the reload was kept, not fetched anew.
    expect(app.bodies('socket:getAIAnalysis')).toHaveLength(1)
  })

  test("the question's type tag", async ({ app }) => {
    await openBank(app, 11)
    await startChapter(app, 101, 1)
    await tab(app, 'next').click()
    // Question 2 must be on screen before the reload, so the tag compared afterwards belongs to
    // the same question.
    await showsQuestion(app, 2)
    await expect(making(app).locator('.answer-mode__tag')).toHaveText('多选题')
    await app.reload()
    await showsQuestion(app, 2)
    await expect(making(app).locator('.answer-mode__tag')).toHaveText('多选题')
  })
})
